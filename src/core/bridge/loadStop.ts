import {
  declarationGroup,
  type PageScript,
  scriptsOf,
  type WebViewController,
} from '../../platform/webview';
import { runAppearanceControls } from '../chrome/appearance';
import { runFeatureHooks } from '../home_screen/features';
import type { HomeScreenState } from '../home_screen/state';
import {
  appInfoScripts,
  customJsScripts,
  inOneScript,
  PAGE_URL_SCRIPT,
  pageStyleScripts,
  tokenScriptsFor,
  writeTokenIfSite,
} from '../injections';
import { SHIMMED_HANDLERS, shimScript } from './shims';
import { ABSENT_TEXT } from '../settings';

export const AUDIO_CONTROLLER_ASSET = 'assets/notification_audio_controller.js';

/** The asset is part of the build and never changes while the app runs: read once. */
const audioControllers = new WeakMap<object, string>();

async function audioControllerScript(state: HomeScreenState): Promise<string | null> {
  const { assets } = state.ports;
  const known = audioControllers.get(assets);
  if (known !== undefined) return known;
  try {
    const source = await assets.loadText(AUDIO_CONTROLLER_ASSET);
    audioControllers.set(assets, source);
    return source;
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

/**
 * The six shims in their order, with the audio controller before the analytics one. The shims on
 * either side of it are declarations only, and go as a group.
 */
function shimScripts(audioController: string | null): PageScript[] {
  const scripts: PageScript[] = [];
  let run: string[] = [];
  for (const name of SHIMMED_HANDLERS) {
    if (name === 'firebaseAnalyticsRecordEvent' && audioController !== null) {
      scripts.push(...declarationGroup(run), audioController);
      run = [];
    }
    run.push(shimScript(name));
  }
  scripts.push(...declarationGroup(run));
  return scripts;
}

/**
 * Runs after every page load of the main web view. The shims, the audio controller and the
 * injections' scripts go to the page in one trip, in the order in which separate evaluations
 * would reach it; the page runs each to its end before the next, and one that fails (a name
 * declared twice when load stop comes twice) stops none of the others. The app's own statements
 * (app info, token, styles) go as one script.
 */
export async function onMainLoadStop(
  state: HomeScreenState,
  controller: WebViewController,
  url: string | null | undefined,
): Promise<void> {
  const { settings } = state;
  const shims = shimScripts(await audioControllerScript(state));
  // The token follows the app info in the same trip when the web view named the page; without
  // a name the page's address is read there, and the token written once it is known.
  const checkPage = state.firebaseToken !== '' && !url;
  const appInfo = [...appInfoScripts(settings), ...(url ? tokenScriptsFor(state, url) : [])];
  const styles = pageStyleScripts(settings);
  const own = checkPage
    ? [...inOneScript(appInfo), PAGE_URL_SCRIPT, ...inOneScript(styles)]
    : inOneScript([...appInfo, ...styles]);
  const scripts = [...shims, ...own, ...customJsScripts(settings)];
  let results: unknown[] = [];
  try {
    results = await controller.evaluateJavascriptInOrder(scripts);
  } catch (error) {
    state.ports.logger.log(`bridge: page scripts failed: ${String(error)}`);
  }
  if (checkPage) {
    const pageUrl = results[scriptsOf(shims).length + inOneScript(appInfo).length];
    started(state, 'app info', writeTokenIfSite(state, controller, pageUrl));
  }
  const pageUrl = url ?? ABSENT_TEXT;
  runFeatureHooks(state, 'onLoadStop', controller, pageUrl);

  await runAppearanceControls(state, pageUrl);
}
