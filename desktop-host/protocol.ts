// Messages between the launcher (Node) and the host page (the app in Chromium's top frame).
// Host -> launcher: the binding `__quorvelHost` (one JSON text), which the app takes off the
// window at start; launcher -> host: `deliver(windowId, type, payload)` and `settle` of the
// receiver that the app hands over as `__quorvelLauncher` and the launcher takes by reference.

export const HOST_BINDING = '__quorvelHost';
export const FRAME_BINDING = '__quorvelFrame';
/** The page bridge of same-origin site frames; the one name the host page leaves on its window. */
export const HOST_RECEIVER = '__quorvelDesktop';
/** The launcher's receiver, on the window only until the launcher takes it. */
export const LAUNCHER_RECEIVER = '__quorvelLauncher';
/** Attribute naming the web view's window id on its iframe. */
export const WINDOW_ATTRIBUTE = 'data-quorvel-window';
/** Attribute naming, on a popup's iframe, the window id of the web view that opened it. */
export const OPENER_ATTRIBUTE = 'data-quorvel-opener';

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
  initialNotificationPayload: string | null;
  pushToken: string;
  settingsOverrides: Record<string, string>;
  /** Permissions already answered at start, by name ("granted", "blocked" ...): no prompt. */
  permissions?: Record<string, string>;
}
