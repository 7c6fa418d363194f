import { randomBytes } from 'node:crypto';

import type { BrowserContext, Frame, Page } from 'playwright-core';

import { BLOB_KEEPER_SCRIPT } from '../../src/core/injections/blobKeeper';
import { type AttachPayload, names } from '../protocol';
import { SiteDocuments } from './documents';
import { FrameHistory } from './history';
import { FrameEvents } from './events';
import { composeFrameScript } from './frameScript';
import { WEB_SCHEMES } from '../../src/core/policy/webSchemes';
import { type PageScript, scriptsOf } from '../../src/platform/webview';
import { LoadProgress } from './loading';
import { FrameIds } from './frameIds';
import { FetchRequests } from './interception';
import { FrameRouting, type HostPaths } from './routing';
import { FrameScripts } from './scripts';
import { GesturelessAnswers, type Outcome } from './answers';
import { type Deliver, type FrameHost, normalise, type OriginMap, originOf } from './shared';
import { SiteWindows } from './windows';

export type { Deliver, OriginMap } from './shared';
export type { HostPaths } from './routing';
export type { PausedRequest, FetchRequests } from './interception';

/** Makes a document read as hidden or visible, and tells its listeners. */
const PAGE_VISIBILITY = `function (hidden) {
  if (hidden) {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
  } else {
    delete document.visibilityState;
    delete document.hidden;
  }
  document.dispatchEvent(new Event('visibilitychange'));
}`;

/**
 * The Node side of every site frame: the web view port's operations, and the wiring of the
 * browser's events to routing, documents, scripts, load progress and frame events.
 */
export class SiteFrames {
  private readonly host: FrameHost;
  private readonly windows: SiteWindows;
  private readonly loading: LoadProgress;
  private readonly documents: SiteDocuments;
  private readonly routing: FrameRouting;
  private readonly scripts: FrameScripts;
  private readonly events: FrameEvents;
  private readonly tabHistory: FrameHistory;
  private readonly frameIds: FrameIds;
  private readonly requests: FetchRequests;
  private readonly premadeWindows = new Set<string>();
  private readonly workersKnown: boolean;

  constructor(
    page: Page,
    context: BrowserContext,
    deliver: Deliver,
    log: (line: string) => void,
    originMap: OriginMap | null,
    options: {
      postedBridge?: (windowId: string) => boolean;
      /** Whether the profile may hold a site's service worker already (from an earlier run). */
      workersKnown?: boolean;
    } = {},
  ) {
    this.workersKnown = options.workersKnown === true;
    this.host = {
      page,
      context,
      deliver,
      log,
      originMap,
      postedBridge: options.postedBridge ?? (() => false),
      ownAborts: new Set(),
      viewOrigins: new Set(),
      recentNavigations: [],
      onTiming: null,
    };
    this.windows = new SiteWindows(page);
    this.loading = new LoadProgress(this.host, this.windows);
    this.requests = new FetchRequests(context);
    this.frameIds = new FrameIds(this.host, this.windows);
    this.documents = new SiteDocuments(this.host, this.requests, this.loading);
    this.routing = new FrameRouting(
      this.host,
      this.frameIds,
      this.documents,
      this.loading,
      this.requests,
    );
    this.scripts = new FrameScripts(this.host, (windowId) =>
      this.frameIds.frameIdOfWindow(windowId),
    );
    this.events = new FrameEvents(this.host, this.windows, this.loading);
    this.tabHistory = new FrameHistory(this.host);
  }

  /** When set, receives how long each delivery and script took (for the benchmarks). */
  get onTiming(): FrameHost['onTiming'] {
    return this.host.onTiming;
  }

  set onTiming(value: FrameHost['onTiming']) {
    this.host.onTiming = value;
  }

  /** Starts driving the frames; the host page's own requests are answered by `hostPaths`. */
  async install(hostPaths: HostPaths | null = null): Promise<void> {
    this.routing.hostPaths = hostPaths;
    const { page, context } = this.host;
    await this.scripts.install();
    await this.frameIds.install(await context.newCDPSession(page));
    // Documents and the host's own paths only: the rest goes to the network with its cache.
    const { originMap } = this.host;
    await this.requests.enable(
      this.routing,
      [...(hostPaths?.patterns ?? []), ...(originMap ? [`${originMap.from}*`] : [])],
      { workers: this.workersKnown },
    );
    // One binding for every frame: the page bridge and the frame script's reports. The caller's
    // frame comes from the browser, so a nested frame cannot pass for the top document; the key
    // that only the frame script knows tells its calls from a site script's.
    const frameKey = randomBytes(16).toString('hex');
    let refusals = 0;
    const answers = new GesturelessAnswers(context);
    await page.exposeBinding(
      names.frameBinding,
      async (source, key: unknown, kind: string, a: unknown, b: unknown, seq: unknown) => {
        const answer = (async () => {
          if (key === frameKey) return this.onFrameCall(source.frame, kind, a, b);
          if (refusals++ < 20) this.host.log('desktop: refused a frame call without the key');
          return undefined;
        })();
        // A web view's top document takes its answers the binding's way: its activation is what
        // lets a phone's top document navigate itself. A frame inside it is another document.
        if (
          key !== frameKey ||
          typeof seq !== 'number' ||
          source.frame.parentFrame() === page.mainFrame()
        ) {
          return answer;
        }
        const outcome: Outcome = await answer.then(
          (result) => ({ result }),
          (error: unknown) => ({ error: error instanceof Error ? error.message : String(error) }),
        );
        if (await answers.deliver(source.frame, names.frameBinding, seq, outcome)) {
          return new Promise<never>(() => undefined); // answered: the binding layer sends nothing
        }
        if ('error' in outcome) throw new Error(outcome.error);
        return outcome.result;
      },
    );

    await page.addInitScript({
      content: composeFrameScript({ webSchemes: WEB_SCHEMES, frameKey }),
    });
    // the site frames' blobs, for the blob script (the host page makes none of the site's)
    await page.addInitScript({ content: `if (window.top !== window) ${BLOB_KEEPER_SCRIPT}` });
    page.on('framenavigated', (frame) => {
      this.windows.onFrameNavigated(frame);
      void this.loading.onFrameNavigated(frame, (entry) => this.scripts.forgetSession(entry));
    });
    page.on('frameattached', (frame) => this.windows.onFrameAttached(frame));
    page.on('request', (request) => void this.loading.countRequest(request, 'issued'));
    page.on('requestfinished', (request) => void this.loading.countRequest(request, 'finished'));
    page.on('requestfailed', (request) => void this.loading.onRequestFailed(request));
    context.on('page', (other) => this.events.onBrowserWindow(other));
    page.on('download', (download) => {
      const url = download.url();
      const windowId =
        this.host.recentNavigations.find((entry) => entry.url === url)?.windowId ?? '0';
      void this.host.deliver(windowId, 'downloadStartRequest', {
        url,
        suggestedFilename: download.suggestedFilename(),
      });
      download.cancel().catch(() => undefined);
    });
  }

  /** A call of the frame script: a bridge handler's call or one of its reports. */
  private async onFrameCall(frame: Frame, kind: string, a: unknown, b: unknown): Promise<unknown> {
    if (kind === 'handler') {
      const where = await this.windows.locate(frame);
      if (!where) throw new Error('bridge: refused a call from outside the site frames');
      // A handler's failure reaches the page as a rejected promise.
      return this.host.deliver(
        where.windowId,
        'javaScriptHandler',
        {
          name: String(a),
          args: Array.isArray(b) ? (b as unknown[]) : [],
          caller: {
            url: frame.url(),
            isMainFrame: where.isTop,
            windowId: where.windowId,
          },
        },
        { rethrow: true },
      );
    }
    if (kind === 'event' && a === 'registeringWorker') {
      // before the page's worker exists, so that none of its answers passes unseen
      return this.requests.watchWorkers();
    }
    if (kind === 'event') {
      return this.onFrameEvent(frame, String(a), (b ?? {}) as Record<string, unknown>);
    }
    return undefined;
  }

  /**
   * A web view whose iframe the host page's HTML makes before the app runs: known from the start,
   * its first load the app's own.
   */
  async premade(options: AttachPayload): Promise<void> {
    this.detach(options.windowId);
    await this.attach(options);
    this.premadeWindows.add(options.windowId);
    this.frameIds.expectPremade(options.windowId);
    this.windows.expectPremade(options.windowId);
  }

  async attach(options: AttachPayload): Promise<void> {
    if (options.initialUrl) this.host.viewOrigins.add(originOf(options.initialUrl));
    // The app adopting a premade web view describes the one that is already loading.
    const made = this.windows.get(options.windowId);
    if (this.premadeWindows.delete(options.windowId) && made) {
      const started = made.options.initialUrl;
      this.windows.describe(options);
      // a first page other than the one the host page started loads as the app's own load
      if (options.initialUrl && normalise(options.initialUrl) !== normalise(started ?? '')) {
        await this.loadUrl(options.windowId, options.initialUrl);
      }
      return;
    }
    this.windows.attach(options);
    // The phone's web view sends its user agent with every request: styles, scripts, workers.
    if (options.userAgent) {
      await this.host.context.setExtraHTTPHeaders({ 'user-agent': options.userAgent });
    }
    await this.tabHistory.created(options.windowId);
  }

  detach(windowId: string): void {
    this.premadeWindows.delete(windowId);
    this.windows.detach(windowId);
    this.tabHistory.forget(windowId);
  }

  /** The web view a frame belongs to, and whether it is that web view's top-level document. */
  locate(frame: Frame): ReturnType<SiteWindows['locate']> {
    return this.windows.locate(frame);
  }

  onFrameEvent(frame: Frame, type: string, payload: Record<string, unknown>): Promise<unknown> {
    return this.events.onFrameEvent(frame, type, payload);
  }

  // ---- the web view port's operations --------------------------------------------------------

  async loadUrl(windowId: string, url: string): Promise<void> {
    const entry = this.windows.get(windowId);
    if (!entry) return;
    const frame = await this.windows.frameOf(windowId);
    const target = normalise(url);
    entry.appLoads.add(target);
    this.host.viewOrigins.add(originOf(target));
    // Loading again the page that failed replaces its error entry, as a phone's web view does
    // with a load of the URL it already shows; the user never saw that page.
    if (frame.url().startsWith('chrome-error:') && target === entry.lastRequestedUrl) {
      if ((await this.evaluate(windowId, 'location.reload(), true')) === true) return;
    }
    frame.goto(target, { waitUntil: 'commit' }).catch((error: unknown) => {
      this.host.log(`desktop: load of window ${windowId} ended: ${String(error).split('\n')[0]}`);
    });
  }

  async reload(windowId: string): Promise<void> {
    const entry = this.windows.get(windowId);
    if (!entry) return;
    const frame = await this.windows.frameOf(windowId);
    const current = frame.url();
    // An error page has no document of the site to reload: load what was asked for again.
    const target =
      current.startsWith('chrome-error:') || current === 'about:blank'
        ? entry.lastRequestedUrl
        : current;
    if (!target) return;
    entry.reloading = true;
    return this.loadUrl(windowId, target);
  }

  /**
   * Steps through the frame's history and returns once the step has committed, as a phone's web
   * view answers "can go back" for the new entry right after going back. Returning earlier let a
   * second quick back press see the old entry and step out of the frame's history, into the host
   * page's own.
   */
  async history(windowId: string, delta: -1 | 1): Promise<void> {
    const frame = await this.windows.frameOf(windowId);
    const { page } = this.host;
    let settle: () => void = () => undefined;
    const committed = new Promise<void>((resolve) => {
      const timer = setTimeout(() => settle(), 3000);
      const onNavigated = (navigated: Frame) => {
        if (navigated === frame) settle();
      };
      settle = () => {
        clearTimeout(timer);
        page.off('framenavigated', onNavigated);
        resolve();
      };
      page.on('framenavigated', onNavigated);
    });
    // a step past the frame's own entries would move the host page
    const moved =
      (await this.tabHistory.canGo(windowId, frame, delta)) &&
      (await this.evaluate(windowId, `history.go(${delta}), true`).catch(() => null)) === true;
    if (!moved) settle();
    await committed;
  }

  async canGo(windowId: string, delta: -1 | 1): Promise<boolean> {
    const frame = await this.windows.frameOf(windowId);
    return this.tabHistory.canGo(windowId, frame, delta);
  }

  async stop(windowId: string): Promise<void> {
    await this.evaluate(windowId, 'window.stop()').catch(() => undefined);
    const entry = this.windows.get(windowId);
    if (entry) entry.loading = false;
  }

  isLoading(windowId: string): boolean {
    return this.windows.get(windowId)?.loading ?? false;
  }

  async url(windowId: string): Promise<string | null> {
    const frame = await this.windows.frameOf(windowId);
    const url = frame.url();
    return url && !url.startsWith('chrome-error:')
      ? url
      : (this.windows.get(windowId)?.lastRequestedUrl ?? null);
  }

  /** Runs a script as a classic script of the page: its top-level declarations stay global. */
  async evaluate(windowId: string, source: string): Promise<unknown> {
    const entry = this.windows.get(windowId);
    if (!entry) return null;
    const frame = await this.windows.frameOf(windowId);
    return this.scripts.evaluate(entry, frame, source);
  }

  /** Runs scripts one after another in one trip to the page; null for each that threw. */
  async evaluateInOrder(windowId: string, sources: readonly PageScript[]): Promise<unknown[]> {
    const entry = this.windows.get(windowId);
    if (!entry) return scriptsOf(sources).map(() => null);
    const frame = await this.windows.frameOf(windowId);
    return this.scripts.evaluateInOrder(entry, frame, sources);
  }

  /**
   * The desktop's stand-in for the app leaving the screen: each web view's page reads as hidden
   * and hears the visibility change, as a phone's pages do when the app goes to the background.
   */
  async setHidden(hidden: boolean): Promise<void> {
    const source = `(${PAGE_VISIBILITY})(${hidden})`;
    await Promise.all(
      this.windows.ids().map((windowId) => this.evaluate(windowId, source).catch(() => null)),
    );
  }

  async cookies(url: string): Promise<{ name: string; value: string }[]> {
    const cookies = await this.host.context.cookies(url);
    return cookies.map(({ name, value }) => ({ name, value }));
  }
}
