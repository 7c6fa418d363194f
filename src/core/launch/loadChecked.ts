import { controllerOf, type HomeScreenState } from '../home_screen/state';
import { overrideUrlLoading } from '../policy/overrideUrlLoading';
import { urlParts } from '../url';

/** What an outside sender (another app, a notification) may have the main web view load. */
export function isWebTarget(url: string): boolean {
  const { scheme } = urlParts(url);
  return scheme === 'http' || scheme === 'https';
}

/**
 * Loads a URL that came from outside the page in the main web view, as a main-frame navigation
 * the URL policy allows: an address the policy hands to another app, or gates, is not loaded.
 * With `stopRunning`, a running load is stopped first, once the URL is known to load.
 */
export async function loadChecked(
  state: HomeScreenState,
  url: string,
  stopRunning: boolean,
): Promise<void> {
  const controller = controllerOf(state);
  const decision = await overrideUrlLoading(state, controller, url);
  if (decision !== 'allow' || state.disposed) return;
  if (stopRunning && (await controller.isLoading())) await controller.stopLoading();
  if (state.disposed) return;
  await controller.loadUrl(url);
}
