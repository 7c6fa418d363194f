/*
 * Routes a launcher event by its type to the matching optional callback of the app and hands back
 * what that callback returns. Events that ask for a decision have a fixed answer when the app has
 * no callback, while plain notices then give undefined. Payload fields are converted on the way
 * with `String`, `Number` or a strict comparison with true.
 */
import type { WebViewController, WebViewEvents } from '../../platform/webview';
import type { WindowDelivery } from '../protocol';
import type { DesktopWebViewController } from './controller';

/** Turns one launcher event into the web view event of the port; returns the app's answer. */
export function toWebViewEvent(
  events: WebViewEvents,
  controller: DesktopWebViewController,
  event: WindowDelivery,
  rememberWindow: (windowId: number, url: string | null, opener: string | null) => void,
): unknown {
  const c: WebViewController = controller;
  switch (event.type) {
    case 'shouldOverrideUrlLoading':
      return events.shouldOverrideUrlLoading
        ? events.shouldOverrideUrlLoading(c, event.payload)
        : 'allow';
    case 'loadStart':
      return events.onLoadStart?.(c, String(event.payload.url));
    case 'loadStop':
      return events.onLoadStop?.(c, String(event.payload.url));
    case 'pageCommitVisible':
      return events.onPageCommitVisible?.(c, String(event.payload.url));
    case 'progressChanged':
      return events.onProgressChanged?.(c, Number(event.payload.progress));
    case 'updateVisitedHistory':
      return events.onUpdateVisitedHistory?.(
        c,
        String(event.payload.url),
        event.payload.isReload === true,
      );
    case 'receivedError':
      return events.onReceivedError?.(c, event.payload.request, event.payload.error);
    case 'downloadStartRequest':
      return events.onDownloadStartRequest?.(c, event.payload);
    case 'createWindow': {
      const { payload } = event;
      // The id goes through `Number`, so a payload with '7' gives 7; a url that is not a string
      // becomes null.
      const windowId = Number(payload.windowId);
      const url = typeof payload.url === 'string' ? payload.url : null;
      // Runs before the app's callback, and also when there is none, so the window is already
      // remembered while `onCreateWindow` decides. The opener is this controller's window id only
      // if the payload says exactly true.
      rememberWindow(windowId, url, payload.opener === true ? controller.windowId : null);
      const hasGesture = payload.hasGesture === true;
      return events.onCreateWindow
        ? events.onCreateWindow(c, { windowId, url, hasGesture })
        : false;
    }
    case 'closeWindow':
      return events.onCloseWindow?.(c);
    case 'receivedHttpAuthRequest':
      return events.onReceivedHttpAuthRequest
        ? events.onReceivedHttpAuthRequest(c, event.payload)
        : { action: 'cancel' };
    case 'permissionRequest':
      return events.onPermissionRequest
        ? events.onPermissionRequest(c, event.payload)
        : { resources: event.payload.resources, action: 'deny' };
    case 'geolocationPermissionsShowPrompt':
      return events.onGeolocationPermissionsShowPrompt
        ? events.onGeolocationPermissionsShowPrompt(c, String(event.payload.origin))
        : { origin: String(event.payload.origin), allow: false, retain: false };
    case 'javaScriptHandler': {
      const handler = controller.handlers.get(String(event.payload.name));
      // A name nobody registered answers null; a registered handler gets an empty list if `args`
      // is not an array.
      if (!handler) return null;
      return handler(
        Array.isArray(event.payload.args) ? event.payload.args : [],
        event.payload.caller,
      );
    }
    default:
      return undefined;
  }
}
