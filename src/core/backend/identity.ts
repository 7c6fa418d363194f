import type { TimerHandle } from '../../platform/clock';
import type { WebViewController } from '../../platform/webview';
import { isSiteUrl } from '../bridge/callerCheck';
import { type HomeScreenState, onDispose } from '../home_screen/state';
import { ABSENT_TEXT, text } from '../settings';
import { firebaseConfigured } from '../startup/main';
import { urlParts } from '../url/parts';
import { backendUrl, encodeQueryValue } from './backendUrl';

export const IDENTITY_PATH = '/api/firebase_user_identity.php';
export const IDENTITY_NAME = 'quorvel_push_notification_user_identity';
export const STORED_IDENTITY_KEY = 'push_notification_user_identity';
const RETRY_MS = 10_000;

/** The page variable and the document it was read from, in one evaluation. */
const PAGE_IDENTITY_SCRIPT = `[location.href, typeof ${IDENTITY_NAME} !== 'undefined' ? ${IDENTITY_NAME} : '']`;

interface PendingRetry {
  timer: TimerHandle;
  controller: WebViewController;
  url: string;
}

/** At most one retry per home screen waits for the token, for the latest page. */
const retries = new WeakMap<HomeScreenState, PendingRetry>();
/** Home screens whose disposal already clears their retry. */
const cleared = new WeakSet<HomeScreenState>();

function decoded(value: string, plusIsSpace: boolean): string {
  const text = plusIsSpace ? value.replace(/\+/g, ' ') : value;
  try {
    return decodeURIComponent(text);
  } catch {
    return text; // a malformed escape: the text as it stands
  }
}

/** The decoded value of the first query parameter of that name, or "". */
export function queryParameter(url: string, name: string): string {
  const { query } = urlParts(url);
  if (!query) return '';
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    const key = decoded(at < 0 ? pair : pair.slice(0, at), true);
    if (key === name) return at < 0 ? '' : decoded(pair.slice(at + 1), true);
  }
  return '';
}

function pageValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function hasUrl(url: string | null | undefined): url is string {
  return typeof url === 'string' && url !== '' && url !== ABSENT_TEXT;
}

/**
 * Finds the identity, the first non-empty of: the page URL's query parameter, the page variable,
 * the cookie. Only pages of the configured site are read, by the rule the bridge uses for its
 * callers; the variable is read together with the address of the document that holds it.
 */
async function findIdentity(
  state: HomeScreenState,
  controller: WebViewController,
  url: string | null,
): Promise<string> {
  const appUrl = text(state.settings, 'app_url');
  const log = (line: string) => state.ports.logger.log(`backend: ${line}`);
  if (hasUrl(url)) {
    if (!isSiteUrl(appUrl, url)) {
      log('no identity read: the page is not the site');
      return '';
    }
    const fromQuery = queryParameter(url, IDENTITY_NAME);
    if (fromQuery !== '') return fromQuery;
  }
  const answer = await controller.evaluateJavascript(PAGE_IDENTITY_SCRIPT);
  if (Array.isArray(answer) && typeof answer[0] === 'string') {
    if (isSiteUrl(appUrl, answer[0])) {
      const fromPage = pageValueText(answer[1]);
      if (fromPage !== '') return fromPage;
    } else {
      log('the page variable was not read: the document is not the site');
    }
  }
  if (!hasUrl(url)) return '';
  let cookies: { name: string; value: string }[] = [];
  try {
    cookies = await controller.getCookies(url);
  } catch (error) {
    log(`the cookies could not be read: ${String(error)}`);
  }
  const cookie = cookies.find((c) => c.name === IDENTITY_NAME);
  return cookie ? decoded(cookie.value, false) : '';
}

/** Keeps one retry for this home screen, aimed at the latest page; it ends with the screen. */
function retryLater(state: HomeScreenState, controller: WebViewController, url: string): void {
  const pending = retries.get(state);
  if (pending) {
    pending.controller = controller;
    pending.url = url;
    return;
  }
  const timer = state.ports.clock.setTimeout(() => {
    const due = retries.get(state);
    retries.delete(state);
    if (due && !state.disposed) startIdentityCheck(state, due.controller, due.url);
  }, RETRY_MS);
  retries.set(state, { timer, controller, url });
  if (cleared.has(state)) return;
  cleared.add(state);
  onDispose(state, () => {
    const due = retries.get(state);
    if (due) state.ports.clock.clearTimeout(due.timer);
    retries.delete(state);
  });
}

/**
 * After every page load: tells the backend which user of the site this device's push token
 * belongs to, when a page names the user and the user differs from the one last reported.
 */
export async function handleDetectFirebaseUserIdentity(
  state: HomeScreenState,
  controller: WebViewController,
  url: string | null,
): Promise<void> {
  const { ports, settings } = state;
  if (!firebaseConfigured(settings) || state.disposed) return;
  if (state.firebaseToken === '') {
    retryLater(state, controller, url ?? ABSENT_TEXT);
    return;
  }
  const identity = await findIdentity(state, controller, url);
  if (identity === '') return;
  const encoded = encodeQueryValue(identity);
  if (encoded === ((await ports.preferences.getString(STORED_IDENTITY_KEY)) ?? '')) return;
  const report = backendUrl(IDENTITY_PATH, [
    ['key', text(settings, 'app_key')],
    ['token', state.firebaseToken],
  ]);
  // the identity goes in its encoded form, the one stored
  const status = (await ports.http.get(`${report}&identity=${encoded}`)).status;
  ports.logger.log(`backend: the identity report answered ${status}`);
  if (status === 200) await ports.preferences.setString(STORED_IDENTITY_KEY, encoded);
}

/** The load-stop step: not awaited, a failure logged. */
export function startIdentityCheck(
  state: HomeScreenState,
  controller: WebViewController,
  url: string | null,
): void {
  handleDetectFirebaseUserIdentity(state, controller, url).catch((error: unknown) =>
    state.ports.logger.log(`backend: the identity report failed: ${String(error)}`),
  );
}
