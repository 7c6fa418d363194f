import type { TimerHandle } from '../../platform/clock';
import { addFirebaseTokenToLocalStorage } from '../injections';
import { type HomeScreenState, onDispose, setState } from '../home_screen/state';
import {
  getFirebaseAccessToken,
  receiveFirebaseNotificationInBackground,
  receiveFirebaseNotificationInForeground,
} from '../push';
import { firebaseConfigured } from '../startup/main';
import { text } from '../settings';
import { backendUrl } from './backendUrl';

export const APP_LOAD_PATH = '/api/app_load.php';
export const FIREBASE_TOKEN_KEY = 'firebase_token';
export const API_LAST_LOAD_TIME_KEY = 'api_last_load_time';
/** Two days in milliseconds; a report goes out only when more time than this has passed. */
export const REPORT_INTERVAL_MS = 172_800_000;
export const START_DELAY_MS = 10_000;

/**
 * Waits on the clock; false when the home screen went away meanwhile (the wait ends with it, so a
 * replaced home screen neither reports nor sets up push).
 */
export function waitForHomeScreen(state: HomeScreenState, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    let timer: TimerHandle | null = null;
    onDispose(state, () => {
      if (timer) state.ports.clock.clearTimeout(timer);
      resolve(false);
    });
    if (state.disposed) return;
    timer = state.ports.clock.setTimeout(() => {
      timer = null;
      resolve(!state.disposed);
    }, ms);
  });
}

/** The push set-up, in its order, each step awaited; the token goes to the state. */
async function pushSetUp(state: HomeScreenState): Promise<void> {
  const { ports, settings } = state;
  const token = await getFirebaseAccessToken(ports);
  setState(state, () => {
    state.firebaseToken = token;
  });
  // the current page learns it now, the later ones at their load stop
  if (token !== '' && state.webViewController) {
    addFirebaseTokenToLocalStorage(state).catch((error: unknown) =>
      ports.logger.log(`backend: writing the token into the page failed: ${String(error)}`),
    );
  }
  // the custom-sound channel was made at start-up
  const customSound = text(settings, 'firebase_enable_custom_sound');
  await receiveFirebaseNotificationInForeground(state, customSound);
  await receiveFirebaseNotificationInBackground(ports);
  ports.logger.log('push: set up');
}

/**
 * The start-up report: 10 seconds after the home screen starts, the push set-up, then (at most
 * every two days) the app's key, package, version and push tokens to the backend. Token and time
 * are stored only when the backend answers 200, so a failed report is tried again next start.
 */
export async function loadRestApi(state: HomeScreenState): Promise<void> {
  const { ports, settings } = state;
  if (!(await waitForHomeScreen(state, START_DELAY_MS))) return;
  const oldToken = (await ports.preferences.getString(FIREBASE_TOKEN_KEY)) ?? '';
  const lastLoadTime = (await ports.preferences.getInt(API_LAST_LOAD_TIME_KEY)) ?? 0;
  const now = Math.floor(ports.clock.now());

  if (firebaseConfigured(settings)) await pushSetUp(state);

  if (!(now - lastLoadTime > REPORT_INTERVAL_MS)) {
    ports.logger.log('backend: no start-up report: the last one is less than two days old');
    return;
  }
  const url = backendUrl(APP_LOAD_PATH, [
    ['key', text(settings, 'app_key')],
    ['app_package', text(settings, 'app_package')],
    ['app_version_name', text(settings, 'version_name')],
    ['app_version_code', text(settings, 'version_code')],
    ['latest_token', state.firebaseToken],
    ['old_token', oldToken],
  ]);
  let status: number;
  try {
    status = (await ports.http.get(url)).status;
  } catch (error) {
    ports.logger.log(`backend: the start-up report failed: ${String(error)}`);
    return;
  }
  ports.logger.log(`backend: the start-up report answered ${status}`);
  if (status !== 200) return;
  await ports.preferences.setString(FIREBASE_TOKEN_KEY, state.firebaseToken);
  await ports.preferences.setInt(API_LAST_LOAD_TIME_KEY, now);
}

/** The start-up task as the home screen starts it: not awaited, a failure logged. */
export function startLoadRestApi(state: HomeScreenState): void {
  loadRestApi(state).catch((error: unknown) =>
    state.ports.logger.log(`backend: the start-up sequence ended: ${String(error)}`),
  );
}
