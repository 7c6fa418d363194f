import { needsBiometricCheck } from '../../src/core/biometric/gate';
import { appBarTitle, appearanceDecision } from '../../src/core/chrome';
import { overrideUrlLoading } from '../../src/core/policy';
import { flag, text, urlList } from '../../src/core/settings';
import type { DryApp } from './dryState';
import { RULE_LISTS } from './namedUrls';

export type PolicyVerdict = 'in the app' | 'handed out' | 'dropped';

export interface ElementDecision {
  element: string;
  /** The rule's URL list key. */
  key: string;
  shown: boolean;
}

export interface PageDecisions {
  /** What the URL policy does with a link of the site's page to this URL. */
  policy: PolicyVerdict;
  /** The biometric gate asks before the page loads. */
  gated: boolean;
  /** The app bar's title on the page; null without an app bar. */
  title: string | null;
  /** The elements whose module is on, and whether each is on screen on the page. */
  elements: ElementDecision[];
}

const ELEMENT_NAMES: Record<string, string> = {
  bottom_nav_appearance_urls: 'bottom bar',
  drawer_nav_appearance_urls: 'drawer',
  fab_appearance_urls: 'floating button',
  speed_dial_appearance_urls: 'speed dial',
};

const INITIAL_FLAG = {
  bottom_nav_appearance_urls: 'showBottomNav',
  drawer_nav_appearance_urls: 'showDrawerNav',
  fab_appearance_urls: 'showFab',
  speed_dial_appearance_urls: 'showSpeedDial',
} as const;

/** What the app decides for a page, asked of its own functions. */
export async function pageDecisions(dry: DryApp, url: string): Promise<PageDecisions> {
  const { state, launched } = dry;
  const { settings } = state;
  // A link tapped on the start page, in the main web view's top document.
  state.appUrl = text(settings, 'app_url');
  launched.length = 0;
  // Without a navigation action the policy counts the main frame and shows no indicator.
  const decision = await overrideUrlLoading(state, state.webViewController!, url);
  // the hand-overs run after the answer
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  const policy: PolicyVerdict =
    decision === 'allow' ? 'in the app' : launched.length > 0 ? 'handed out' : 'dropped';
  const elements: ElementDecision[] = [];
  for (const list of RULE_LISTS) {
    if (!flag(settings, list.module)) continue;
    const rule = appearanceDecision(text(settings, list.mode), urlList(settings, list.key), url);
    // A rule that does not decide leaves the element as the home screen started it.
    elements.push({
      element: ELEMENT_NAMES[list.key],
      key: list.key,
      shown: rule ?? state[INITIAL_FLAG[list.key]],
    });
  }
  return {
    policy,
    gated: needsBiometricCheck(state, url),
    title: flag(settings, 'module_status_app_bar') ? appBarTitle(settings, url) : null,
    elements,
  };
}
