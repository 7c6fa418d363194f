/*
 * Binds one home screen's state to the callbacks of its main web view and passes most events on to
 * the module that does the work. Where the web view needs a decision, the delegate's result is
 * returned to it; for plain notifications the work is started, not awaited, and a rejection ends
 * in the log. History updates and main-frame load errors are handled here and change the state
 * through setState. The visibility and progress functions can also report for a popup, by its
 * window id.
 */
import { onMainWebViewCreated } from '../bridge/creation';
import { onMainLoadStop } from '../bridge/loadStop';
import { handlePageInjections } from '../injections';
import { overrideUrlLoading } from '../policy/overrideUrlLoading';
import {
  MAIN_WINDOW,
  type WebResourceErrorKind,
  type WebViewController,
  type WebViewEvents,
} from '../../platform/webview';
import { onDownloadStartRequest } from './downloadStart';
import { onReceivedHttpAuthRequest } from './httpAuth';
import { popupWindow } from './popupWindow';
import { type HomeScreenState, setState } from './state';
import { onGeolocationPermissionsShowPrompt, onPermissionRequest } from './webPermissions';

/** Load errors that never show the error page: the web view cannot classify them, or the
 * navigation went to another app. */
export const IGNORED_ERROR_KINDS: readonly WebResourceErrorKind[] = [
  'unknown',
  'unsupportedScheme',
];

/** The main web view's handlers. */
export function myWebViewEvents(state: HomeScreenState): WebViewEvents {
  // Without the catch, a failure in work nobody awaits would be an unhandled rejection. It
  // receives a promise already made, so a synchronous throw while making it still reaches the
  // caller.
  const started = (what: string, work: Promise<unknown>) => {
    work.catch((error: unknown) =>
      state.ports.logger.log(`webview: ${what} failed: ${String(error)}`),
    );
  };
  return {
    onWebViewCreated(controller) {
      onMainWebViewCreated(state, controller);
    },
    onLoadStart(controller) {
      // The indicator goes first and is not awaited, so the injections are issued meanwhile.
      started('loader', state.circleLoader.onLoadStart(controller));
      // The text-selection restriction and the custom style and script, in one trip.
      started('page injections', handlePageInjections(state, controller));
    },
    onLoadStop(controller, url) {
      started('load stop', onMainLoadStop(state, controller, url));
    },
    // The bare name in the body means the module's function, not this method, so there is no
    // recursion. The popup arguments are left out, which selects the main window.
    onPageCommitVisible(controller) {
      onPageCommitVisible(state, controller);
    },
    onProgressChanged(controller, progress) {
      onProgressChanged(state, controller, progress);
    },
    shouldOverrideUrlLoading(controller, action) {
      return overrideUrlLoading(state, controller, action.url, action);
    },
    onCreateWindow(controller, action) {
      return popupWindow(state, controller, action);
    },
    onUpdateVisitedHistory(_controller, url) {
      // setState runs for about:blank too: appUrl then keeps its last real address, but the screen
      // is still rebuilt.
      setState(state, () => {
        if (!url.includes('about:blank')) state.appUrl = url;
      });
    },
    onDownloadStartRequest(controller, request) {
      started('download', onDownloadStartRequest(state, controller, request));
    },
    onReceivedError(_controller, request, error) {
      // A missing flag counts as not the main frame, so a failed image or sub-frame never replaces
      // a working page.
      if (request.isForMainFrame !== true) return;
      if (IGNORED_ERROR_KINDS.includes(error.kind)) return;
      state.ports.logger.log(
        `webview: main frame failed to load (${error.kind} ${error.code ?? ''})`,
      );
      // Nothing in these handlers clears the flag again; a later load leaves it set until the
      // retry resets it.
      setState(state, () => {
        state.showErrorPage = true;
      });
    },
    onPermissionRequest(_controller, request) {
      return onPermissionRequest(state, request);
    },
    onGeolocationPermissionsShowPrompt(_controller, origin) {
      return onGeolocationPermissionsShowPrompt(state, origin);
    },
    onReceivedHttpAuthRequest(_controller, challenge) {
      return onReceivedHttpAuthRequest(state, challenge);
    },
  };
}

/** A page of a window became visible: tells the indicator. */
export function onPageCommitVisible(
  state: HomeScreenState,
  controller: WebViewController,
  fromPopup = false,
  popupWindowId = '1',
): void {
  // The window id counts only together with fromPopup: passing false and '7' still reports for the
  // main window.
  state.circleLoader
    .onPageCommitVisible(controller, fromPopup ? popupWindowId : MAIN_WINDOW)
    .catch((error: unknown) => state.ports.logger.log(`webview: loader failed: ${String(error)}`));
}

/** Load progress of a window, 0 to 100: tells the indicator, which also ends pull-to-refresh. */
export function onProgressChanged(
  state: HomeScreenState,
  controller: WebViewController,
  progress: number,
  fromPopup = false,
  popupWindowId = '1',
): void {
  // The home screen's pull-to-refresh controller is handed over for a popup's progress as well.
  state.circleLoader
    .onProgressChanged(
      controller,
      fromPopup ? popupWindowId : MAIN_WINDOW,
      progress,
      state.pullToRefreshController,
    )
    .catch((error: unknown) => state.ports.logger.log(`webview: loader failed: ${String(error)}`));
}
