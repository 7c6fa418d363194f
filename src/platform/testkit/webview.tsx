import { useEffect } from 'react';
import { Text, View } from 'react-native';

import {
  type JavaScriptHandler,
  type NavigationAction,
  type NavigationDecision,
  type PageScript,
  scriptsOf,
  type WebCookie,
  type WebViewController,
  type WebViewEvents,
  type WebViewProps,
} from '../webview';

/**
 * A web view controller a test scripts: it keeps a history, records every call, and answers
 * scripts through `evaluate`.
 */
export class FakeWebViewController implements WebViewController {
  readonly calls: string[] = [];
  readonly handlers = new Map<string, JavaScriptHandler>();
  readonly scripts: string[] = [];
  history: string[] = [];
  index = -1;
  loading = false;
  cookies = new Map<string, WebCookie[]>();
  /** Answers evaluateJavascript; a throw yields null like a failing page script. */
  evaluate: (source: string) => unknown = () => null;

  constructor(initialUrl?: string) {
    if (initialUrl) this.push(initialUrl);
  }

  private push(url: string) {
    this.history = this.history.slice(0, this.index + 1);
    this.history.push(url);
    this.index = this.history.length - 1;
  }

  async loadUrl(url: string) {
    this.calls.push(`loadUrl ${url}`);
    this.push(url);
  }
  async reload() {
    this.calls.push('reload');
  }
  async goBack() {
    this.calls.push('goBack');
    if (this.index > 0) this.index -= 1;
  }
  async goForward() {
    this.calls.push('goForward');
    if (this.index < this.history.length - 1) this.index += 1;
  }
  async canGoBack() {
    return this.index > 0;
  }
  async canGoForward() {
    return this.index < this.history.length - 1;
  }
  async stopLoading() {
    this.calls.push('stopLoading');
    this.loading = false;
  }
  async isLoading() {
    return this.loading;
  }
  async getUrl() {
    return this.history[this.index] ?? null;
  }
  async evaluateJavascript(source: string) {
    this.scripts.push(source);
    try {
      return this.evaluate(source);
    } catch {
      return null;
    }
  }
  /** Scripts sent together: one list per trip to the page, groups one by one. */
  readonly batches: string[][] = [];
  /** The same trips as sent, groups of declarations as groups. */
  readonly trips: PageScript[][] = [];
  async evaluateJavascriptInOrder(sources: readonly PageScript[]) {
    this.batches.push(scriptsOf(sources));
    this.trips.push([...sources]);
    const results: unknown[] = [];
    for (const source of scriptsOf(sources))
      results.push(await this.evaluateJavascript(source).catch(() => null));
    return results;
  }
  addJavaScriptHandler(name: string, handler: JavaScriptHandler) {
    this.calls.push(`addJavaScriptHandler ${name}`);
    this.handlers.set(name, handler);
  }
  async getCookies(url: string) {
    return this.cookies.get(url) ?? [];
  }
}

/** The web views a fake host has shown, newest last, with the events the app wired. */
export class FakeWebViewHost {
  readonly mounted: { props: WebViewProps; controller: FakeWebViewController }[] = [];

  readonly Component = (props: WebViewProps) => {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a function component kept on the host so tests can reach what it mounted
    useEffect(() => {
      const controller = new FakeWebViewController(props.initialUrl);
      this.mounted.push({ props, controller });
      props.events.onWebViewCreated?.(controller);
    }, []); // eslint-disable-line react-hooks/exhaustive-deps -- created once, like a real web view
    return (
      <View testID="fake-webview">
        <Text>{props.initialUrl ?? `popup ${props.windowId ?? ''}`}</Text>
      </View>
    );
  };

  get main() {
    const first = this.mounted[0];
    if (!first) throw new Error('no web view was created');
    return first;
  }

  events(): WebViewEvents {
    return this.main.props.events;
  }

  /** Offers a navigation to the app, as a page would. */
  async offer(action: Partial<NavigationAction> & { url: string }): Promise<NavigationDecision> {
    const decide = this.events().shouldOverrideUrlLoading;
    if (!decide) return 'allow';
    return decide(this.main.controller, { isForMainFrame: true, ...action });
  }
}
