import { hostCall } from '../channel';
import type { JavaScriptHandler, WebCookie, WebViewController } from '../../platform/webview';

/** A web view controller whose every operation runs in the launcher against the view's frame. */
export class DesktopWebViewController implements WebViewController {
  readonly handlers = new Map<string, JavaScriptHandler>();

  constructor(readonly windowId: string) {}

  private call<T>(op: string, extra: Record<string, unknown> = {}): Promise<T> {
    return hostCall<T>(op, { windowId: this.windowId, ...extra });
  }

  loadUrl(url: string) {
    return this.call<void>('loadUrl', { url });
  }
  reload() {
    return this.call<void>('reload');
  }
  goBack() {
    return this.call<void>('goBack');
  }
  goForward() {
    return this.call<void>('goForward');
  }
  canGoBack() {
    return this.call<boolean>('canGoBack');
  }
  canGoForward() {
    return this.call<boolean>('canGoForward');
  }
  stopLoading() {
    return this.call<void>('stopLoading');
  }
  isLoading() {
    return this.call<boolean>('isLoading');
  }
  getUrl() {
    return this.call<string | null>('getUrl');
  }
  async evaluateJavascript(source: string) {
    try {
      return await this.call<unknown>('evaluate', { source });
    } catch {
      return null;
    }
  }
  async evaluateJavascriptInOrder(sources: readonly string[]) {
    if (sources.length === 0) return [];
    try {
      return await this.call<unknown[]>('evaluateInOrder', { sources });
    } catch {
      return sources.map(() => null);
    }
  }
  addJavaScriptHandler(name: string, handler: JavaScriptHandler) {
    this.handlers.set(name, handler);
  }
  getCookies(url: string) {
    return this.call<WebCookie[]>('cookies', { url });
  }
}
