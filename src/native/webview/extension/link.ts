/*
 * Connects a web view's extension events with the app's handlers. An event that asks something is
 * turned into the app's own request type, the current handler is looked up and run, and its result
 * goes back under the id the event came with; a handler that throws or rejects is logged and
 * answered with a refusal. Pending permission requests and the count of credentials given are kept
 * between events, since a later event may depend on them. Call loadStopped when a load ends and
 * dispose when the web view goes away.
 */
import type {
  DownloadStartRequest,
  NavigationAction,
  PermissionRequest,
  PullToRefreshController,
  WebViewController,
  WebViewEvents,
} from '../../../platform/webview';
import { AuthAttempts, challengeOf } from './httpAuth';
import { grantedResources, resourceKind } from './resources';
import type {
  CreateWindowEvent,
  DownloadStartEvent,
  ExtensionModule,
  GeolocationPromptEvent,
  HttpAuthRequestEvent,
  NavigationEvent,
  PageEvent,
  PermissionRequestEvent,
  RequestEvent,
} from './types';

export interface LinkOptions {
  module: ExtensionModule;
  viewKey: string;
  controller: WebViewController & { takeApproval(url: string): boolean };
  /**
   * A function rather than a value: handlers are read when an event arrives, so a rerender with
   * new ones needs no new link.
   */
  events(): WebViewEvents;
  log(line: string): void;
}

/**
 * One web view's end of the Android extension: turns the module's events into the port's events
 * and sends the app's answers back under their request ids. A question the app has no handler for
 * gets the web view's own default answer (deny, cancel, no window).
 */
export class ExtensionLink {
  /**
   * Permission requests the app has yet to answer, by request id. Whichever deletes the entry
   * first, the answer or the withdrawal, settles the request.
   */
  private readonly permissions = new Map<number, PermissionRequest>();
  private readonly auth = new AuthAttempts();
  private pullToRefresh: PullToRefreshController | undefined;
  private stopFollowingRefresh: (() => void) | null = null;

  constructor(private readonly options: LinkOptions) {}

  private get module(): ExtensionModule {
    return this.options.module;
  }

  private get controller(): WebViewController {
    return this.options.controller;
  }

  private events(): WebViewEvents {
    return this.options.events();
  }

  private send(what: string, answer: Promise<void>): void {
    answer.catch((error: unknown) =>
      this.options.log(`webview: answering ${what} failed: ${String(error)}`),
    );
  }

  /** Follows the app's pull-to-refresh state, so the native spinner stops when the app says. */
  followPullToRefresh(controller: PullToRefreshController | undefined): void {
    if (controller === this.pullToRefresh) return;
    this.stopFollowingRefresh?.();
    this.stopFollowingRefresh = null;
    this.pullToRefresh = controller;
    if (!controller) return;
    // The state at this point is the baseline and is not sent. After it just the flips go out:
    // from false, notifications reading true, true, false send true once and then false.
    let refreshing = controller.isRefreshing();
    this.stopFollowingRefresh = controller.subscribe(() => {
      const now = controller.isRefreshing();
      if (now === refreshing) return;
      refreshing = now;
      this.send('the refresh state', this.module.setRefreshing(this.options.viewKey, now));
    });
  }

  /** A page finished loading: an HTTP authentication attempt ended with it. */
  loadStopped(): void {
    this.auth.reset();
  }

  /**
   * With the map cleared, a permission answer that comes in later finds no entry and is dropped.
   */
  dispose(): void {
    this.followPullToRefresh(undefined);
    this.permissions.clear();
  }

  onNavigation(event: NavigationEvent): void {
    const action: NavigationAction = {
      url: event.url,
      isForMainFrame: event.isForMainFrame,
      hasGesture: event.hasGesture,
      isRedirect: event.isRedirect,
      method: event.method,
    };
    const { requestId } = event;
    const answer = (allow: boolean) => {
      if (requestId !== null) {
        this.send('a navigation', this.module.answerNavigation(requestId, allow));
      }
    };
    // An approval is taken just for a navigation that waits for an answer; the null check comes
    // first so that an event the module decided itself cannot use up the approval.
    if (requestId !== null && this.options.controller.takeApproval(event.url)) {
      answer(true);
      return;
    }
    const decide = this.events().shouldOverrideUrlLoading;
    // Without a policy handler the navigation goes ahead, unlike the other questions here, which
    // are refused when nobody handles them.
    if (!decide) {
      answer(true);
      return;
    }
    // A navigation the module decided itself still goes through the policy for what it does on
    // the way (the loading indicator, a hand-over to another app, a command); its answer has no
    // web view left to reach.
    let decision: Promise<'allow' | 'cancel'>;
    try {
      decision = decide(this.controller, action);
    } catch (error) {
      this.options.log(`webview: navigation decision failed: ${String(error)}`);
      answer(false);
      return;
    }
    decision.then(
      (value) => {
        // The page is loading already, so this verdict cannot be carried out; the log line makes
        // the disagreement between module and policy visible.
        if (event.loading && value !== 'allow') {
          this.options.log(`webview: the extension let a page load that the app's policy cancels`);
        }
        answer(value === 'allow');
      },
      (error: unknown) => {
        this.options.log(`webview: navigation decision failed: ${String(error)}`);
        answer(false);
      },
    );
  }

  onDownloadStart(event: DownloadStartEvent): void {
    // Unknown values become undefined for the app: an empty string through ||, and a negative
    // length such as -1, while 0 stays a valid size.
    const request: DownloadStartRequest = {
      url: event.url,
      suggestedFilename: event.suggestedFilename || undefined,
      mimeType: event.mimeType || undefined,
      contentDisposition: event.contentDisposition || undefined,
      contentLength: event.contentLength >= 0 ? event.contentLength : undefined,
      userAgent: event.userAgent || undefined,
    };
    try {
      this.events().onDownloadStartRequest?.(this.controller, request);
    } catch (error) {
      this.options.log(`webview: download start failed: ${String(error)}`);
    }
  }

  onPermissionRequest(event: PermissionRequestEvent): void {
    const { requestId, resources } = event;
    const request: PermissionRequest = {
      origin: event.origin,
      resources: resources.map(resourceKind),
    };
    const deny = () =>
      this.send('a permission request', this.module.answerPermission(requestId, false, []));
    const handler = this.events().onPermissionRequest;
    if (!handler) {
      deny();
      return;
    }
    // Stored before the handler runs, so that a withdrawal can find the request while the app is
    // still deciding.
    this.permissions.set(requestId, request);
    settle(
      () => handler(this.controller, request),
      (response) => {
        // A request the page withdrew has nobody left to answer.
        if (!this.permissions.delete(requestId)) return;
        if (response.action !== 'grant') {
          deny();
          return;
        }
        // Matches the kinds the app named with the resource names from the event. If none is left,
        // the grant goes out as a refusal.
        const granted = grantedResources(resources, response.resources);
        this.send(
          'a permission request',
          this.module.answerPermission(requestId, granted.length > 0, granted),
        );
      },
      (error) => {
        this.options.log(`webview: permission request failed: ${String(error)}`);
        if (this.permissions.delete(requestId)) deny();
      },
    );
  }

  onPermissionRequestCanceled(event: RequestEvent): void {
    const request = this.permissions.get(event.requestId);
    // An unknown id was answered already or had no handler, so the app is not told.
    if (!request) return;
    this.permissions.delete(event.requestId);
    this.events().onPermissionRequestCanceled?.(this.controller, request);
  }

  onGeolocationPrompt(event: GeolocationPromptEvent): void {
    const { requestId, origin } = event;
    const answer = (allow: boolean, retain: boolean) =>
      this.send('a location prompt', this.module.answerGeolocation(requestId, allow, retain));
    const handler = this.events().onGeolocationPermissionsShowPrompt;
    if (!handler) {
      answer(false, false);
      return;
    }
    settle(
      () => handler(this.controller, origin),
      (response) => answer(response.allow, response.retain),
      (error) => {
        this.options.log(`webview: location prompt failed: ${String(error)}`);
        answer(false, false);
      },
    );
  }

  onHttpAuthRequest(event: HttpAuthRequestEvent): void {
    const { requestId, host, realm } = event;
    const cancel = () =>
      this.send('an authentication request', this.module.answerHttpAuth(requestId, null, null));
    const handler = this.events().onReceivedHttpAuthRequest;
    if (!handler) {
      cancel();
      return;
    }
    // The count is read before the handler runs and raised below when credentials are given, so a
    // first challenge carries 0 and a repeat carries 1, until loadStopped clears it.
    const challenge = challengeOf(host, realm, event.url, this.auth.failures(host, realm));
    settle(
      () => handler(this.controller, challenge),
      (response) => {
        if (response.action !== 'proceed') {
          cancel();
          return;
        }
        this.auth.proceededWith(host, realm);
        this.send(
          'an authentication request',
          this.module.answerHttpAuth(requestId, response.username, response.password),
        );
      },
      (error) => {
        this.options.log(`webview: authentication request failed: ${String(error)}`);
        cancel();
      },
    );
  }

  onCreateWindow(event: CreateWindowEvent): void {
    const { windowId } = event;
    const answer = (accept: boolean) =>
      this.send('a window request', this.module.answerWindow(windowId, accept));
    const handler = this.events().onCreateWindow;
    if (!handler) {
      answer(false);
      return;
    }
    settle(
      () => handler(this.controller, { windowId, url: event.url, hasGesture: event.isUserGesture }),
      (accepted) => answer(accepted),
      (error) => {
        this.options.log(`webview: window creation failed: ${String(error)}`);
        answer(false);
      },
    );
  }

  onCloseWindow(): void {
    this.events().onCloseWindow?.(this.controller);
  }

  onPageCommitVisible(event: PageEvent): void {
    this.events().onPageCommitVisible?.(this.controller, event.url);
  }

  onRefresh(): void {
    const controller = this.pullToRefresh;
    // Without an enabled controller no refresh will start, so the module is told at once to end
    // the spinner. Otherwise refresh changes the controller's state, and the subscription reports
    // that to the module.
    if (!controller?.enabled) {
      this.send('the refresh state', this.module.setRefreshing(this.options.viewKey, false));
      return;
    }
    controller.refresh();
  }
}

/** Runs a handler that may throw or reject, and hands its outcome on. */
function settle<T>(
  run: () => Promise<T>,
  done: (value: T) => void,
  failed: (error: unknown) => void,
): void {
  let promise: Promise<T>;
  try {
    promise = run();
  } catch (error) {
    failed(error);
    return;
  }
  // The failure callback is the second argument of then and not a later catch: an error thrown
  // inside done does not reach it, so one request is not answered twice.
  promise.then(done, failed);
}
