import CookieManager from '@preeternal/react-native-cookie-manager';

import {
  type JavaScriptHandler,
  type PageScript,
  scriptsOf,
  type WebCookie,
  type WebViewController,
  type WebViewEvents,
  type WindowId,
} from '../../platform/webview';
import { bridgeCaller, parsePageMessage } from './messages';
import { answerScript, declaresGlobals, evaluationScript } from './pageScript';

/** The part of the component's instance the controller drives. */
export interface WebViewHandle {
  reload(): void;
  goBack(): void;
  goForward(): void;
  stopLoading(): void;
  injectJavaScript(script: string): void;
}

interface Options {
  initialSourceUri: string;
  /** Makes the component load a URL by its source. */
  setSourceUri(uri: string): void;
  windowId: WindowId;
  events: WebViewEvents;
  log(line: string): void;
  onScrollTop(atTop: boolean): void;
  /** Whether the page script's paint report stands for the first paint (no native report). */
  paintFromPage?: boolean;
}

/** Scripts whose page went away before answering settle with null after this long. */
export const EVALUATION_TIMEOUT_MS = 10_000;

/** How long a load this app issued may take to reach the web view's decision. */
export const APPROVAL_LIFETIME_MS = 10_000;

/** The device web view's controller: what the app asks of it, and the page bridge's native end. */
export class DeviceWebViewController implements WebViewController {
  private url: string | null = null;
  private backPossible = false;
  private forwardPossible = false;
  private loading = false;
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private readonly evaluations = new Map<
    number,
    { resolve(value: unknown): void; source: string }
  >();
  private nextEvaluation = 1;
  /**
   * Loads this app issued itself, each already decided: passed once without a second decision.
   * Android never offers such a load, so an approval also ends when the load starts, fails, or
   * after a while, lest a later tap on the same link skip its own decision.
   */
  private readonly approvals = new Map<string, number[]>();

  private sourceUri: string;
  private currentEvents: WebViewEvents;
  private instance: WebViewHandle | null = null;

  constructor(private readonly options: Options) {
    this.sourceUri = options.initialSourceUri;
    this.currentEvents = options.events;
  }

  /** The component instance, given through its ref. */
  readonly attach = (instance: WebViewHandle | null): void => {
    this.instance = instance;
  };

  events(): WebViewEvents {
    return this.currentEvents;
  }

  setEvents(events: WebViewEvents): void {
    this.currentEvents = events;
  }

  async loadUrl(url: string): Promise<void> {
    this.loadApproved(url);
  }

  /** Issues a load whose decision is taken: the navigation it causes is not offered again. */
  loadApproved(url: string): void {
    const key = approvalKey(url);
    this.approvals.set(key, [...this.liveApprovals(key), Date.now()]);
    if (this.sourceUri !== url) {
      this.sourceUri = url;
      this.options.setSourceUri(url);
    } else if (this.url === url) {
      this.handle()?.reload();
    } else {
      this.inject(`window.location.assign(${JSON.stringify(url)});true;`);
    }
  }

  /** True, once, for a URL this app issued after its decision. */
  takeApproval(url: string): boolean {
    const key = approvalKey(url);
    const live = this.liveApprovals(key);
    if (live.length === 0) return false;
    const rest = live.slice(1);
    if (rest.length === 0) this.approvals.delete(key);
    else this.approvals.set(key, rest);
    return true;
  }

  /** The load of a URL failed: an approval for it must not outlive it. */
  loadFailed(url: string): void {
    this.approvals.delete(approvalKey(url));
  }

  private liveApprovals(key: string): number[] {
    const since = Date.now() - APPROVAL_LIFETIME_MS;
    return (this.approvals.get(key) ?? []).filter((at) => at >= since);
  }

  async reload(): Promise<void> {
    this.handle()?.reload();
  }
  async goBack(): Promise<void> {
    this.handle()?.goBack();
  }
  async goForward(): Promise<void> {
    this.handle()?.goForward();
  }
  async canGoBack(): Promise<boolean> {
    return this.backPossible;
  }
  async canGoForward(): Promise<boolean> {
    return this.forwardPossible;
  }
  async stopLoading(): Promise<void> {
    this.handle()?.stopLoading();
  }
  async isLoading(): Promise<boolean> {
    return this.loading;
  }
  async getUrl(): Promise<string | null> {
    return this.url;
  }

  evaluateJavascript(source: string): Promise<unknown> {
    const id = this.nextEvaluation++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.evaluations.delete(id);
        resolve(null);
      }, EVALUATION_TIMEOUT_MS);
      this.evaluations.set(id, {
        source,
        resolve: (value) => {
          clearTimeout(timer);
          resolve(value);
        },
      });
      if (declaresGlobals(source)) {
        // Eval would keep a top-level const or let local to itself: run the script as a script
        // of its own, which also fails alone when it declares a name twice, then answer null.
        const sent = this.inject(`${source}\n;true;`) && this.inject(evaluationScript(id, 'null'));
        if (!sent) this.settleEvaluation(id, null);
        return;
      }
      if (!this.inject(evaluationScript(id, source))) this.settleEvaluation(id, null);
    });
  }

  /**
   * Each script is injected before the next, and the web view runs injections in order. A group
   * of declarations goes one by one too: an injection cannot tell whether it ran.
   */
  evaluateJavascriptInOrder(sources: readonly PageScript[]): Promise<unknown[]> {
    return Promise.all(scriptsOf(sources).map((source) => this.evaluateJavascript(source)));
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  async getCookies(url: string): Promise<WebCookie[]> {
    try {
      const cookies = await CookieManager.getAsArray(url, { iosCookieStore: 'webKit' });
      return cookies.map(({ name, value }) => ({ name, value }));
    } catch (error) {
      this.options.log(`webview: reading cookies failed: ${String(error)}`);
      return [];
    }
  }

  /** Follows the component's navigation state; true when the URL changed. */
  track(state: {
    url: string;
    canGoBack: boolean;
    canGoForward: boolean;
    loading: boolean;
  }): boolean {
    const changed = state.url !== this.url;
    this.url = state.url;
    this.backPossible = state.canGoBack;
    this.forwardPossible = state.canGoForward;
    this.loading = state.loading;
    return changed;
  }

  /** A load began; a load this app issued that the component did not offer is decided already. */
  loadStarted(state: { url: string; canGoBack: boolean; canGoForward: boolean }): void {
    this.approvals.delete(approvalKey(state.url));
    this.loading = true;
    this.backPossible = state.canGoBack;
    this.forwardPossible = state.canGoForward;
  }

  /** A message of the page channel. `senderUrl` is what the component reports as its sender. */
  receive(data: string, senderUrl: string): void {
    const message = parsePageMessage(data);
    if (!message) return;
    switch (message.quorvel) {
      case 'call':
        void this.call(message, senderUrl);
        return;
      case 'result': {
        // Only the document the script was sent to answers it; a frame cannot forge a value.
        if (!this.fromTopDocument(senderUrl)) return;
        const evaluation = this.evaluations.get(message.id);
        if (!evaluation) return;
        if (message.blocked) {
          // The page forbids eval: run the script itself, without a value.
          this.inject(`${evaluation.source}\n;true;`);
          this.settleEvaluation(message.id, null);
          return;
        }
        let value: unknown = null;
        try {
          value = JSON.parse(message.json);
        } catch {
          value = null;
        }
        this.settleEvaluation(message.id, value);
        return;
      }
      case 'paint':
        if (this.options.paintFromPage !== false && this.fromTopDocument(senderUrl))
          this.currentEvents.onPageCommitVisible?.(this, message.url);
        return;
      case 'scroll':
        if (this.fromTopDocument(senderUrl)) this.options.onScrollTop(message.atTop);
        return;
    }
  }

  private async call(
    message: Extract<ReturnType<typeof parsePageMessage>, { quorvel: 'call' }>,
    senderUrl: string,
  ): Promise<void> {
    const handler = this.handlers.get(message.name);
    const answer = (ok: boolean, value: unknown) =>
      this.inject(answerScript(message.frame, message.id, ok, value));
    if (!handler) {
      this.options.log(
        `webview: the page called an unknown handler ${JSON.stringify(message.name)}`,
      );
      answer(false, `no handler ${message.name}`);
      return;
    }
    const caller = bridgeCaller(message, senderUrl, this.url, this.options.windowId);
    try {
      answer(true, await handler(message.args, caller));
    } catch (error) {
      this.options.log(`webview: handler ${message.name} failed: ${String(error)}`);
      answer(false, String(error));
    }
  }

  /** Whether the component's sender is of the top document's origin (the page cannot forge it). */
  private fromTopDocument(senderUrl: string): boolean {
    return bridgeCaller({ url: senderUrl, top: true }, senderUrl, this.url, this.options.windowId)
      .isMainFrame;
  }

  private settleEvaluation(id: number, value: unknown): void {
    const evaluation = this.evaluations.get(id);
    if (!evaluation) return;
    this.evaluations.delete(id);
    evaluation.resolve(value);
  }

  /** Runs a script in the page without waiting for a value. */
  readonly runScript = (script: string): void => {
    this.inject(script);
  };

  private handle(): WebViewHandle | null {
    return this.instance;
  }

  private inject(script: string): boolean {
    const handle = this.handle();
    if (!handle) return false;
    handle.injectJavaScript(script);
    return true;
  }
}

/** The web view may report a URL normalised ("https://a.example" as "https://a.example/"). */
function approvalKey(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}
