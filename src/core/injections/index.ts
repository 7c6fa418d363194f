import type { WebViewController } from '../../platform/webview';
import { isSiteUrl } from '../bridge/callerCheck';
import { controllerOf, type HomeScreenState } from '../home_screen/state';
import { flag, is, type SettingsMap, text } from '../settings';
import { jsString } from './jsString';

/** Scripts go out one statement per line at this indent, ending with a line break and 30 spaces. */
const INDENT = ' '.repeat(34);
const TAIL = `\n${' '.repeat(30)}`;

function script(...statements: string[]): string {
  return statements.map((statement) => `\n${INDENT}${statement}`).join('') + TAIL;
}

export const TEXT_SELECTION_RULE =
  '* :not(input):not(textarea){ -webkit-user-select: none; user-select: none; -ms-user-select: none;}';

/**
 * The style goes in as a constructed style sheet adopted by the document: a Content-Security-Policy
 * that forbids inline styles does not block it, and it needs no head element yet. A web view too
 * old for adopted sheets gets a style element instead. Every page may run this more than once:
 * `var` lets a second run redeclare.
 */
function adoptedStyleScript(sheetVariable: string, cssVariable: string, css: string): string[] {
  return [
    `var ${cssVariable} = ${jsString(css)};`,
    `var ${sheetVariable} = null;`,
    `if (typeof CSSStyleSheet === 'function' && 'adoptedStyleSheets' in document && 'replaceSync' in CSSStyleSheet.prototype) { ${sheetVariable} = new CSSStyleSheet(); ${sheetVariable}.replaceSync(${cssVariable}); document.adoptedStyleSheets = [...document.adoptedStyleSheets, ${sheetVariable}]; } else { ${sheetVariable} = document.createElement('style'); ${sheetVariable}.type = 'text/css'; ${sheetVariable}.appendChild(document.createTextNode(${cssVariable})); document.getElementsByTagName('head')[0].appendChild(${sheetVariable}); }`,
  ];
}

export function customCssScript(css: string): string {
  return script(...adoptedStyleScript('customStyleSheet', 'customCssCode', ` ${css} `));
}

/** The build's own script: code, inserted as it stands. */
export function customJsScript(js: string): string {
  return INDENT + js + TAIL;
}

export function textSelectionScript(): string {
  return script(
    ...adoptedStyleScript('textSelectionStyleSheet', 'textSelectionCss', TEXT_SELECTION_RULE),
  );
}

export function appInfoScript(versionName: string, versionCode: string, appPackage: string) {
  return script(
    `localStorage.setItem('quorvel_app_version_name', ${jsString(versionName)});`,
    `localStorage.setItem('quorvel_app_version_code', ${jsString(versionCode)});`,
    `localStorage.setItem('quorvel_app_package_name', ${jsString(appPackage)});`,
  );
}

/** Writes the token only if the page is still the one that was checked to be the site's. */
export function tokenScript(token: string, checkedPageUrl: string): string {
  return script(
    `if (location.href === ${jsString(checkedPageUrl)}) localStorage.setItem('quorvel_app_firebase_token', ${jsString(token)});`,
  );
}

/** Runs scripts in one trip, in order; a failing script has no effect and the next one still runs. */
export async function evaluateInOrder(
  controller: WebViewController,
  sources: readonly string[],
): Promise<unknown[]> {
  if (sources.length === 0) return [];
  try {
    return await controller.evaluateJavascriptInOrder(sources);
  } catch {
    return sources.map(() => null);
  }
}

/**
 * Scripts of the app's own that run statements and declare only with `var`, as one script to the
 * same effect as one after another: each runs in a block of its own, so one that throws stops none
 * of the others, and its `var` is still the page's global.
 */
export function inOneScript(parts: readonly string[]): string[] {
  if (parts.length < 2) return [...parts];
  return [parts.map((part) => `try {\n${part}\n} catch (_) {}`).join('\n')];
}

/** The build's style sheet; none when the module is off. */
function customCssScripts(settings: SettingsMap): string[] {
  if (!flag(settings, 'module_status_custom_css_js')) return [];
  return [customCssScript(text(settings, 'custom_css'))];
}

/** The build's script; none when the module is off or the script is blank (it would do nothing). */
export function customJsScripts(settings: SettingsMap): string[] {
  if (!flag(settings, 'module_status_custom_css_js')) return [];
  const js = text(settings, 'custom_js');
  return js.trim() === '' ? [] : [customJsScript(js)];
}

/** The build's style sheet, then the build's script; none when the module is off. */
export function customCssAndJsScripts(settings: SettingsMap): string[] {
  return [...customCssScripts(settings), ...customJsScripts(settings)];
}

/** The text-selection restriction, when the build forbids selecting text. */
export function textSelectionScripts(settings: SettingsMap): string[] {
  return is(settings, 'enable_text_selection', '0') ? [textSelectionScript()] : [];
}

/** The page's styles: the text-selection restriction, then the build's style sheet. */
export function pageStyleScripts(settings: SettingsMap): string[] {
  return [...textSelectionScripts(settings), ...customCssScripts(settings)];
}

/**
 * What every page gets at load start and stop: the text-selection restriction, then the build's
 * style and script. Both operations in one trip, each in its own order; the styles as one script.
 */
export function pageInjectionScripts(settings: SettingsMap): string[] {
  return [...inOneScript(pageStyleScripts(settings)), ...customJsScripts(settings)];
}

export function appInfoScripts(settings: SettingsMap): string[] {
  return [
    appInfoScript(
      text(settings, 'version_name'),
      text(settings, 'version_code'),
      text(settings, 'app_package'),
    ),
  ];
}

/** Adds the build's style sheet to the page, then runs the build's script. */
export async function handleModuleCustomCSSandJS(
  state: HomeScreenState,
  controller: WebViewController,
): Promise<void> {
  await evaluateInOrder(controller, customCssAndJsScripts(state.settings));
}

/** Forbids selecting text outside input fields when the build says so. */
export async function handleTextSelectionRestriction(
  state: HomeScreenState,
  controller: WebViewController,
): Promise<void> {
  await evaluateInOrder(controller, textSelectionScripts(state.settings));
}

/** `handleTextSelectionRestriction`, then `handleModuleCustomCSSandJS`, in one trip to the page. */
export async function handlePageInjections(
  state: HomeScreenState,
  controller: WebViewController,
): Promise<void> {
  await evaluateInOrder(controller, pageInjectionScripts(state.settings));
}

/**
 * Writes the push token after the app info, once the page that was asked for its address turns
 * out to be the configured site's. The token goes only to the site's pages, by the same rule the
 * bridge uses.
 */
export async function writeTokenIfSite(
  state: HomeScreenState,
  controller: WebViewController,
  pageUrl: unknown,
): Promise<void> {
  const token = state.firebaseToken;
  if (token === '') return;
  if (typeof pageUrl !== 'string' || !isSiteUrl(text(state.settings, 'app_url'), pageUrl)) {
    state.ports.logger.log('injections: push token not written: the page is not the site');
    return;
  }
  await evaluateInOrder(controller, [tokenScript(token, pageUrl)]);
}

/**
 * The token script for a page the web view named when it stopped loading, when that page is the
 * site's: it writes only while the page is still at that address, so it can go in the same trip
 * as the other page scripts. None while the token is unknown.
 */
export function tokenScriptsFor(state: HomeScreenState, loadedUrl: string): string[] {
  const token = state.firebaseToken;
  if (token === '') return [];
  if (!isSiteUrl(text(state.settings, 'app_url'), loadedUrl)) {
    state.ports.logger.log('injections: push token not written: the page is not the site');
    return [];
  }
  return [tokenScript(token, loadedUrl)];
}

/** The script that answers the page's address; sent after the app info when a token is known. */
export const PAGE_URL_SCRIPT = 'location.href';

/**
 * Tells the page it runs inside the app: version, package and (once known) the push token.
 * Always acts on the main web view.
 */
export async function addAppInfoToLocalStorage(state: HomeScreenState): Promise<void> {
  const controller = controllerOf(state);
  const withCheck = state.firebaseToken !== '';
  const results = await evaluateInOrder(controller, [
    ...appInfoScripts(state.settings),
    ...(withCheck ? [PAGE_URL_SCRIPT] : []),
  ]);
  if (withCheck) await writeTokenIfSite(state, controller, results[results.length - 1]);
}

/** Writes the push token into the page already shown, when the token became known after its load. */
export async function addFirebaseTokenToLocalStorage(state: HomeScreenState): Promise<void> {
  if (state.firebaseToken === '') return;
  const controller = controllerOf(state);
  const [pageUrl] = await evaluateInOrder(controller, [PAGE_URL_SCRIPT]);
  await writeTokenIfSite(state, controller, pageUrl);
}

export { jsString } from './jsString';
export { BLOB_SCRIPT_ASSET, prepareBlobScript } from './blobScript';
