import { handlePageInjections } from '../injections';
import { overrideUrlLoading, overrideWindowRequest } from '../policy/overrideUrlLoading';
import { ABSENT_TEXT, flag } from '../settings';
import type { DialogHandle } from '../../platform/dialogs';
import type {
  CreateWindowAction,
  WebViewController,
  WebViewEvents,
  WindowId,
} from '../../platform/webview';
import type { HomeScreenState } from './state';
import { onPageCommitVisible, onProgressChanged } from './webViewEvents';

/** The open popup dialogs of each home screen, by window id. */
const openPopups = new WeakMap<HomeScreenState, Map<WindowId, DialogHandle>>();

function popupsOf(state: HomeScreenState): Map<WindowId, DialogHandle> {
  let popups = openPopups.get(state);
  if (!popups) {
    popups = new Map();
    openPopups.set(state, popups);
  }
  return popups;
}

/**
 * A page asks for a new window: the app hosts it in a dialog over the screen when the build allows
 * popups and the loading policy lets its URL load. True when the app took the window.
 */
export async function popupWindow(
  state: HomeScreenState,
  opener: WebViewController,
  action: CreateWindowAction,
): Promise<boolean> {
  if (!flag(state.settings, 'allow_opening_popup_window')) return false;
  const windowId = String(action.windowId);
  const url = action.url ?? ABSENT_TEXT;
  state.popupWindowUrls.set(windowId, url);
  // As a navigation of the main web view: a command runs, another app's URL is handed out. A
  // blank window has nowhere to go yet (its opener navigates it next, and the policy decides
  // that as the popup's navigation): it is not sent out of the app as an outside URL.
  if (!isBlankWindow(action.url)) {
    const decision = await overrideWindowRequest(state, opener, url, action.hasGesture === true);
    if (decision !== 'allow') return false;
  }
  const dialog = state.screenUi.showPopup({ windowId });
  const popups = popupsOf(state);
  popups.set(windowId, dialog);
  void dialog.closed.then(() => {
    if (popups.get(windowId) === dialog) popups.delete(windowId);
  });
  return true;
}

function isBlankWindow(url: string | null): boolean {
  return url === null || url === '' || url === 'about:blank';
}

/** True while the popup's dialog is on screen. */
export function isPopupOpen(state: HomeScreenState, windowId: WindowId): boolean {
  return popupsOf(state).has(windowId);
}

/**
 * The handlers of one popup's web view. It gets the page injections but no page shims, no
 * JavaScript handlers, and no handlers for downloads, permissions, authentication, errors or
 * history: those keep the web view's own default answers.
 */
export function popupWebViewEvents(state: HomeScreenState, windowId: WindowId): WebViewEvents {
  return {
    onCreateWindow(controller, action) {
      return popupWindow(state, controller, action);
    },
    onLoadStart(_controller, url) {
      // A blank document (the window before its opener navigates it) keeps the recorded URL.
      if (!url.includes('about:blank')) state.popupWindowUrls.set(windowId, url);
    },
    onLoadStop(controller) {
      handlePageInjections(state, controller).catch((error: unknown) =>
        state.ports.logger.log(`popup: page injections failed: ${String(error)}`),
      );
    },
    onPageCommitVisible(controller) {
      onPageCommitVisible(state, controller, true, windowId);
    },
    onProgressChanged(controller, progress) {
      onProgressChanged(state, controller, progress, true, windowId);
    },
    shouldOverrideUrlLoading(controller, action) {
      return overrideUrlLoading(state, controller, action.url, action, true, windowId);
    },
    onCloseWindow() {
      closePopup(state, windowId);
    },
  };
}

/**
 * The page in a popup closed its window: its own dialog closes, whatever was opened above it, so
 * a dialog that another part of the app opened meanwhile is not taken for the popup's.
 */
export function closePopup(state: HomeScreenState, windowId: WindowId): void {
  popupsOf(state).get(windowId)?.close();
}
