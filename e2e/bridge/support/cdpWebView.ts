import type { Browser, CDPSession, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import {
  type JavaScriptHandler,
  type PageScript,
  scriptsOf,
  type WebCookie,
  type WebViewController,
} from '../../../src/platform';
import { chromiumArgs, findChromium } from '../../support/chromium';

const BINDING = '__quorvelTestBridge';

/** Every frame gets the app's bridge object, talking to the one binding. */
const BRIDGE_SCRIPT = `
  window.QuorvelBridge = {
    callHandler: (name, ...args) => window.${BINDING}(name, JSON.parse(JSON.stringify(args))),
  };
`;

/**
 * A web view controller over a real Chromium tab, for tests: scripts run through CDP in the
 * top-level document's own global scope, and the bridge tells the handlers which frame called.
 */
export class CdpWebView implements WebViewController {
  readonly handlers = new Map<string, JavaScriptHandler>();

  private constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async open(browser: Browser): Promise<CdpWebView> {
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const view = new CdpWebView(page, cdp);
    await context.exposeBinding(BINDING, async (source, name: string, args: unknown[]) => {
      const handler = view.handlers.get(name);
      if (!handler) throw new Error(`no handler ${name}`);
      const answer = await handler(args, {
        url: source.frame.url(),
        isMainFrame: source.frame === page.mainFrame(),
        windowId: '0',
      });
      return answer ?? null;
    });
    await context.addInitScript(BRIDGE_SCRIPT);
    return view;
  }

  async loadUrl(url: string) {
    await this.page.goto(url);
  }
  async reload() {
    await this.page.reload();
  }
  async goBack() {
    await this.page.goBack();
  }
  async goForward() {
    await this.page.goForward();
  }
  async canGoBack() {
    return false;
  }
  async canGoForward() {
    return false;
  }
  async stopLoading() {}
  async isLoading() {
    return false;
  }
  async getUrl() {
    return this.page.url();
  }

  /** Runtime.evaluate without a context id runs in the main frame's default world. */
  async evaluateJavascript(source: string): Promise<unknown> {
    const result = await this.cdp.send('Runtime.evaluate', {
      expression: source,
      returnByValue: true,
      awaitPromise: false,
    });
    if (result.exceptionDetails) return null;
    return result.result.value ?? null;
  }

  /** Sent together: the page runs them in the order it receives them. */
  async evaluateJavascriptInOrder(sources: readonly PageScript[]): Promise<unknown[]> {
    return Promise.all(scriptsOf(sources).map((source) => this.evaluateJavascript(source)));
  }

  /** Like evaluateJavascript, but awaits promises and surfaces exceptions, for assertions. */
  async inPage(source: string): Promise<{ value?: unknown; error?: string }> {
    const result = await this.cdp.send('Runtime.evaluate', {
      expression: source,
      returnByValue: true,
      awaitPromise: true,
    });
    if (result.exceptionDetails) {
      return {
        error: result.exceptionDetails.exception?.description ?? result.exceptionDetails.text,
      };
    }
    return { value: result.result.value };
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler) {
    this.handlers.set(name, handler);
  }
  async getCookies(_url: string): Promise<WebCookie[]> {
    return [];
  }
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
}
