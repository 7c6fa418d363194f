// Messages between the launcher (Node) and the host page (the app in Chromium's top frame).
// Host -> launcher: `window.__quorvelHost(op, payload)`; launcher -> host:
// `window.__quorvelDesktop.deliver(windowId, type, payload)` (windowId null for app-wide events).

export const HOST_BINDING = '__quorvelHost';
export const FRAME_BINDING = '__quorvelFrame';
export const HOST_RECEIVER = '__quorvelDesktop';
/** Attribute naming the web view's window id on its iframe. */
export const WINDOW_ATTRIBUTE = 'data-quorvel-window';

export interface AttachPayload {
  windowId: string;
  /** App-initiated first load (the main web view); null for a popup, whose load is a navigation. */
  initialUrl: string | null;
  userAgent: string;
  disableContextMenu: boolean;
  /** Absent counts as hidden, the app's fixed choice. */
  hideScrollBars?: boolean;
  supportMultipleWindows: boolean;
}

/** What the host page learns at start. */
export interface DesktopConfig {
  buildName: string;
  biometricEnrolled: boolean;
  initialLink: string | null;
  initialMessage: unknown;
  pushToken: string;
  settingsOverrides: Record<string, string>;
}
