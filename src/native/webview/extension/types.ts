import type { NavigationPolicySnapshot } from '../../../platform/webview';

/**
 * What the local Android module (modules/quorvel-webview) speaks. Every event names the web view
 * by the key the adapter gave it as its native id; questions carry a request id that the answer
 * quotes. The Kotlin side emits exactly these shapes.
 */

export interface ViewEvent {
  viewKey: string;
}

export interface NavigationEvent extends ViewEvent {
  /**
   * Set for a navigation the module cancelled until the app answers (a page behind the biometric
   * gate, loaded again on allow); null for one the module decided itself from the policy snapshot.
   */
  requestId: number | null;
  /** Whether the web view goes on loading it (the snapshot allowed it). */
  loading: boolean;
  url: string;
  isForMainFrame: boolean;
  hasGesture: boolean;
  isRedirect: boolean;
  method: string;
}

export interface DownloadStartEvent extends ViewEvent {
  url: string;
  userAgent: string;
  contentDisposition: string;
  mimeType: string;
  /** -1 when the server gave none. */
  contentLength: number;
  /** The file name the platform guesses from the URL, the disposition and the type. */
  suggestedFilename: string;
}

export interface PermissionRequestEvent extends ViewEvent {
  requestId: number;
  origin: string;
  /** The web view's own resource names ("android.webkit.resource.VIDEO_CAPTURE" ...). */
  resources: string[];
}

export interface RequestEvent extends ViewEvent {
  requestId: number;
}

export interface GeolocationPromptEvent extends ViewEvent {
  requestId: number;
  origin: string;
}

export interface HttpAuthRequestEvent extends ViewEvent {
  requestId: number;
  host: string;
  realm: string;
  /** The main frame's URL when the challenge came, for the scheme and port of its host. */
  url: string | null;
}

export interface CreateWindowEvent extends ViewEvent {
  windowId: number;
  /** The tapped link's URL; null for a window a script opened. */
  url: string | null;
  isDialog: boolean;
  isUserGesture: boolean;
}

export interface PageEvent extends ViewEvent {
  url: string;
}

export interface ExtensionEvents {
  onNavigation: (event: NavigationEvent) => void;
  onDownloadStart: (event: DownloadStartEvent) => void;
  onPermissionRequest: (event: PermissionRequestEvent) => void;
  onPermissionRequestCanceled: (event: RequestEvent) => void;
  onGeolocationPrompt: (event: GeolocationPromptEvent) => void;
  onGeolocationPromptHidden: (event: ViewEvent) => void;
  onHttpAuthRequest: (event: HttpAuthRequestEvent) => void;
  onCreateWindow: (event: CreateWindowEvent) => void;
  onCloseWindow: (event: ViewEvent) => void;
  onPageCommitVisible: (event: PageEvent) => void;
  onRefresh: (event: ViewEvent) => void;
}

export type ExtensionEventName = keyof ExtensionEvents;

export const EXTENSION_EVENTS: readonly ExtensionEventName[] = [
  'onNavigation',
  'onDownloadStart',
  'onPermissionRequest',
  'onPermissionRequestCanceled',
  'onGeolocationPrompt',
  'onGeolocationPromptHidden',
  'onHttpAuthRequest',
  'onCreateWindow',
  'onCloseWindow',
  'onPageCommitVisible',
  'onRefresh',
];

/** What the adapter hands over for one web view; sent again whenever it changes. */
export interface AttachOptions {
  /** Navigations are decided by the module from `navigationPolicy` and reported to the app. */
  navigation: boolean;
  navigationPolicy: NavigationPolicySnapshot | null;
  downloads: boolean;
  permissions: boolean;
  geolocation: boolean;
  httpAuth: boolean;
  /** Window requests are offered to the app as real popups. */
  windows: boolean;
  /**
   * Run when the app leaves the foreground, the web view then paused until it returns; null lets
   * the page play on in the background.
   */
  pauseScript: string | null;
  /** Installed at document start in every frame, where the web view supports it. */
  documentStartScript: string | null;
  pullToRefresh: {
    enabled: boolean;
    color: number | null;
    backgroundColor: number | null;
    /** Source of a function (x, y) telling whether the page is at its top under the touch. */
    atTopFunction: string;
  } | null;
  /** The opened window this web view hosts (a popup). */
  windowId: number | null;
}

export interface AttachResult {
  /** Whether the document-start script went in at document start. */
  documentStartScript: boolean;
  /** Whether the popup's window was attached (false when it was gone or never parked). */
  window: boolean;
}

export interface Subscription {
  remove(): void;
}

/** The native module's functions and event emitter. */
export interface ExtensionModule {
  addListener<E extends ExtensionEventName>(name: E, listener: ExtensionEvents[E]): Subscription;
  attach(viewKey: string, options: AttachOptions): Promise<AttachResult>;
  detach(viewKey: string): Promise<void>;
  answerNavigation(requestId: number, allow: boolean): Promise<void>;
  answerPermission(requestId: number, grant: boolean, resources: string[]): Promise<void>;
  answerGeolocation(requestId: number, allow: boolean, retain: boolean): Promise<void>;
  /** Null credentials cancel the challenge; the web view keeps none of them. */
  answerHttpAuth(
    requestId: number,
    username: string | null,
    password: string | null,
  ): Promise<void>;
  /** False releases the window the page asked for; true keeps it for the popup that attaches it. */
  answerWindow(windowId: number, accept: boolean): Promise<void>;
  setRefreshing(viewKey: string, refreshing: boolean): Promise<void>;
}
