import type { WebViewController } from '../../platform/webview';
import { isSiteUrl } from '../bridge/callerCheck';
import { controllerOf, type HomeScreenState } from '../home_screen/state';
import { flag, is, text } from '../settings';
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

async function evaluate(controller: WebViewController, source: string): Promise<unknown> {
  try {
    return await controller.evaluateJavascript(source);
  } catch {
    return null; // a failing page script has no effect; the next one still runs
  }
}

/** Adds the build's style sheet to the page, then runs the build's script. */
export async function handleModuleCustomCSSandJS(
  state: HomeScreenState,
  controller: WebViewController,
): Promise<void> {
  const { settings } = state;
  if (!flag(settings, 'module_status_custom_css_js')) return;
  await evaluate(controller, customCssScript(text(settings, 'custom_css')));
  await evaluate(controller, customJsScript(text(settings, 'custom_js')));
}

/** Forbids selecting text outside input fields when the build says so. */
export async function handleTextSelectionRestriction(
  state: HomeScreenState,
  controller: WebViewController,
): Promise<void> {
  if (!is(state.settings, 'enable_text_selection', '0')) return;
  await evaluate(controller, textSelectionScript());
}

/**
 * Tells the page it runs inside the app: version, package and (once known) the push token. The
 * token goes only to the configured site's pages, by the same rule the bridge uses.
 */
export async function addAppInfoToLocalStorage(state: HomeScreenState): Promise<void> {
  const { settings } = state;
  const controller = controllerOf(state);
  await evaluate(
    controller,
    appInfoScript(
      text(settings, 'version_name'),
      text(settings, 'version_code'),
      text(settings, 'app_package'),
    ),
  );
  const token = state.firebaseToken;
  if (token === '') return;
  const page = await evaluate(controller, 'location.href');
  if (typeof page !== 'string' || !isSiteUrl(text(settings, 'app_url'), page)) {
    state.ports.logger.log('injections: push token not written: the page is not the site');
    return;
  }
  await evaluate(controller, tokenScript(token, page));
}

export { jsString } from './jsString';
export { BLOB_SCRIPT_ASSET, prepareBlobScript } from './blobScript';
