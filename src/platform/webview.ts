import type { ComponentType } from 'react';

/** Names one web view: "0" for the main web view, the decimal window id of a popup. */
export type WindowId = string;
export const MAIN_WINDOW: WindowId = '0';

/** What the app can ask of one web view. Every call is asynchronous on both hosts. */
export interface WebViewController {
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  stopLoading(): Promise<void>;
  isLoading(): Promise<boolean>;
  getUrl(): Promise<string | null>;
  /**
   * Runs a script in the page's top-level document with the page's own global scope (a top-level
   * `const` stays visible to later scripts). A script that throws resolves to null.
   */
  evaluateJavascript(source: string): Promise<unknown>;
  /**
   * Runs scripts one after another in one trip to the page, each as a script of its own with the
   * page's global scope: each ends before the next starts, and one that throws stops none of the
   * others. Resolves to their results in order, one for every script of a group too, null for a
   * script that threw.
   */
  evaluateJavascriptInOrder(sources: readonly PageScript[]): Promise<unknown[]>;
  /** Registers a named handler the page reaches through the app's bridge object. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  getCookies(url: string): Promise<WebCookie[]>;
}

/**
 * Scripts that only declare names, each an unconditional top-level `const` or `let` whose value
 * cannot throw. A host may run them as one script, to the same effect as one by one: a script's
 * declarations take effect all together or not at all, so when one of the names is taken the
 * host runs them again one by one, and each fails or takes effect alone, before any later script.
 */
export interface Declarations {
  readonly declarations: readonly string[];
}

export type PageScript = string | Declarations;

/** Declarations as one group; a single one stays a script of its own. */
export function declarationGroup(scripts: readonly string[]): PageScript[] {
  return scripts.length > 1 ? [{ declarations: [...scripts] }] : [...scripts];
}

/** Every script of `sources`, a group's one by one, in order. */
export function scriptsOf(sources: readonly PageScript[]): string[] {
  return sources.flatMap((source) => (typeof source === 'string' ? [source] : source.declarations));
}

/** The calling document, as far as the host can tell it. */
export interface BridgeCaller {
  /** URL of the calling document. */
  url: string;
  /** True only for the web view's top-level document. */
  isMainFrame: boolean;
  windowId: WindowId;
}

export type JavaScriptHandler = (args: unknown[], caller: BridgeCaller) => unknown;

export interface WebCookie {
  name: string;
  value: string;
}

export interface NavigationAction {
  url: string;
  /**
   * Whether the top-level document navigates; null where the host cannot tell (the stock
   * Android component reports every navigation as the top frame's).
   */
  isForMainFrame: boolean | null;
  /** True when the navigation was started by a user gesture, where the host can tell. */
  hasGesture?: boolean;
  /** True for a server redirect of a navigation already under way, where the host can tell. */
  isRedirect?: boolean;
  /** True for a window the page asked for that the web view loads in place (no popups). */
  isWindowRequest?: boolean;
  method?: string;
}

export type NavigationDecision = 'allow' | 'cancel';

export interface CreateWindowAction {
  windowId: number;
  /** URL of the new window; null when the page gave none. */
  url: string | null;
  /** True when a user gesture asked for the window, where the host can tell. */
  hasGesture?: boolean;
}

export interface WebResourceRequest {
  url: string;
  isForMainFrame?: boolean;
}

/** Kinds of load error; the two the app ignores are `unknown` and `unsupportedScheme`. */
export type WebResourceErrorKind =
  | 'unknown'
  | 'unsupportedScheme'
  | 'hostLookup'
  | 'connect'
  | 'timeout'
  | 'badUrl'
  | 'failedSslHandshake'
  | 'cancelled'
  | 'other';

export interface WebResourceError {
  kind: WebResourceErrorKind;
  description: string;
  /** The platform's own code, for logs. */
  code?: number | string;
}

export interface DownloadStartRequest {
  url: string;
  suggestedFilename?: string;
  mimeType?: string;
  contentDisposition?: string;
  contentLength?: number;
  userAgent?: string;
}

export type PermissionResourceKind =
  'camera' | 'microphone' | 'midiSysex' | 'protectedMedia' | 'other';

export interface PermissionRequest {
  origin: string;
  resources: PermissionResourceKind[];
}

export interface PermissionResponse {
  resources: PermissionResourceKind[];
  action: 'grant' | 'deny';
}

export interface GeolocationResponse {
  origin: string;
  allow: boolean;
  retain: boolean;
}

export interface HttpAuthChallenge {
  host: string;
  realm: string;
  protocol: string;
  port: number;
  previousFailureCount: number;
}

export type HttpAuthResponse =
  | { action: 'proceed'; username: string; password: string; permanentPersistence: boolean }
  | { action: 'cancel' };

/** Events a web view reports; the app answers the ones that return a value. */
export interface WebViewEvents {
  onWebViewCreated?(controller: WebViewController): void;
  onLoadStart?(controller: WebViewController, url: string): void;
  onLoadStop?(controller: WebViewController, url: string): void;
  onPageCommitVisible?(controller: WebViewController, url: string): void;
  onProgressChanged?(controller: WebViewController, progress: number): void;
  shouldOverrideUrlLoading?(
    controller: WebViewController,
    action: NavigationAction,
  ): Promise<NavigationDecision>;
  onCreateWindow?(controller: WebViewController, action: CreateWindowAction): Promise<boolean>;
  onCloseWindow?(controller: WebViewController): void;
  onUpdateVisitedHistory?(controller: WebViewController, url: string, isReload: boolean): void;
  onReceivedError?(
    controller: WebViewController,
    request: WebResourceRequest,
    error: WebResourceError,
  ): void;
  onDownloadStartRequest?(controller: WebViewController, request: DownloadStartRequest): void;
  onPermissionRequest?(
    controller: WebViewController,
    request: PermissionRequest,
  ): Promise<PermissionResponse>;
  /** The page withdrew a permission request before it was answered; its answer is dropped. */
  onPermissionRequestCanceled?(controller: WebViewController, request: PermissionRequest): void;
  onGeolocationPermissionsShowPrompt?(
    controller: WebViewController,
    origin: string,
  ): Promise<GeolocationResponse>;
  onReceivedHttpAuthRequest?(
    controller: WebViewController,
    challenge: HttpAuthChallenge,
  ): Promise<HttpAuthResponse>;
}

/** The options record shared by the main web view and every popup. */
export interface WebViewSettings {
  overScrollOnlyIfScrollable: boolean;
  allowRubberBandOverScroll: boolean;
  disableDefaultErrorPage: boolean;
  allowsInlineMediaPlayback: boolean;
  supportMultipleWindows: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  allowBackgroundAudioPlaying: boolean;
  mixedContentAlwaysAllow: boolean;
  userAgent: string;
  cacheEnabled: boolean;
  useShouldOverrideUrlLoading: boolean;
  hideScrollBars: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  useOnDownloadStart: boolean;
  supportZoom: boolean;
  disableContextMenu: boolean;
  allowsLinkPreview: boolean;
  javaScriptEnabled: boolean;
  /** What the URL policy decides from settings alone, for a web view that must answer at once. */
  navigationPolicy?: NavigationPolicySnapshot;
}

/**
 * The URL policy's settings-only part (src/core/policy/snapshot.ts), sent to the Android web
 * view extension, which decides an http(s) main-frame navigation synchronously from it.
 */
export interface NavigationPolicySnapshot {
  webSchemes: string[];
  commandPrefix: string;
  /** `open_external_url_only` as it stands. */
  externalMode: string;
  externalFragments: string[];
  /** The site's domain under mode "1", or its address; null when the list does not add it. */
  siteDomain: string | null;
  /** Set for a site on an address, whose other ports are other sites. */
  sitePort: string | null;
  /** The biometric gate's URL fragments; empty with the gate off. */
  gatedUrls: string[];
}

/** Pull-to-refresh state shared between the app and the web view adapter. */
export interface PullToRefreshController {
  readonly color: string;
  readonly backgroundColor: string;
  readonly enabled: boolean;
  /** Called by the adapter when the user pulls down. */
  refresh(): void;
  /** Called by the app when the page has shown enough to stop the spinner. */
  endRefreshing(): void;
  isRefreshing(): boolean;
  subscribe(listener: () => void): () => void;
}

export interface WebViewProps {
  settings: WebViewSettings;
  /** First request of the web view; absent for a popup, which attaches the opened window. */
  initialUrl?: string;
  /** Window id of a popup, from its create-window request. */
  windowId?: number;
  pullToRefresh?: PullToRefreshController;
  events: WebViewEvents;
}

/** The web view component of a host. */
export type WebViewComponent = ComponentType<WebViewProps>;
