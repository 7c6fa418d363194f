import type { WebViewController } from '../../platform/webview';
import { runFeatureHooks } from '../home_screen/features';
import type { HomeScreenState } from '../home_screen/state';
import { registerBridgeHandlers } from './register';

/** The main web view exists: keep its controller and wire the page's handlers. */
export function onMainWebViewCreated(state: HomeScreenState, controller: WebViewController): void {
  state.webViewController = controller;
  registerBridgeHandlers(state, controller);
  runFeatureHooks(state, 'onMainWebViewCreated');
}
