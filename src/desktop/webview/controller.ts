/*
 * Sends web view operations to the launcher as host calls whose payload carries the view's window
 * id. The public methods mostly name an operation and its extra fields, which `call` joins with
 * that id. JavaScript handlers stay on this side: `toWebViewEvent` looks them up in `handlers`
 * when a page calls one.
 */
import { hostCall } from '../channel';
import type { CallArgs, HostOperation, PayloadOf, ResultOf } from '../protocol';
import {
  type JavaScriptHandler,
  type PageScript,
  scriptsOf,
  type WebViewController,
} from '../../platform/webview';

/** The operations that act on one web view, named by its window id. */
type WindowOperation = {
  /**
   * Operations without a string `windowId` in their payload become `never`, which the lookup by
   * `HostOperation` drops from the union.
   */
  [K in HostOperation]: PayloadOf<K> extends { windowId: string } ? K : never;
}[HostOperation];

/** A web view controller whose every operation runs in the launcher against the view's frame. */
export class DesktopWebViewController implements WebViewController {
  readonly handlers = new Map<string, JavaScriptHandler>();

  constructor(readonly windowId: string) {}

  private call<K extends WindowOperation>(
    op: K,
    extra: Omit<PayloadOf<K>, 'windowId'> | Record<string, never> = {},
  ): Promise<ResultOf<K>> {
    const payload = { windowId: this.windowId, ...extra } as PayloadOf<K>;
    return hostCall(op, ...([payload] as CallArgs<K>));
  }

  loadUrl(url: string) {
    return this.call('loadUrl', { url });
  }
  reload() {
    return this.call('reload');
  }
  goBack() {
    return this.call('goBack');
  }
  goForward() {
    return this.call('goForward');
  }
  canGoBack() {
    return this.call('canGoBack');
  }
  canGoForward() {
    return this.call('canGoForward');
  }
  stopLoading() {
    return this.call('stopLoading');
  }
  isLoading() {
    return this.call('isLoading');
  }
  getUrl() {
    return this.call('getUrl');
  }
  async evaluateJavascript(source: string) {
    // `await` inside the `try` is what lets a rejected call end as null instead of reaching the
    // caller.
    try {
      return await this.call('evaluate', { source });
    } catch {
      return null;
    }
  }
  async evaluateJavascriptInOrder(sources: readonly PageScript[]) {
    if (sources.length === 0) return [];
    try {
      return await this.call('evaluateInOrder', { sources });
    } catch {
      return scriptsOf(sources).map(() => null);
    }
  }
  addJavaScriptHandler(name: string, handler: JavaScriptHandler) {
    // A second handler under the same name replaces the first.
    this.handlers.set(name, handler);
  }
  getCookies(url: string) {
    return this.call('cookies', { url });
  }
}
