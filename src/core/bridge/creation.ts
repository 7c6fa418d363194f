import type { WebViewController } from '../../platform/webview';
import type { HomeScreenState } from '../home_screen/state';
import { registerBridgeHandlers } from './register';

/** The main web view exists: keep its controller and wire the page's handlers. */
export function onMainWebViewCreated(state: HomeScreenState, controller: WebViewController): void {
  state.webViewController = controller;
  registerBridgeHandlers(state, controller);
  for (const start of launchRoutingSteps) start(state);
}

/** Launch routing (saved start page, deep links, notification targets) plugs in here, in order. */
const launchRoutingSteps: ((state: HomeScreenState) => void)[] = [];

export function registerLaunchRoutingStep(step: (state: HomeScreenState) => void): void {
  launchRoutingSteps.push(step);
}
