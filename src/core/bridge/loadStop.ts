import type { WebViewController } from '../../platform/webview';
import { runAppearanceControls } from '../chrome/appearance';
import type { HomeScreenState } from '../home_screen/state';
import {
  addAppInfoToLocalStorage,
  handleModuleCustomCSSandJS,
  handleTextSelectionRestriction,
} from '../injections';
import { SHIMMED_HANDLERS, shimScript, type ShimmedHandler } from './shims';

export const AUDIO_CONTROLLER_ASSET = 'assets/notification_audio_controller.js';

/** A page script that fails gives an empty result; the sequence goes on. */
async function evaluate(
  state: HomeScreenState,
  controller: WebViewController,
  source: string,
): Promise<void> {
  try {
    await controller.evaluateJavascript(source);
  } catch (error) {
    state.ports.logger.log(`bridge: page script failed: ${String(error)}`);
  }
}

async function audioControllerScript(state: HomeScreenState): Promise<string | null> {
  try {
    return await state.ports.assets.loadText(AUDIO_CONTROLLER_ASSET);
  } catch (error) {
    state.ports.logger.log(`bridge: ${AUDIO_CONTROLLER_ASSET} unreadable: ${String(error)}`);
    return null;
  }
}

function started(state: HomeScreenState, what: string, work: Promise<void>): void {
  work.catch((error: unknown) =>
    state.ports.logger.log(`bridge: ${what} failed: ${String(error)}`),
  );
}

/** Per-page work that runs after load stop, beside the injections (the identity report). */
const pageSteps: ((state: HomeScreenState, controller: WebViewController, url: string) => void)[] =
  [];

export function registerLoadStopStep(
  step: (state: HomeScreenState, controller: WebViewController, url: string) => void,
): void {
  pageSteps.push(step);
}

/** Runs after every page load of the main web view, each step waiting for the one before. */
export async function onMainLoadStop(
  state: HomeScreenState,
  controller: WebViewController,
  url: string | null | undefined,
): Promise<void> {
  const shim = (name: ShimmedHandler) => evaluate(state, controller, shimScript(name));
  // The audio controller needs the two audio shims, and comes before the analytics one.
  for (const name of SHIMMED_HANDLERS) {
    if (name === 'firebaseAnalyticsRecordEvent') {
      const audioController = await audioControllerScript(state);
      if (audioController !== null) await evaluate(state, controller, audioController);
    }
    await shim(name);
  }

  started(state, 'app info', addAppInfoToLocalStorage(state));
  started(state, 'text selection', handleTextSelectionRestriction(state, controller));
  started(state, 'custom CSS and JS', handleModuleCustomCSSandJS(state, controller));
  const pageUrl = url ?? 'null';
  for (const step of pageSteps) step(state, controller, pageUrl);

  await runAppearanceControls(state, pageUrl);
}
