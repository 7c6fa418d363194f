// What the launcher (Node) and the host page (the app in Chromium) say to each other, in one
// place: the names both sides use on the page, the operations the app calls and the events the
// launcher delivers, each with its payload and answer. Framework-free, imported by both sides.
//
// Host page -> launcher: the binding `names.hostBinding` (one JSON text: sequence, operation,
// payload). Launcher -> host page: `deliver(windowId, type, payload)` and `settle(seq, error,
// value)` of the receiver the app hands over as `names.launcherReceiver`, taken by reference.

import type {
  BridgeCaller,
  DownloadStartRequest,
  GeolocationResponse,
  HttpAuthChallenge,
  HttpAuthResponse,
  NavigationAction,
  NavigationDecision,
  PageScript,
  PermissionRequest,
  PermissionResponse,
  WebCookie,
  WebResourceError,
  WebResourceRequest,
} from '../platform/webview';
import type { DownloadStatus } from '../platform/downloads';

/** Names on the page, shared by the launcher, the app and the frame script. */
export const names = {
  /** The launcher's binding in the host page; the app takes it off the window at start. */
  hostBinding: '__quorvelHost',
  /** The launcher's binding in site frames; the frame script takes it off the window. */
  frameBinding: '__quorvelFrame',
  /** The launcher's receiver, on the window only until the launcher takes it. */
  launcherReceiver: '__quorvelLauncher',
  /** Attribute naming the web view's window id on its iframe. */
  windowAttribute: 'data-quorvel-window',
  /** Attribute naming, on a popup's iframe, the window id of the web view that opened it. */
  openerAttribute: 'data-quorvel-opener',
  /** Marks the main web view's iframe that the host page's HTML made, until the app adopts it. */
  premadeAttribute: 'data-quorvel-premade',
  /** The splash's colour over that iframe until the app draws its own splash. */
  coverId: 'quorvel-cover',
  /** Told to the host page when the site has painted: the app's scripts may run. */
  sitePaintedEvent: 'quorvelsitepainted',
  /** Performance marks: the app's scripts start to run; the app asks for its configuration. */
  scriptsMark: 'quorvel-app-scripts',
  configMark: 'quorvel-app-config',
  /** Key of a bridge call a frame posts to the host page, and of the host page's answer. */
  postedCall: 'quorvelBridgeCall',
  postedAnswer: 'quorvelBridgeAnswer',
} as const;

export type PageNames = typeof names;

/** What a web view's iframe allows its pages, the same for the premade one and the app's own. */
export const FRAME_ALLOW = 'camera; microphone; geolocation; autoplay; clipboard-write; fullscreen';

export interface AttachPayload {
  windowId: string;
  /** App-initiated first load (the main web view); null for a popup, whose load is a navigation. */
  initialUrl: string | null;
  userAgent: string;
  disableContextMenu: boolean;
  /** Absent counts as hidden, the app's fixed choice. */
  hideScrollBars?: boolean;
  /** Page media starts only from the user's own press (the build's autoplay key is "0"). */
  mediaNeedsGesture?: boolean;
  supportMultipleWindows: boolean;
}

/** What the host page learns at start. */
export interface DesktopConfig {
  buildName: string;
  biometricEnrolled: boolean;
  initialLink: string | null;
  /** The message whose system notification started the app (FCM-shaped, read by the app). */
  initialMessage: unknown;
  /** The payload of the app's own notification whose tap started the app. */
  initialNotificationPayload?: string | null;
  pushToken: string;
  settingsOverrides: Record<string, string>;
  /** Permissions already answered at start, by name ("granted", "blocked" ...): no prompt. */
  permissions?: Record<string, string>;
}

type Op<P, R> = { payload: P; result: R };
type OfWindow<P = object> = P & { windowId: string };

/** The launcher's operations: what the app sends, and what it gets back. */
export interface HostOperations {
  config: Op<Record<string, never>, DesktopConfig>;
  log: Op<{ line: string }, void>;
  rememberPermission: Op<{ name: string; status: string }, void>;
  attach: Op<AttachPayload, void>;
  /** The app listens to the web view's events: those held since it was made come now. */
  subscribe: Op<OfWindow, void>;
  detach: Op<OfWindow, void>;
  loadUrl: Op<OfWindow<{ url: string }>, void>;
  reload: Op<OfWindow, void>;
  goBack: Op<OfWindow, void>;
  goForward: Op<OfWindow, void>;
  canGoBack: Op<OfWindow, boolean>;
  canGoForward: Op<OfWindow, boolean>;
  stopLoading: Op<OfWindow, void>;
  isLoading: Op<OfWindow, boolean>;
  getUrl: Op<OfWindow, string | null>;
  evaluate: Op<OfWindow<{ source: string }>, unknown>;
  evaluateInOrder: Op<OfWindow<{ sources: readonly PageScript[] }>, unknown[]>;
  cookies: Op<OfWindow<{ url: string }>, WebCookie[]>;
  'prefs.get': Op<{ key: string }, string | null>;
  'prefs.set': Op<{ key: string; value: string }, void>;
  'prefs.remove': Op<{ key: string }, void>;
  'http.get': Op<{ url: string; headers: Record<string, string> }, HttpAnswer>;
  launch: Op<{ url: string }, boolean>;
  download: Op<
    {
      url: string;
      fileName: string;
      headers?: Record<string, string>;
      retries?: number;
      progressId: string;
    },
    { status: DownloadStatus; filePath?: string }
  >;
  'files.exists': Op<{ path: string }, boolean>;
  'files.existsIn': Op<{ folder: string; name: string }, boolean>;
  'files.copyInto': Op<{ path: string; folder: string; name: string }, string | null>;
  'files.delete': Op<{ path: string }, void>;
  saveFile: Op<{ folder?: string; fileName: string; base64: string }, string>;
  openFile: Op<{ location: string }, boolean>;
  asset: Op<{ name: string }, string>;
  /** The desktop's home button: the app leaves the screen or comes back. */
  appState: Op<{ state: 'background' | 'active' }, void>;
  close: Op<Record<string, never>, void>;
}

export type HostOperation = keyof HostOperations;
export type PayloadOf<K extends HostOperation> = HostOperations[K]['payload'];
export type ResultOf<K extends HostOperation> = HostOperations[K]['result'];

/** An operation's answer to `http.get`: the body in base64, as JSON carries it. */
export interface HttpAnswer {
  status: number;
  base64: string;
}

/** One call on the host binding; sequence 0 asks no answer. */
export interface HostCall<K extends HostOperation = HostOperation> {
  seq: number;
  op: K;
  payload: PayloadOf<K>;
}

/** The arguments after the operation's name: none where the payload may be empty. */
export type CallArgs<K extends HostOperation> =
  Record<string, never> extends PayloadOf<K> ? [payload?: PayloadOf<K>] : [payload: PayloadOf<K>];

type Event<P, A = void> = { payload: P; answer: A };

/** Events of one web view, delivered to its window id. */
export interface WindowEvents {
  shouldOverrideUrlLoading: Event<NavigationAction, NavigationDecision>;
  loadStart: Event<{ url: string }>;
  loadStop: Event<{ url: string }>;
  pageCommitVisible: Event<{ url: string }>;
  progressChanged: Event<{ progress: number }>;
  updateVisitedHistory: Event<{ url: string; isReload: boolean }>;
  receivedError: Event<{ request: WebResourceRequest; error: WebResourceError }>;
  downloadStartRequest: Event<DownloadStartRequest>;
  createWindow: Event<
    { windowId: number; url: string | null; hasGesture?: boolean; opener?: boolean },
    boolean
  >;
  closeWindow: Event<Record<string, never>>;
  receivedHttpAuthRequest: Event<HttpAuthChallenge, HttpAuthResponse>;
  permissionRequest: Event<PermissionRequest, PermissionResponse>;
  geolocationPermissionsShowPrompt: Event<{ origin: string }, GeolocationResponse>;
  javaScriptHandler: Event<{ name: string; args: unknown[]; caller: BridgeCaller }, unknown>;
  pullToRefresh: Event<Record<string, never>>;
}

/** Events of the whole app, delivered with no window id. */
export interface AppEvents {
  push: Event<
    { message: unknown; mode: 'foreground' | 'tap' },
    { refused: string } | { delivered: true } | undefined
  >;
  deepLink: Event<{ url: string }>;
  back: Event<Record<string, never>>;
  /** The app left the screen or came back (the desktop's stand-in for the phone's). */
  appState: Event<{ state: 'background' | 'active' }>;
  /** The home button pressed in a site frame: the app toggles its state. */
  appStateKey: Event<Record<string, never>>;
  downloadProgress: Event<{ id: string; fraction: number }>;
}

export type WindowEvent = keyof WindowEvents;
export type AppEvent = keyof AppEvents;

/** A delivered event as the receiver reads it: its type tells its payload. */
export type WindowDelivery = {
  [K in WindowEvent]: { type: K; payload: WindowEvents[K]['payload'] };
}[WindowEvent];
export type AppDelivery = {
  [K in AppEvent]: { type: K; payload: AppEvents[K]['payload'] };
}[AppEvent];

/** The receiver the app hands to the launcher. */
export interface LauncherReceiver {
  deliver(windowId: string | null, type: string, payload: unknown): unknown;
  settle(seq: number, error: string | null, value?: unknown): void;
}
