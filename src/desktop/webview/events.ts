import type {
  BridgeCaller,
  DownloadStartRequest,
  HttpAuthChallenge,
  NavigationAction,
  PermissionRequest,
  WebResourceError,
  WebResourceRequest,
  WebViewController,
  WebViewEvents,
} from '../../platform/webview';
import type { DesktopWebViewController } from './controller';

type Payload = Record<string, unknown>;

/** Turns one launcher event into the web view event of the port; returns the app's answer. */
export function toWebViewEvent(
  events: WebViewEvents,
  controller: DesktopWebViewController,
  type: string,
  payload: Payload,
  rememberWindow: (windowId: number, url: string | null, opener: string | null) => void,
): unknown {
  const c: WebViewController = controller;
  switch (type) {
    case 'shouldOverrideUrlLoading':
      return events.shouldOverrideUrlLoading
        ? events.shouldOverrideUrlLoading(c, payload as unknown as NavigationAction)
        : 'allow';
    case 'loadStart':
      return events.onLoadStart?.(c, String(payload.url));
    case 'loadStop':
      return events.onLoadStop?.(c, String(payload.url));
    case 'pageCommitVisible':
      return events.onPageCommitVisible?.(c, String(payload.url));
    case 'progressChanged':
      return events.onProgressChanged?.(c, Number(payload.progress));
    case 'updateVisitedHistory':
      return events.onUpdateVisitedHistory?.(c, String(payload.url), payload.isReload === true);
    case 'receivedError':
      return events.onReceivedError?.(
        c,
        payload.request as WebResourceRequest,
        payload.error as WebResourceError,
      );
    case 'downloadStartRequest':
      return events.onDownloadStartRequest?.(c, payload as unknown as DownloadStartRequest);
    case 'createWindow': {
      const windowId = Number(payload.windowId);
      const url = typeof payload.url === 'string' ? payload.url : null;
      rememberWindow(windowId, url, payload.opener === true ? controller.windowId : null);
      return events.onCreateWindow ? events.onCreateWindow(c, { windowId, url }) : false;
    }
    case 'closeWindow':
      return events.onCloseWindow?.(c);
    case 'receivedHttpAuthRequest':
      return events.onReceivedHttpAuthRequest
        ? events.onReceivedHttpAuthRequest(c, payload as unknown as HttpAuthChallenge)
        : { action: 'cancel' };
    case 'permissionRequest':
      return events.onPermissionRequest
        ? events.onPermissionRequest(c, payload as unknown as PermissionRequest)
        : { resources: (payload as unknown as PermissionRequest).resources, action: 'deny' };
    case 'geolocationPermissionsShowPrompt':
      return events.onGeolocationPermissionsShowPrompt
        ? events.onGeolocationPermissionsShowPrompt(c, String(payload.origin))
        : { origin: String(payload.origin), allow: false, retain: false };
    case 'javaScriptHandler': {
      const handler = controller.handlers.get(String(payload.name));
      if (!handler) return null;
      return handler(
        Array.isArray(payload.args) ? payload.args : [],
        payload.caller as BridgeCaller,
      );
    }
    default:
      return undefined;
  }
}
