/*
 * Wires the app's home screen state, built on fake ports, to a Chromium tab, so that bridge tests
 * run the app's own handlers against real pages. bridgeApp builds the fakes, then the state, then
 * the tab, and hands state and tab to onMainWebViewCreated before any page is opened. Navigation
 * and the load-stop sequence stay separate steps: open does both, loadStop repeats only the second
 * on the current page.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { onMainWebViewCreated } from '../../../src/core/bridge/creation';
import { onMainLoadStop } from '../../../src/core/bridge/loadStop';
import type { HomeScreenFeature } from '../../../src/core/home_screen/features';
import { createHomeScreenState, type HomeScreenState } from '../../../src/core/home_screen/state';
import { fakePorts, type FakePorts, settingsOf } from '../../../src/platform/testkit';
import { CdpWebView } from './cdpWebView';
import type { Browser } from 'playwright-core';

export const ASSETS = join(__dirname, '../../../builds/demo/assets');

export function asset(name: string): string {
  return readFileSync(join(ASSETS, name), 'utf8');
}

export interface BridgeApp {
  state: HomeScreenState;
  fakes: FakePorts;
  view: CdpWebView;
  /** Loads a page and runs the app's load-stop sequence on it, as the web host does. */
  open(url: string): Promise<void>;
  loadStop(): Promise<void>;
}

/** The page bridge of a home screen state wired to a real Chromium tab. */
export async function bridgeApp(
  browser: Browser,
  site: string,
  changes: Record<string, string> = {},
  features: readonly HomeScreenFeature[] = [],
): Promise<BridgeApp> {
  const fakes = fakePorts();
  fakes.answers.assets.set(
    'assets/notification_audio_controller.js',
    asset('notification_audio_controller.js'),
  );
  const state = createHomeScreenState(
    settingsOf({ app_url: `${site}/`, ...changes }),
    fakes.ports,
    { replace: () => undefined },
    features,
  );
  const view = await CdpWebView.open(browser);
  onMainWebViewCreated(state, view);
  // The address is read at call time, so a redirect or in-page navigation since the last call is
  // taken into account.
  const loadStop = () => onMainLoadStop(state, view, view.page.url());
  return {
    state,
    fakes,
    view,
    loadStop,
    open: async (url) => {
      await view.page.goto(url);
      await loadStop();
    },
  };
}
