import { allowFromBiometricAuth, needsBiometricCheck } from '../biometric/gate';
import { handleCustomCommand } from '../commands/handleCustomCommand';
import { COMMAND_PREFIX } from '../commands/prefix';
import type { HomeScreenState } from '../home_screen/state';
import { isSiteUrl, originOf } from '../bridge/callerCheck';
import { ABSENT_TEXT, is, text } from '../settings';
import { areUrlsSame, containsUrlFragment, isOnSiteDomain, isParsableUrl, urlParts } from '../url';
import { MAIN_WINDOW } from '../../platform/webview';
import type {
  NavigationAction,
  NavigationDecision,
  WebViewController,
} from '../../platform/webview';
import { decidedAtOnce } from './knownDecision';
import { nativeSignInAnswer } from './nativeGoogleSignIn';
import { WEB_SCHEMES } from './webSchemes';

/** One navigation offered to the policy. */
export interface Navigation {
  readonly state: HomeScreenState;
  readonly controller: WebViewController;
  readonly url: string;
  readonly action: NavigationAction | undefined;
  readonly fromPopup: boolean;
  readonly popupWindowId: string;
  /** A window the page asked for (opened as a popup or loaded in place). */
  readonly windowRequest: boolean;
  /** Whether a user gesture started it; false where the host cannot tell. */
  readonly hasGesture: boolean;
}

/** What the steps have decided so far, and the hand-overs to run once the answer is known. */
interface Verdict {
  decision: NavigationDecision;
  /** Set by the step that ends the policy early; later steps do not run. */
  answered: boolean;
  /** Named by the first step that cancelled, for the log line. */
  cancelledBy: string | null;
  /** Set once a step hands the URL to another app: one tap opens one other app, not two. */
  handedOver: boolean;
  readonly handOvers: (() => Promise<void>)[];
}

/** A step may wait; only the ones that must (a biometric check) return a promise. */
interface Step {
  readonly name: string;
  run(navigation: Navigation, verdict: Verdict): void | Promise<void>;
}

function cancel(verdict: Verdict, step: string): void {
  verdict.decision = 'cancel';
  verdict.cancelledBy ??= step;
}

/**
 * Why a command URL may not run, or null when it may: only the main web view's top document on
 * the site commands the app. Where the frame is unknown (the stock Android component, a window
 * opening, which carries no frame), the page the main web view shows must still be the site's.
 */
function commandRefusal({ state, controller, action, fromPopup }: Navigation): string | null {
  if (fromPopup) return 'from a popup';
  const main = state.webViewController;
  if (main && controller !== main) return 'from a popup';
  if (action?.isForMainFrame === false) return 'from a sub-frame';
  if (!isSiteUrl(text(state.settings, 'app_url'), state.appUrl)) {
    return `from ${originOf(state.appUrl)}, outside the site`;
  }
  return null;
}

const commandUrl: Step = {
  name: 'command URL',
  run(navigation, verdict) {
    const { state, url } = navigation;
    if (!url.startsWith(COMMAND_PREFIX)) return;
    const refusal = commandRefusal(navigation);
    if (refusal) {
      // Nothing native happens for a foreign caller: no command, no hand-over to another app.
      state.ports.logger.log(`policy: refused the command ${commandName(url)} ${refusal}`);
      verdict.decision = 'cancel';
      verdict.answered = true;
      return;
    }
    cancel(verdict, this.name);
    void handleCustomCommand(state, url).catch((error: unknown) =>
      state.ports.logger.log(`policy: command failed: ${String(error)}`),
    );
  },
};

/** The command's marker for log lines; its argument may carry what the page shares. */
function commandName(url: string): string {
  return JSON.stringify(/^[^:]*/.exec(url)?.[0] ?? COMMAND_PREFIX);
}

const nativeSignIn: Step = {
  name: 'native sign-in',
  run(_navigation, verdict) {
    if (nativeSignInAnswer() === 'CANCEL') cancel(verdict, this.name);
  },
};

const biometricGate: Step = {
  name: 'biometric gate',
  run({ state, url }, verdict) {
    if (!needsBiometricCheck(state, url)) return;
    return allowFromBiometricAuth(state, url).then((allowed) => {
      if (!allowed) cancel(verdict, this.name);
    });
  },
};

const parseUrl: Step = {
  name: 'URL parse',
  run({ state, url }, verdict) {
    if (!isParsableUrl(url)) {
      // The navigation still needs an answer; a text that is no URL is not loaded.
      state.ports.logger.log(`policy: cannot parse the URL ${describe(url)}; cancelled`);
      cancel(verdict, this.name);
      verdict.answered = true;
      return;
    }
    if (urlParts(url).scheme === '') verdict.answered = true;
  },
};

/** Schemes whose URL is a document of the page's making, never an address for another app. */
const PAGE_MADE_SCHEMES: readonly string[] = ['javascript', 'data'];

/**
 * Why a URL may not be handed to another app, or null when it may: a document the page made is
 * never handed out, and a sub-frame or a window request hands out only on the user's gesture, so
 * a frame of another site cannot send the user elsewhere on its own.
 */
function handOverRefusal({ url, action, windowRequest, hasGesture }: Navigation): string | null {
  const scheme = urlParts(url).scheme;
  if (PAGE_MADE_SCHEMES.includes(scheme)) return `a ${scheme}: URL is never handed to another app`;
  if (hasGesture) return null;
  if (action?.isForMainFrame === false) return 'a sub-frame hands out only on a user gesture';
  if (windowRequest) return 'a window request hands out only on a user gesture';
  return null;
}

/** Hands the URL out after the answer, unless it may not be; either way the web view drops it. */
function handOut(
  navigation: Navigation,
  verdict: Verdict,
  step: string,
  handOver: () => Promise<void>,
): void {
  cancel(verdict, step);
  // one hand-over per navigation, whichever step asks first
  if (verdict.handedOver) return;
  verdict.handedOver = true;
  const refusal = handOverRefusal(navigation);
  if (refusal) {
    navigation.state.ports.logger.log(
      `policy: ${describe(navigation.url)} not handed out: ${refusal}`,
    );
  } else {
    verdict.handOvers.push(handOver);
  }
}

const otherApps: Step = {
  name: 'other app',
  run(navigation, verdict) {
    const { state, url } = navigation;
    if (WEB_SCHEMES.includes(urlParts(url).scheme)) return;
    handOut(navigation, verdict, this.name, async () => {
      try {
        await state.ports.launcher.launch(url);
      } catch {
        // Nothing on the device took it; the navigation is dropped all the same.
      }
    });
  },
};

const externalSites: Step = {
  name: 'external site',
  run(navigation, verdict) {
    const { state, url, action } = navigation;
    // A frame the host cannot tell counts as the main frame, as a check without a record does.
    if (action?.isForMainFrame === false) return;
    // A blob: document is content the page made: it loads in place, no other app could open it.
    if (urlParts(url).scheme === 'blob') return;
    const fragments = state.allowedExternalUrls;
    let outside = false;
    if (is(state.settings, 'open_external_url_only', '1')) {
      const site = state.allowedSiteDomain;
      outside =
        !(site && isOnSiteDomain(url, site)) &&
        !fragments.some((fragment) => containsUrlFragment(url, fragment));
    } else if (is(state.settings, 'open_external_url_only', '2')) {
      outside = fragments.some((fragment) =>
        fragment.startsWith('^')
          ? !containsUrlFragment(url, fragment.slice(1))
          : containsUrlFragment(url, fragment),
      );
    }
    if (!outside) return;
    handOut(navigation, verdict, this.name, async () => {
      const { launcher, logger } = state.ports;
      try {
        if (await launcher.canLaunch(url)) await launcher.launch(url);
      } catch (error) {
        logger.log(`policy: opening ${describe(url)} outside failed: ${String(error)}`);
      }
    });
  },
};

const loadingIndicator: Step = {
  name: 'loading indicator',
  run({ state, controller, url, action, fromPopup, popupWindowId }, verdict) {
    const base = fromPopup
      ? String(state.popupWindowUrls.get(popupWindowId) ?? ABSENT_TEXT)
      : state.appUrl;
    if (areUrlsSame(base, url) || !action || action.isForMainFrame === false) return;
    if (verdict.decision !== 'allow') return;
    void state.circleLoader.overrideUrlLoading(controller, fromPopup ? popupWindowId : MAIN_WINDOW);
  },
};

/** The policy's steps, in the order they run. */
export const POLICY_STEPS: readonly Step[] = [
  commandUrl,
  nativeSignIn,
  biometricGate,
  parseUrl,
  otherApps,
  externalSites,
  loadingIndicator,
];

/**
 * Decides whether a web view may load a URL, handing commands, other schemes and outside sites
 * on the way. When no step has to wait, the answer is readable at once through `knownDecision`.
 */
export function overrideUrlLoading(
  state: HomeScreenState,
  controller: WebViewController,
  url: string,
  action?: NavigationAction,
  fromPopup = false,
  popupWindowId = '1',
): Promise<NavigationDecision> {
  return decide({
    state,
    controller,
    url,
    action,
    fromPopup,
    popupWindowId,
    windowRequest: action?.isWindowRequest === true,
    hasGesture: action?.hasGesture === true,
  });
}

/**
 * The policy's answer on a window the page asks for, as a navigation of the web view that asked
 * (no navigation record, no popup marks): a command runs, another app's URL is handed out, but
 * only when a user gesture asked for the window.
 */
export function overrideWindowRequest(
  state: HomeScreenState,
  opener: WebViewController,
  url: string,
  hasGesture: boolean,
): Promise<NavigationDecision> {
  return decide({
    state,
    controller: opener,
    url,
    action: undefined,
    fromPopup: false,
    popupWindowId: '1',
    windowRequest: true,
    hasGesture,
  });
}

function decide(navigation: Navigation): Promise<NavigationDecision> {
  const verdict: Verdict = {
    decision: 'allow',
    answered: false,
    cancelledBy: null,
    handedOver: false,
    handOvers: [],
  };
  for (let index = 0; index < POLICY_STEPS.length && !verdict.answered; index += 1) {
    let pending: void | Promise<void>;
    try {
      pending = POLICY_STEPS[index].run(navigation, verdict);
    } catch (error) {
      return decidedAtOnce(failed(navigation, POLICY_STEPS[index], error));
    }
    if (pending) return finishAfterWait(navigation, verdict, pending, index);
  }
  return decidedAtOnce(conclude(navigation, verdict));
}

async function finishAfterWait(
  navigation: Navigation,
  verdict: Verdict,
  pending: Promise<void>,
  index: number,
): Promise<NavigationDecision> {
  let step = POLICY_STEPS[index];
  try {
    await pending;
    for (index += 1; index < POLICY_STEPS.length && !verdict.answered; index += 1) {
      step = POLICY_STEPS[index];
      await step.run(navigation, verdict);
    }
  } catch (error) {
    return failed(navigation, step, error);
  }
  return conclude(navigation, verdict);
}

function conclude(navigation: Navigation, verdict: Verdict): NavigationDecision {
  if (verdict.cancelledBy) {
    navigation.state.ports.logger.log(
      `policy: ${describe(navigation.url)} cancelled by ${verdict.cancelledBy}`,
    );
  }
  // Hand-overs run in step order, after the answer: none of them changes it.
  const handOvers = verdict.handOvers;
  void handOvers.reduce((previous, next) => previous.then(next), Promise.resolve());
  return verdict.decision;
}

function failed(navigation: Navigation, step: Step, error: unknown): NavigationDecision {
  navigation.state.ports.logger.log(
    `policy: ${step.name} failed for ${describe(navigation.url)}: ${String(error)}; cancelled`,
  );
  return 'cancel';
}

/** A URL for log lines: without user information, query or fragment, which may hold secrets. */
function describe(url: string): string {
  const parts = urlParts(url);
  if (parts.scheme === '') return JSON.stringify(url.split(/[?#]/)[0]);
  return JSON.stringify(
    parts.hostStart >= 0
      ? `${parts.scheme}://${parts.host}${parts.port ? ':' + parts.port : ''}${parts.path}`
      : `${parts.scheme}:${parts.path.split(/[?#]/)[0]}`,
  );
}
