import type { WebViewController } from '../../platform/webview';
import type { HomeScreenState } from '../home_screen/state';

/** The main web view exists: keep its controller and wire the page's handlers. */
export function onMainWebViewCreated(state: HomeScreenState, controller: WebViewController): void {
  state.webViewController = controller;
}
