/*
 * Makes iframes of one host page behave like separate web views, using Playwright routing and CDP.
 * Requests enter through a single route handler, which finds the owning window, offers navigations
 * to the app through the deliver callback and fetches top-level GET documents in Node. Browser
 * events and reports from an injected script then carry the same window record through start,
 * progress and finish. The window records, the frame-to-window cache, the stored credentials and
 * the set of requests aborted here are shared by these paths. install must come first, as it hooks
 * up the events and opens the CDP session, and a window must be attached before requests of its
 * frame can be matched to it.
 */
import type { BrowserContext, CDPSession, Frame, Page, Request, Route } from 'playwright-core';

import { join } from 'node:path';

import { errorKindOf, fileNameOf } from './net';
import { type AttachPayload, FRAME_BINDING, WINDOW_ATTRIBUTE } from './protocol';

const FRAME_SCRIPT = join(__dirname, 'page', 'frame-init.js');

/** Sends an event to the host page; resolves to the app's answer where there is one. */
export type Deliver = (
  windowId: string | null,
  type: string,
  payload: unknown,
  options?: { rethrow?: boolean },
) => Promise<unknown>;

/** Where a request for a remapped origin is really served (tests run the demo site on free ports). */
export interface OriginMap {
  /**
   * Compared as a plain string prefix of the URL; whatever follows it is appended unchanged to the
   * other value.
   */
  from: string;
  to: string;
}

/**
 * The mutable state of one web view, kept from attach to detach. Route handlers, browser events
 * and controller calls all write to the same record, so a change to one field has to be checked
 * against each of them.
 */
interface SiteWindow {
  id: string;
  /**
   * Null until the iframe is found. Top-level requests and navigations refresh it, and frameOf
   * searches again once the frame is detached.
   */
  frame: Frame | null;
  options: AttachPayload;
  /** URLs the app itself asked for; their navigation skips the policy, as on the device. */
  appLoads: Set<string>;
  /**
   * True from startLoad until the load event, a failure or stop. Requests are not counted towards
   * progress while it is false.
   */
  loading: boolean;
  /**
   * Set by reload and consumed by the next navigation of the top document, which reports it to the
   * app as isReload.
   */
  reloading: boolean;
  /**
   * What reload and url fall back to while the frame shows an error page, whose own address is of
   * no use to the app.
   */
  lastRequestedUrl: string | null;
  /**
   * Both counters restart with each load; their ratio moves the progress between 20 and 90.
   */
  issued: number;
  finished: number;
  progress: number;
  /** Redirects followed in a row, to stop a loop. */
  redirects: number;
  /**
   * The session of an out-of-process frame, stored with the frame it belongs to so that it is not
   * used for another one. No contextId is set for it, which makes scripts run in that session's
   * default context.
   */
  session: { frame: Frame; session: CDPSession; contextId?: number } | null;
}

/**
 * Kept per origin. The header is ready to send, and the failure count tells the app that an
 * earlier answer was turned down.
 */
interface Credentials {
  header: string;
  failures: number;
}

/**
 * Content types a frame can show. It is matched against the lower-case type without parameters:
 * 'text/html; charset=utf-8' is shown, while a successful 'application/zip' becomes a download.
 */
const RENDERABLE =
  /^(text\/|image\/|audio\/|video\/|application\/(xhtml\+xml|xml|json|javascript|pdf)|multipart\/)/;

/** The Node side of every site frame: navigation decisions, scripts, events, downloads, auth. */
export class SiteFrames {
  /**
   * Keyed by window id. The id '0' has a special part: it stands in as the opener of stray browser
   * windows and as the owner of downloads that match no recent navigation.
   */
  private readonly windows = new Map<string, SiteWindow>();
  /**
   * A stored null means the iframe was looked at and carries no window id, which differs from a
   * frame not looked up yet. Weak keys let removed frames be collected.
   */
  private readonly windowOfFrame = new WeakMap<Frame, string | null>();
  /** Web views attached whose iframe has not appeared yet, in order. */
  private readonly awaitingFrame: string[] = [];
  private readonly credentials = new Map<string, Credentials>();
  /**
   * Aborting a route makes the browser report a failed request. Requests listed here have had
   * their outcome handled already, so onRequestFailed stays silent about them.
   */
  private readonly ownAborts = new WeakSet<Request>();
  /**
   * Newest first and at most 20 entries; a browser download event names no window, so its URL is
   * looked up here.
   */
  private readonly recentNavigations: { url: string; windowId: string }[] = [];
  private pageSession: CDPSession | null = null;
  /** When set, receives how long each delivery and script took (for the benchmarks). */
  onTiming: ((what: string, windowId: string, start: number, end: number) => void) | null = null;
  /**
   * Maps a CDP frame id to the default script context of its current document, kept up to date by
   * the Runtime events that install subscribes to.
   */
  private readonly pageContexts = new Map<string, number>();
  /** Evaluations waiting for a frame's new document to get its script context. */
  private readonly contextWaiters = new Map<string, ((contextId: number) => void)[]>();
  /** CDP frame ids of site frames that share the host page's process. */
  private readonly inProcessFrameIds = new WeakMap<Frame, string>();

  constructor(
    private readonly page: Page,
    private readonly context: BrowserContext,
    private readonly deliver: Deliver,
    private readonly log: (line: string) => void,
    private readonly originMap: OriginMap | null,
  ) {}

  async install(): Promise<void> {
    this.pageSession = await this.context.newCDPSession(this.page);
    this.pageSession.on('Runtime.executionContextCreated', (event) => {
      const aux = event.context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      // Isolated worlds are skipped: scripts run for the app must see the page's own globals,
      // which live in the default context.
      if (!aux?.frameId || !aux.isDefault) return;
      this.pageContexts.set(aux.frameId, event.context.id);
      // The waiters are taken off the map before they are resolved, so a later context of the same
      // frame does not call them again.
      const waiting = this.contextWaiters.get(aux.frameId);
      this.contextWaiters.delete(aux.frameId);
      waiting?.forEach((resolve) => resolve(event.context.id));
    });
    this.pageSession.on('Runtime.executionContextsCleared', () => this.pageContexts.clear());
    this.pageSession.on('Runtime.executionContextDestroyed', (event) => {
      for (const [frameId, id] of this.pageContexts) {
        // Matched by context id, not frame id. If the new document's context has already replaced
        // the old one under this frame, the late event for the old one removes nothing.
        if (id === event.executionContextId) this.pageContexts.delete(frameId);
      }
    });
    // Comes after the listeners because enabling the domain at once reports the contexts that
    // already exist; subscribing later would miss them.
    await this.pageSession.send('Runtime.enable');

    await this.page.route('**/*', (route, request) => this.onRoute(route, request));
    // One binding for every frame: the page bridge and the frame script's reports. The caller's
    // frame comes from the browser, so a nested frame cannot pass for the top document.
    await this.page.exposeBinding(
      FRAME_BINDING,
      async (source, kind: string, a: unknown, b: unknown) => {
        // Nested frames of a site may call handlers too; isMainFrame tells the app which kind of
        // caller it is. A frame that belongs to no attached window is refused with an error.
        if (kind === 'handler') {
          const where = await this.locate(source.frame);
          if (!where) throw new Error('bridge: refused a call from outside the site frames');
          // A handler's failure reaches the page as a rejected promise.
          return this.deliver(
            where.windowId,
            'javaScriptHandler',
            {
              name: a,
              args: b,
              caller: {
                url: source.frame.url(),
                isMainFrame: where.isTop,
                windowId: where.windowId,
              },
            },
            { rethrow: true },
          );
        }
        if (kind === 'event') {
          return this.onFrameEvent(source.frame, String(a), (b ?? {}) as Record<string, unknown>);
        }
        return undefined;
      },
    );
    await this.page.addInitScript({ path: FRAME_SCRIPT });
    this.page.on('framenavigated', (frame) => void this.onFrameNavigated(frame));
    // Asking the host page which iframe a frame is waits for its main thread, which is busy with
    // the app's start just when the first document is requested. With a single web view waiting
    // for its iframe, the new frame is that one; the host page confirms it once it is free.
    this.page.on('frameattached', (frame) => {
      // With no window waiting, or several, nothing is assumed here, and the iframe's attribute
      // settles the matter when the frame is first looked up.
      if (frame.parentFrame() !== this.page.mainFrame() || this.awaitingFrame.length !== 1) return;
      const windowId = this.awaitingFrame.shift() as string;
      this.windowOfFrame.set(frame, windowId);
      // Not awaited. Once the host page answers, the id read from the attribute overwrites the
      // assumed one in the cache.
      void this.lookUpWindowId(frame);
    });
    this.page.on('request', (request) => void this.countRequest(request, 'issued'));
    this.page.on('requestfinished', (request) => void this.countRequest(request, 'finished'));
    this.page.on('requestfailed', (request) => void this.onRequestFailed(request));
    // A window the frame script could not stop (a form posting to a new window, a link the page
    // builds at the last moment) never stays a browser window: it is closed and offered as one.
    this.context.on('page', (other) => {
      if (other === this.page) return;
      const opener = this.windows.get('0');
      // Can run twice, first for the request and then for the timer. The second run does no harm:
      // a failed close is swallowed and a null URL opens nothing.
      const done = (url: string | null) => {
        other.close().catch(() => undefined);
        if (opener && url && !url.startsWith('about:')) {
          void this.openWindow(opener, true, { url, byScript: false });
        }
      };
      // A new window often starts on a blank document. If its address is not known yet, its first
      // top-level navigation request supplies it; after three seconds without one the window is
      // closed and nothing is offered.
      const now = other.url();
      if (now && !now.startsWith('about:')) return done(now);
      const onRequest = (request: Request) => {
        if (!request.isNavigationRequest() || request.frame() !== other.mainFrame()) return;
        other.off('request', onRequest);
        done(request.url());
      };
      other.on('request', onRequest);
      setTimeout(() => done(null), 3000);
    });
    this.page.on('download', (download) => {
      const url = download.url();
      const windowId = this.recentNavigations.find((entry) => entry.url === url)?.windowId ?? '0';
      void this.deliver(windowId, 'downloadStartRequest', {
        url,
        suggestedFilename: download.suggestedFilename(),
      });
      // The app has been given the URL to download by itself, so the browser's own transfer is
      // ended. The address and suggested name are read before that.
      download.cancel().catch(() => undefined);
    });
  }

  // ---- windows -------------------------------------------------------------------------------

  async attach(options: AttachPayload): Promise<void> {
    // Attaching only records the window. The host page creates the iframe separately, so the frame
    // stays null until a request, a navigation or frameOf finds it.
    const entry: SiteWindow = {
      id: options.windowId,
      frame: null,
      options,
      appLoads: new Set(),
      loading: false,
      reloading: false,
      lastRequestedUrl: null,
      issued: 0,
      finished: 0,
      progress: 0,
      redirects: 0,
      session: null,
    };
    this.windows.set(options.windowId, entry);
    this.awaitingFrame.push(options.windowId);
    if (options.initialUrl) entry.appLoads.add(normalise(options.initialUrl));
  }

  /**
   * The frame cache may still hold the id afterwards, but locate also requires a record in
   * windows, so late requests of the frame count as belonging to no window.
   */
  detach(windowId: string): void {
    this.windows.delete(windowId);
    this.notAwaiting(windowId);
  }

  /**
   * Resolves to the window's live frame and throws for an unknown id. Because the iframe may
   * appear later than attach, it searches the host page's direct children up to 50 times with 20
   * ms between rounds, about a second plus the time of the lookups.
   */
  private async frameOf(windowId: string): Promise<Frame> {
    const entry = this.windows.get(windowId);
    if (!entry) throw new Error(`desktop: no web view with window id ${windowId}`);
    if (entry.frame && !entry.frame.isDetached()) return entry.frame;
    for (let attempt = 0; attempt < 50; attempt += 1) {
      for (const frame of this.page.mainFrame().childFrames()) {
        if ((await this.windowIdOf(frame)) === windowId) {
          entry.frame = frame;
          return frame;
        }
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`desktop: the frame of window ${windowId} is not in the host page`);
  }

  private async windowIdOf(top: Frame): Promise<string | null> {
    // Tests for presence and not for a value, so that a cached null counts as an answer and saves
    // a round trip to the host page.
    if (this.windowOfFrame.has(top)) return this.windowOfFrame.get(top) ?? null;
    return this.lookUpWindowId(top);
  }

  /** The window id on a frame's iframe, from the host page. */
  private async lookUpWindowId(top: Frame): Promise<string | null> {
    try {
      const element = await top.frameElement();
      const id = await element.getAttribute(WINDOW_ATTRIBUTE);
      await element.dispose();
      this.windowOfFrame.set(top, id);
      if (id !== null) this.notAwaiting(id);
      return id;
    } catch {
      // A failed lookup is not cached, for instance when the frame goes away meanwhile, so the
      // next call asks again.
      return null;
    }
  }

  private notAwaiting(windowId: string): void {
    const at = this.awaitingFrame.indexOf(windowId);
    if (at >= 0) this.awaitingFrame.splice(at, 1);
  }

  /** The web view a frame belongs to, and whether it is that web view's top-level document. */
  async locate(frame: Frame): Promise<{ windowId: string; top: Frame; isTop: boolean } | null> {
    const main = this.page.mainFrame();
    let top = frame;
    // Climbs to the direct child of the host page. For host > site > advert, starting at the
    // advert gives the site as top and isTop false; starting at the site gives isTop true.
    while (top.parentFrame() && top.parentFrame() !== main) top = top.parentFrame() as Frame;
    // Catches the host page itself and detached frames, neither of which has the host's main frame
    // as the parent of its top.
    if (top === main || top.parentFrame() !== main) return null;
    const windowId = await this.windowIdOf(top);
    if (windowId === null || !this.windows.has(windowId)) return null;
    return { windowId, top, isTop: top === frame };
  }

  // ---- navigation ----------------------------------------------------------------------------

  private async onRoute(route: Route, request: Request): Promise<void> {
    let where: Awaited<ReturnType<SiteFrames['locate']>> = null;
    try {
      where = await this.locate(request.frame());
    } catch {
      where = null; // a worker's request: no frame
    }
    if (!where) return this.forward(route, request);
    if (!request.isNavigationRequest()) return this.forward(route, request);

    const entry = this.windows.get(where.windowId) as SiteWindow;
    const url = request.url();
    if (where.isTop) entry.frame = where.top;
    // delete answers true only if the URL was listed, so one load by the app skips the policy
    // once; the page going to the same address later is asked about. Checking isTop first keeps a
    // nested frame from using up the entry.
    const appLoad = where.isTop && entry.appLoads.delete(url);
    if (!appLoad) {
      const decision = await this.deliver(where.windowId, 'shouldOverrideUrlLoading', {
        url,
        isForMainFrame: where.isTop,
        method: request.method(),
      }).catch((error: unknown) => {
        // An app that fails to answer does not block browsing: the error is logged and the
        // navigation goes on.
        this.log(`desktop: navigation decision failed, allowing: ${String(error)}`);
        return 'allow';
      });
      if (decision === 'cancel') {
        // Marked before the abort, because the failure event may arrive as soon as the route is
        // aborted.
        this.ownAborts.add(request);
        // 'aborted' leaves the frame on its page with its script state.
        return route.abort('aborted').catch(() => undefined);
      }
    }
    // Nested documents are subject to the policy above but start no load and skip the document
    // handling below.
    if (!where.isTop) return this.forward(route, request);

    this.remember(url, where.windowId);
    entry.lastRequestedUrl = url;
    // Form posts and other methods are left to forward, so they bypass the login prompt, download
    // detection and header changes of fetchDocument. The load is started here because nothing
    // later on that path does it.
    if (request.method() !== 'GET') {
      this.startLoad(entry, url);
      return this.forward(route, request);
    }
    return this.fetchDocument(route, request, entry);
  }

  /** Top-level documents go through Node: HTTP auth, downloads and framing headers are decided here. */
  private async fetchDocument(route: Route, request: Request, entry: SiteWindow): Promise<void> {
    const url = request.url();
    const origin = new URL(url).origin;
    let response;
    // Goes round again only after the app has supplied credentials; any other response leaves the
    // loop.
    for (;;) {
      // The extra headers are spread last so that stored credentials and the window's user agent
      // win over what the browser sent. They are rebuilt in each round to pick up a new answer.
      const headers = { ...request.headers(), ...this.extraHeaders(url, entry) };
      try {
        // With maxRedirects at 0 a redirect comes back as a response, so its target can be put to
        // the policy before anything is requested from it.
        response = await route.fetch({ url: this.mapped(url), headers, maxRedirects: 0 });
      } catch (error) {
        const text = String(error);
        // The failure is reported to the app from here, so the request is marked to keep
        // onRequestFailed from reporting it twice. Starting the load first gives the app a
        // loadStart before the error.
        this.ownAborts.add(request);
        this.startLoad(entry, url);
        entry.loading = false;
        void this.deliver(entry.id, 'receivedError', {
          request: { url, isForMainFrame: true },
          error: {
            kind: errorKindOf(text),
            description: text.split('\n')[0],
            code: text.split('\n')[0],
          },
        });
        return route
          .abort(text.includes('ENOTFOUND') ? 'namenotresolved' : 'connectionrefused')
          .catch(() => undefined);
      }
      const challenge = response.headers()['www-authenticate'];
      if (response.status() !== 401 || !challenge || !/^basic/i.test(challenge)) break;
      // On the first 401 nothing is stored, so the app sees a count of 0 and the answer is saved
      // with 0 failures. If that is turned down, the next call reports 1, then 2.
      const known = this.credentials.get(origin);
      const parsed = new URL(url);
      const answer = (await this.deliver(entry.id, 'receivedHttpAuthRequest', {
        host: parsed.hostname,
        realm: /realm="([^"]*)"/i.exec(challenge)?.[1] ?? '',
        protocol: parsed.protocol.replace(':', ''),
        port: Number(parsed.port || (parsed.protocol === 'https:' ? 443 : 80)),
        previousFailureCount: known ? known.failures + 1 : 0,
      }).catch(() => ({ action: 'cancel' }))) as {
        action: string;
        username?: string;
        password?: string;
      };
      // Without an answer the stored credentials are dropped and the 401 response goes on to be
      // shown like any other document.
      if (answer.action !== 'proceed') {
        this.credentials.delete(origin);
        break;
      }
      const header =
        'Basic ' +
        Buffer.from(`${answer.username ?? ''}:${answer.password ?? ''}`).toString('base64');
      this.credentials.set(origin, { header, failures: known ? known.failures + 1 : 0 });
    }
    const known = this.credentials.get(origin);
    // Any other status shows that the credentials were not turned down this time, so the count
    // starts over.
    if (known && response.status() !== 401) known.failures = 0;

    const location = response.headers()['location'];
    if (response.status() >= 300 && response.status() < 400 && location) {
      // A redirect is a new navigation: the policy decides it, then it is fetched here like any
      // other document (the browser would follow it past the route).
      await response.dispose().catch(() => undefined);
      this.ownAborts.add(request);
      await route.abort('aborted').catch(() => undefined);
      return this.followRedirect(entry, new URL(location, url).href);
    }

    const headers = { ...response.headers() };
    const disposition = headers['content-disposition'] ?? '';
    const type = (headers['content-type'] ?? 'text/html').split(';')[0].trim().toLowerCase();
    // An attachment is a download whatever its status. The type is judged only below 300, so an
    // error response of an unusual type is still shown.
    if (
      /^\s*attachment/i.test(disposition) ||
      (response.status() < 300 && !RENDERABLE.test(type))
    ) {
      // startLoad has not run for this request, so a download leaves the page in the frame and its
      // progress as they were. A missing or zero length is passed on as undefined.
      this.ownAborts.add(request);
      void this.deliver(entry.id, 'downloadStartRequest', {
        url,
        suggestedFilename: fileNameOf(disposition) ?? undefined,
        mimeType: type,
        contentDisposition: disposition || undefined,
        contentLength: Number(headers['content-length'] ?? '') || undefined,
        userAgent: request.headers()['user-agent'],
      });
      await response.dispose().catch(() => undefined);
      return route.abort('aborted').catch(() => undefined);
    }
    // The app frames every site: a site's refusal to be framed does not apply inside the app.
    delete headers['x-frame-options'];
    // Only the framing directive is cut and the site's other rules stay in force: "default-src
    // 'self'; frame-ancestors 'none'" becomes "default-src 'self'".
    if (headers['content-security-policy']) {
      headers['content-security-policy'] = headers['content-security-policy']
        .split(';')
        .filter((directive) => !/^\s*frame-ancestors\b/i.test(directive))
        .join(';');
    }
    // Runs before the response is handed to the browser, so that loadStart is sent ahead of the
    // events the new document causes.
    if (response.status() < 300 || response.status() >= 400) this.startLoad(entry, url);
    return route.fulfill({ response, headers }).catch(() => undefined);
  }

  private async followRedirect(entry: SiteWindow, target: string): Promise<void> {
    // startLoad resets this count when a document finally arrives. In an unbroken chain 20
    // redirects are followed, and the 21st is reported as an error.
    entry.redirects += 1;
    if (entry.redirects > 20) {
      entry.redirects = 0;
      void this.deliver(entry.id, 'receivedError', {
        request: { url: target, isForMainFrame: true },
        error: {
          kind: 'other',
          description: 'net::ERR_TOO_MANY_REDIRECTS',
          code: 'ERR_TOO_MANY_REDIRECTS',
        },
      });
      return;
    }
    const decision = await this.deliver(entry.id, 'shouldOverrideUrlLoading', {
      url: target,
      isForMainFrame: true,
      method: 'GET',
      isRedirect: true,
    }).catch(() => 'allow');
    if (decision === 'cancel') {
      entry.redirects = 0;
      return;
    }
    const frame = await this.frameOf(entry.id);
    // The policy has just decided this target, so it is listed as an app load. The goto below then
    // passes onRoute without a second question and comes back to fetchDocument, where a further
    // redirect can continue the chain.
    entry.appLoads.add(normalise(target));
    // Not awaited, and errors are dropped: another redirect or a download aborts this navigation
    // on purpose, which makes goto reject.
    frame.goto(target, { waitUntil: 'commit' }).catch(() => undefined);
  }

  private startLoad(entry: SiteWindow, url: string): void {
    entry.redirects = 0;
    entry.loading = true;
    entry.issued = 0;
    entry.finished = 0;
    // Has to be cleared before setProgress, which refuses to go down; otherwise a second load
    // would stay at the 100 of the first.
    entry.progress = 0;
    void this.deliver(entry.id, 'loadStart', { url });
    this.setProgress(entry, 10);
  }

  private setProgress(entry: SiteWindow, value: number): void {
    // Progress only rises within a load and stays within 100. If first paint has set 60 and the
    // request count then works out at 45, the value stays 60 and no event is sent.
    const progress = Math.max(entry.progress, Math.min(100, Math.round(value)));
    if (progress === entry.progress) return;
    entry.progress = progress;
    void this.deliver(entry.id, 'progressChanged', { progress });
  }

  private async countRequest(request: Request, what: 'issued' | 'finished'): Promise<void> {
    let where;
    try {
      where = await this.locate(request.frame());
    } catch {
      return;
    }
    if (!where) return;
    const entry = this.windows.get(where.windowId);
    // Requests outside a load, such as a page polling after it has finished, do not move the
    // progress. Those of nested frames count for the window that holds them.
    if (!entry || !entry.loading) return;
    entry[what] += 1;
    // Waits for 20, which is set when the new document is committed. With 10 requests issued and 5
    // finished the value is 20 + 70 * 5 / 10 = 55.
    if (entry.issued > 0 && entry.progress >= 20) {
      // A request counted as finished may have been issued before the counters were reset.
      // Dividing by the larger number keeps the ratio at 1 or less, so this step stops at 90.
      this.setProgress(entry, 20 + (70 * entry.finished) / Math.max(entry.issued, entry.finished));
    }
  }

  private async onRequestFailed(request: Request): Promise<void> {
    // A failed image or script is no page error. What remains is a navigation whose failure nobody
    // has reported yet, such as a forwarded form post.
    if (this.ownAborts.has(request) || !request.isNavigationRequest()) return;
    let where;
    try {
      where = await this.locate(request.frame());
    } catch {
      return;
    }
    if (!where || !where.isTop) return;
    const entry = this.windows.get(where.windowId);
    if (entry) entry.loading = false;
    const text = request.failure()?.errorText ?? '';
    void this.deliver(where.windowId, 'receivedError', {
      request: { url: request.url(), isForMainFrame: true },
      error: { kind: errorKindOf(text), description: text, code: text },
    });
  }

  private async onFrameNavigated(frame: Frame): Promise<void> {
    const where = await this.locate(frame).catch(() => null);
    if (!where || !where.isTop) return;
    const entry = this.windows.get(where.windowId) as SiteWindow;
    entry.frame = frame;
    if (entry.session && entry.session.frame === frame) {
      // It was out of process; if the next document is back in the host's process, its frame
      // id is looked up again. In the same process the id stays: it is the frame's, not the
      // document's, and the new document's context comes by event.
      this.inProcessFrameIds.delete(frame);
      // A new document: its default context is new; an out-of-process session may be stale.
      entry.session.session.detach().catch(() => undefined);
      entry.session = null;
    }
    const url = frame.url();
    // The browser's error document is not a visit to a site, so it adds nothing to the history.
    if (url.startsWith('chrome-error:')) return;
    if (entry.loading) this.setProgress(entry, 20);
    // Read and cleared together, so that the flag applies to a single navigation.
    const reload = entry.reloading;
    entry.reloading = false;
    void this.deliver(where.windowId, 'updateVisitedHistory', { url, isReload: reload });
  }

  /** Events the frame script reports; only the web view's top document speaks for the page. */
  async onFrameEvent(
    frame: Frame,
    type: string,
    payload: Record<string, unknown>,
  ): Promise<unknown> {
    // Whatever is returned from here travels back through the binding to the script in the frame;
    // the options, permission and geolocation cases depend on that.
    const where = await this.locate(frame);
    if (!where) return;
    const entry = this.windows.get(where.windowId) as SiteWindow;
    switch (type) {
      // Nested frames may send this as well, and the app is told so by isForMainFrame. The answer
      // is not used, since there is no load to allow or stop.
      case 'externalNavigation':
        // Non-web schemes never load; the policy hands them out (or runs a command).
        await this.deliver(where.windowId, 'shouldOverrideUrlLoading', {
          url: String(payload.url),
          isForMainFrame: where.isTop,
          hasGesture: true,
        });
        return;
      case 'openWindow':
        return this.openWindow(entry, where.isTop, payload);
      case 'closeWindow':
        if (where.isTop) void this.deliver(where.windowId, 'closeWindow', {});
        return;
      case 'pullToRefresh':
        if (where.isTop) void this.deliver(where.windowId, 'pullToRefresh', {});
        return undefined;
      case 'options':
        return {
          disableContextMenu: entry.options.disableContextMenu,
          hideScrollBars: entry.options.hideScrollBars !== false,
        };
      case 'permissionRequest': {
        const origin = new URL(frame.url()).origin;
        const resources = Array.isArray(payload.resources) ? payload.resources.map(String) : [];
        const answer = (await this.deliver(where.windowId, 'permissionRequest', {
          origin,
          resources,
        })) as { action?: string; resources?: string[] } | undefined;
        // Anything but an explicit grant, including no answer at all, counts as a refusal.
        if (answer?.action !== 'grant') return { action: 'deny' };
        await this.grant(
          frame,
          resources.filter((r) => r === 'camera' || r === 'microphone'),
        );
        return { action: 'grant' };
      }
      case 'geolocationPrompt': {
        const origin = new URL(frame.url()).origin;
        const answer = (await this.deliver(where.windowId, 'geolocationPermissionsShowPrompt', {
          origin,
        })) as { allow?: boolean } | undefined;
        if (!answer?.allow) return { allow: false };
        // The browser permission has to be in place before the page learns of the approval,
        // because the page may ask for its position right away.
        await this.grant(frame, ['geolocation']);
        return { allow: true };
      }
      case 'firstPaint':
        if (!where.isTop || !isSiteDocument(frame.url())) return;
        this.setProgress(entry, Math.max(entry.progress, 60));
        void this.deliver(where.windowId, 'pageCommitVisible', { url: frame.url() });
        return;
      case 'load':
        if (!where.isTop || !isSiteDocument(frame.url())) return;
        // Progress reaches 100 before loading ends and loadStop goes out. Clearing the flag then
        // keeps later requests from being counted.
        this.setProgress(entry, 100);
        entry.loading = false;
        {
          // The time runs until the app has answered the event, not merely until it was sent.
          const start = performance.now();
          void this.deliver(where.windowId, 'loadStop', { url: frame.url() }).then(() =>
            this.onTiming?.('loadStop', where.windowId, start, performance.now()),
          );
        }
        return;
      default:
        this.log(`desktop: unknown frame event ${type}`);
    }
  }

  /** Grants to the frame's origin and the host page's, which the browser asks on the frame's behalf. */
  private async grant(frame: Frame, permissions: string[]): Promise<void> {
    if (permissions.length === 0) return;
    // A set, so that a frame sharing the host page's origin is granted once.
    const origins = new Set([new URL(frame.url()).origin, new URL(this.page.url()).origin]);
    for (const origin of origins) {
      await this.context.grantPermissions(permissions, { origin }).catch((error: unknown) => {
        this.log(`desktop: granting ${permissions.join(', ')} failed: ${String(error)}`);
      });
    }
  }

  /**
   * Starts at 1, which keeps popup ids clear of '0', the window treated as the opener in install.
   */
  private nextPopupId = 1;

  private async openWindow(
    entry: SiteWindow,
    fromTop: boolean,
    payload: Record<string, unknown>,
  ): Promise<void> {
    const url = typeof payload.url === 'string' ? payload.url : null;
    // A script in a nested frame gets no popup even where popups are supported; its URL replaces
    // the page of the web view instead.
    if (!entry.options.supportMultipleWindows || (payload.byScript && !fromTop)) {
      // Without popup windows the web view loads the page in place, through the policy.
      if (url) await this.navigateAsPage(entry.id, url);
      return;
    }
    const windowId = this.nextPopupId++;
    const taken = await this.deliver(entry.id, 'createWindow', { windowId, url });
    // The app can decline the new window, in which case the URL loads in place. Without a URL
    // there is nothing to fall back on. The id is used up either way.
    if (!taken && url) await this.navigateAsPage(entry.id, url);
  }

  /** A navigation as if the page started it: it is offered to the policy. */
  private async navigateAsPage(windowId: string, url: string): Promise<void> {
    const frame = await this.frameOf(windowId);
    // Setting location in the page leaves no entry in appLoads, and that is what makes onRoute ask
    // the policy. loadUrl, in contrast, would skip it.
    await frame.evaluate((target) => {
      location.href = target;
    }, url);
  }

  // ---- controller operations ---------------------------------------------------------------

  async loadUrl(windowId: string, url: string): Promise<void> {
    const entry = this.windows.get(windowId);
    if (!entry) return;
    const frame = await this.frameOf(windowId);
    const target = normalise(url);
    // Must be listed before goto starts, since the route handler takes the entry off when the
    // request arrives.
    entry.appLoads.add(target);
    // The caller is not kept waiting for the document; it learns the outcome from the load events.
    // A rejection is only logged, because redirects and downloads also end a goto early.
    frame.goto(target, { waitUntil: 'commit' }).catch((error: unknown) => {
      this.log(`desktop: load of window ${windowId} ended: ${String(error).split('\n')[0]}`);
    });
  }

  async reload(windowId: string): Promise<void> {
    const entry = this.windows.get(windowId);
    if (!entry) return;
    const frame = await this.frameOf(windowId);
    const current = frame.url();
    // An error page has no document of the site to reload: load what was asked for again.
    const target =
      current.startsWith('chrome-error:') || current === 'about:blank'
        ? entry.lastRequestedUrl
        : current;
    if (!target) return;
    // Set just before the load so that the coming navigation is reported as a reload. Going
    // through loadUrl also means the policy is not asked about it.
    entry.reloading = true;
    return this.loadUrl(windowId, target);
  }

  async history(windowId: string, delta: -1 | 1): Promise<void> {
    const frame = await this.frameOf(windowId);
    // A failure is ignored because moving through the history can destroy the document in which
    // this script runs.
    await frame.evaluate((step) => history.go(step), delta).catch(() => undefined);
  }

  async canGo(windowId: string, delta: -1 | 1): Promise<boolean> {
    const frame = await this.frameOf(windowId);
    return frame
      .evaluate((step) => {
        const nav = (
          window as unknown as { navigation?: { canGoBack: boolean; canGoForward: boolean } }
        ).navigation;
        // Without the Navigation API, or if the script fails, the answer is no, so the app does
        // not offer a step that may not exist.
        if (!nav) return false;
        return step < 0 ? nav.canGoBack : nav.canGoForward;
      }, delta)
      .catch(() => false);
  }

  async stop(windowId: string): Promise<void> {
    const frame = await this.frameOf(windowId);
    await frame.evaluate(() => window.stop()).catch(() => undefined);
    const entry = this.windows.get(windowId);
    // Cleared even when the script above could not run; the load event may not come after a stop,
    // and isLoading would otherwise stay true.
    if (entry) entry.loading = false;
  }

  isLoading(windowId: string): boolean {
    return this.windows.get(windowId)?.loading ?? false;
  }

  async url(windowId: string): Promise<string | null> {
    const frame = await this.frameOf(windowId);
    const url = frame.url();
    // On an error page the app gets the address that was asked for, or null if none has been
    // requested yet.
    return url && !url.startsWith('chrome-error:')
      ? url
      : (this.windows.get(windowId)?.lastRequestedUrl ?? null);
  }

  /** Runs a script as a classic script of the page: its top-level declarations stay global. */
  async evaluate(windowId: string, source: string): Promise<unknown> {
    const entry = this.windows.get(windowId);
    if (!entry) return null;
    const frame = await this.frameOf(windowId);
    // Resolved before the clock starts, so the reported time covers the script and not the search
    // for its context.
    const target = await this.sessionFor(entry, frame);
    const start = performance.now();
    const result = await target.session.send('Runtime.evaluate', {
      expression: source,
      contextId: target.contextId,
      returnByValue: true,
      awaitPromise: false,
      replMode: false,
    });
    this.onTiming?.('evaluate', windowId, start, performance.now());
    if (result.exceptionDetails) return null;
    return result.result.value ?? null;
  }

  private async sessionFor(
    entry: SiteWindow,
    frame: Frame,
  ): Promise<{ session: CDPSession; contextId?: number }> {
    // Tries the cheap answers first: the session kept for this frame, then the known context of an
    // in-process frame. Only if both are missing is a new session requested.
    if (entry.session && entry.session.frame === frame) return entry.session;
    const known = this.inProcessFrameIds.get(frame);
    const ready = known === undefined ? undefined : this.pageContexts.get(known);
    if (ready !== undefined) return { session: this.pageSession as CDPSession, contextId: ready };
    try {
      // An out-of-process frame has a session of its own whose default context is the frame's.
      const session = await this.context.newCDPSession(frame);
      entry.session = { frame, session };
      return entry.session;
    } catch {
      // Playwright refuses a separate session for a frame that shares its parent's process. Such a
      // frame is reached through the host page's session, by naming its script context.
      const frameId = known ?? (await this.cdpFrameId(entry.id));
      this.inProcessFrameIds.set(frame, frameId);
      return { session: this.pageSession as CDPSession, contextId: await this.contextOf(frameId) };
    }
  }

  /** The default script context of an in-process frame's current document. */
  private contextOf(frameId: string): Promise<number> {
    const known = this.pageContexts.get(frameId);
    if (known !== undefined) return Promise.resolve(known);
    // Between two documents a frame has no context. The caller then waits for the creation event
    // handled in install, and is rejected after 500 ms if none arrives.
    return new Promise((resolve, reject) => {
      const waiting = this.contextWaiters.get(frameId) ?? [];
      const done = (contextId: number) => {
        clearTimeout(timer);
        resolve(contextId);
      };
      const timer = setTimeout(() => {
        // Takes out this waiter alone; others queued later for the same frame keep their own time
        // limits.
        const left = (this.contextWaiters.get(frameId) ?? []).filter((w) => w !== done);
        if (left.length) this.contextWaiters.set(frameId, left);
        else this.contextWaiters.delete(frameId);
        reject(new Error('desktop: the frame has no script context yet'));
      }, 500);
      waiting.push(done);
      this.contextWaiters.set(frameId, waiting);
    });
  }

  private async cdpFrameId(windowId: string): Promise<string> {
    const session = this.pageSession as CDPSession;
    // Finds the iframe in the host page by its window id. Anything but digits is stripped from the
    // id, so it cannot break out of the quoted selector.
    const { result } = await session.send('Runtime.evaluate', {
      expression: `document.querySelector('iframe[${WINDOW_ATTRIBUTE}="${windowId.replace(/[^0-9]/g, '')}"]')`,
    });
    if (!result.objectId) throw new Error(`desktop: no iframe for window ${windowId}`);
    const { node } = await session.send('DOM.describeNode', { objectId: result.objectId });
    // The browser keeps the element alive for the session until this handle is released.
    await session.send('Runtime.releaseObject', { objectId: result.objectId });
    if (!node.frameId) throw new Error('desktop: the iframe has no frame');
    return node.frameId;
  }

  async cookies(url: string): Promise<{ name: string; value: string }[]> {
    // Asked of the browser context and not of document.cookie, so cookies hidden from page scripts
    // are included.
    const cookies = await this.context.cookies(url);
    return cookies.map(({ name, value }) => ({ name, value }));
  }

  // ---- helpers -------------------------------------------------------------------------------

  private extraHeaders(url: string, entry: SiteWindow | undefined): Record<string, string> {
    const headers: Record<string, string> = {};
    const known = this.credentials.get(originOf(url));
    if (known) headers.authorization = known.header;
    if (entry?.options.userAgent) headers['user-agent'] = entry.options.userAgent;
    return headers;
  }

  private async forward(route: Route, request: Request): Promise<void> {
    const url = request.url();
    const mapped = this.mapped(url);
    const extra = this.credentials.get(originOf(url));
    // The usual case: nothing to change, so the browser sends the request itself.
    if (mapped === url && !extra) return route.continue().catch(() => undefined);
    const headers = { ...request.headers(), ...(extra ? { authorization: extra.header } : {}) };
    if (mapped === url) return route.continue({ headers }).catch(() => undefined);
    try {
      // The browser cannot be pointed at the other origin without the page noticing, so Node
      // fetches from it and the response is served under the original URL. Redirects are passed
      // back for the browser to follow.
      const response = await route.fetch({ url: mapped, headers, maxRedirects: 0 });
      await route.fulfill({ response });
    } catch {
      await route.abort('connectionrefused').catch(() => undefined);
    }
  }

  private mapped(url: string): string {
    if (!this.originMap || !url.startsWith(this.originMap.from)) return url;
    return this.originMap.to + url.slice(this.originMap.from.length);
  }

  private remember(url: string, windowId: string): void {
    // Added at the front so that a search finds the latest window that went to this URL.
    this.recentNavigations.unshift({ url, windowId });
    this.recentNavigations.length = Math.min(this.recentNavigations.length, 20);
  }
}

/** Blank and error documents are not pages of a site: they get no load events. */
function isSiteDocument(url: string): boolean {
  return url !== '' && !url.startsWith('about:') && !url.startsWith('chrome-error:');
}

/**
 * Brings an address into the form the browser reports for requests, as appLoads compares exact
 * strings. Text that does not parse is returned as it is, and goto is left to reject it.
 */
function normalise(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

/**
 * Falls back instead of throwing, because it runs in the middle of request handling, where an
 * error would leave the route unanswered.
 */
function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}
