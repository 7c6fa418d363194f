import type { WebViewController } from '../../platform/webview';
import type { HomeScreenState } from '../home_screen/state';

/** Runs after every page load of the main web view. */
export async function onMainLoadStop(
  _state: HomeScreenState,
  _controller: WebViewController,
  _url: string,
): Promise<void> {}
