import type { Frame, Page, Request } from 'playwright-core';

import { WEB_SCHEMES } from '../../src/core/policy/webSchemes';
import type { PermissionRequest } from '../../src/platform/webview';
import { names as pageNames } from '../protocol';
import type { LoadProgress } from './loading';
import { originOf, PermissionGate } from './permissionGate';
import {
  decideNavigation,
  type FrameHost,
  isSiteDocument,
  markDecided,
  normalise,
  originOf as originOfUrl,
  type SiteWindow,
  takeDecided,
} from './shared';
import type { SiteWindows } from './windows';

const WEB_URL = new RegExp(`^(${WEB_SCHEMES.join('|')}):`, 'i');
/** Addresses a service worker may answer. */
const NETWORK_URL = /^https?:/i;
/** Documents a page makes itself: they run, or show, in whichever document loads them. */
const PAGE_MADE_URL = /^\s*(javascript|data):/i;

/** What the frame script reports from inside the site frames, and the windows a page opens. */
export class FrameEvents {
  private nextPopupId = 1;
  private readonly gate: PermissionGate;

  constructor(
    private readonly host: FrameHost,
    private readonly windows: SiteWindows,
    private readonly loading: LoadProgress,
  ) {
    this.gate = new PermissionGate(host);
  }

  /** Events the frame script reports; only the web view's top document speaks for the page. */
  async onFrameEvent(
    frame: Frame,
    type: string,
    payload: Record<string, unknown>,
  ): Promise<unknown> {
    const { deliver } = this.host;
    const where = await this.windows.locate(frame);
    if (!where) return;
    const entry = this.windows.get(where.windowId) as SiteWindow;
    switch (type) {
      case 'externalNavigation':
        // Non-web schemes never load; the policy hands them out (or runs a command).
        await deliver(where.windowId, 'shouldOverrideUrlLoading', {
          url: String(payload.url),
          isForMainFrame: where.isTop,
          hasGesture: payload.hasGesture === true,
        });
        return;
      case 'offerNavigation':
        // A navigation the network never sees (a data: document, a link that does not parse), or
        // one that a worker may answer before the network does.
        return this.offerNavigation(where, payload);
      case 'openWindow':
        return this.openWindow(entry, where.isTop, payload);
      case 'closeWindow':
        if (where.isTop) void deliver(where.windowId, 'closeWindow', {});
        return;
      case 'back':
        // A back press in any frame of a web view is the phone's back button.
        void deliver(null, 'back', {});
        return undefined;
      case 'appStateKey':
        // the desktop's home button, pressed in a site frame: the host page toggles the state
        void deliver(null, 'appStateKey', {});
        return undefined;
      case 'pullToRefresh':
        if (where.isTop) void deliver(where.windowId, 'pullToRefresh', {});
        return undefined;
      case 'options':
        if (
          where.isTop
            ? await this.documentStarted(entry, frame.url(), payload.arrival)
            : await this.frameDocumentStarted(entry, frame.url(), payload.arrival)
        ) {
          return { leave: true };
        }
        return {
          disableContextMenu: entry.options.disableContextMenu,
          postedBridge: this.host.postedBridge(where.windowId),
          hideScrollBars: entry.options.hideScrollBars !== false,
          mediaNeedsGesture: entry.options.mediaNeedsGesture === true,
          // only popups have openers; the main web view's loads pay nothing for it
          openerIndex:
            where.isTop && where.windowId !== '0' ? await this.openerIndex(where.windowId) : -1,
        };
      case 'permissionRequest': {
        const origin = originOf(frame);
        const resources = Array.isArray(payload.resources) ? payload.resources.map(String) : [];
        // what the page asked, as it named it: the app grants only the kinds it knows
        const answer = await deliver(where.windowId, 'permissionRequest', {
          origin,
          resources: resources as PermissionRequest['resources'],
        });
        if (answer?.action !== 'grant') return { action: 'deny' };
        const granted = resources.filter((r) => r === 'camera' || r === 'microphone');
        return { action: 'grant', use: await this.gate.open(frame, granted) };
      }
      case 'geolocationPrompt': {
        const origin = originOf(frame);
        const answer = (await deliver(where.windowId, 'geolocationPermissionsShowPrompt', {
          origin,
        })) as { allow?: boolean } | undefined;
        if (!answer?.allow) return { allow: false };
        return { allow: true, use: await this.gate.open(frame, ['geolocation']) };
      }
      case 'permissionEnded':
        await this.gate.release(frame, payload.use);
        return;
      case 'firstPaint':
        if (!where.isTop || !isSiteDocument(frame.url())) return;
        this.loading.setProgress(entry, Math.max(entry.progress, 60));
        void deliver(where.windowId, 'pageCommitVisible', { url: frame.url() });
        return;
      case 'load':
        if (!where.isTop || !isSiteDocument(frame.url())) return;
        this.loading.setProgress(entry, 100);
        entry.loading = false;
        {
          const start = performance.now();
          void deliver(where.windowId, 'loadStop', { url: frame.url() }).then(() =>
            this.host.onTiming?.('loadStop', where.windowId, start, performance.now()),
          );
        }
        return;
      default:
        this.host.log(`desktop: unknown frame event ${type}`);
    }
  }

  private async offerNavigation(
    where: { windowId: string; isTop: boolean },
    payload: Record<string, unknown>,
  ): Promise<'allow' | 'cancel'> {
    const url = String(payload.url);
    const entry = this.windows.get(where.windowId) as SiteWindow;
    // a load the app asked for itself (a window request loaded in place) was decided already
    const decision =
      where.isTop && entry.appLoads.delete(normalise(url))
        ? 'allow'
        : await decideNavigation(this.host, where.windowId, {
            url,
            isForMainFrame: where.isTop,
            hasGesture: payload.hasGesture === true,
          });
    if (decision === 'allow' && payload.byWorker === true) {
      // the worker may let it through to the network after all: that request is this navigation
      markDecided(entry, url, where.isTop);
      if (where.isTop) this.host.viewOrigins.add(originOfUrl(url));
    }
    return decision;
  }

  /**
   * A new document of a web view's top frame, at its start; true when it must leave. One that a
   * worker answered never reached the launcher's document path: its load starts here, what was
   * kept for its request is dropped (so that it cannot pass a later navigation unasked), and a
   * navigation to it that nobody decided (a document of another origin started it, whose page
   * offered nothing) is decided now: refused, the page steps back.
   */
  private async documentStarted(
    entry: SiteWindow,
    url: string,
    arrival: unknown,
  ): Promise<boolean> {
    if (!isSiteDocument(url)) return false;
    const appLoad = entry.appLoads.delete(normalise(url));
    const offered = takeDecided(entry, url, true);
    if (entry.startedUrl !== null && sameDocument(entry.startedUrl, url)) {
      // the launcher's document path loaded it, and has told the app
      entry.startedUrl = null;
      return false;
    }
    if (
      !appLoad &&
      !offered &&
      NETWORK_URL.test(url) &&
      (arrival === 'push' || arrival === 'replace')
    ) {
      const decision = await decideNavigation(this.host, entry.id, {
        url,
        isForMainFrame: true,
        hasGesture: false,
      });
      if (decision !== 'allow') return true;
    }
    this.loading.startLoad(entry, url);
    return false;
  }

  /**
   * A new document of a frame inside a web view's page; true when it must leave. The launcher
   * decided it at its request, unless the page's worker answered it (a frame's first page,
   * which its page made it load): that is decided now.
   */
  private async frameDocumentStarted(
    entry: SiteWindow,
    url: string,
    arrival: unknown,
  ): Promise<boolean> {
    if (!NETWORK_URL.test(url) || takeDecided(entry, url, false)) return false;
    if (arrival !== 'push' && arrival !== 'replace') return false;
    const decision = await decideNavigation(this.host, entry.id, {
      url,
      isForMainFrame: false,
      hasGesture: false,
    });
    return decision !== 'allow';
  }

  /**
   * A window the frame script could not stop (a form posting to a new window, a link the page
   * builds at the last moment) never stays a browser window: it is closed and offered as one.
   */
  onBrowserWindow(other: Page): void {
    if (other === this.host.page) return;
    const opener = this.windows.get('0');
    const done = (url: string | null) => {
      other.close().catch(() => undefined);
      if (opener && url && !url.startsWith('about:')) {
        void this.openWindow(opener, true, { url, byScript: false });
      }
    };
    const now = other.url();
    if (now && !now.startsWith('about:')) return done(now);
    const onRequest = (request: Request) => {
      if (!request.isNavigationRequest() || request.frame() !== other.mainFrame()) return;
      other.off('request', onRequest);
      done(request.url());
    };
    other.on('request', onRequest);
    setTimeout(() => done(null), 3000);
  }

  private async openWindow(
    entry: SiteWindow,
    fromTop: boolean,
    payload: Record<string, unknown>,
  ): Promise<void> {
    const url = typeof payload.url === 'string' ? payload.url : null;
    const hasGesture = payload.hasGesture === true;
    if (url && !fromTop && !WEB_URL.test(url)) {
      // A nested frame's window for a command or another app's scheme is that frame's own
      // navigation: the app must see who asked, not the top document it would be loaded in.
      await this.host.deliver(entry.id, 'shouldOverrideUrlLoading', {
        url,
        isForMainFrame: false,
        hasGesture,
      });
      return;
    }
    const inPlace = !entry.options.supportMultipleWindows || (payload.byScript && !fromTop);
    // A script URL would run in whatever document loads it: in place that is the web view's
    // page, and a popup's frame would take the host page's origin. A data: document shows only
    // as a popup of its own.
    if (url && PAGE_MADE_URL.test(url) && (inPlace || /^\s*javascript:/i.test(url))) {
      this.host.log(
        `desktop: a window of a ${/^\s*javascript:/i.test(url) ? 'javascript' : 'data'}: URL was not opened`,
      );
      return;
    }
    if (inPlace) {
      // Without popup windows the web view loads the page in place, once the policy allows it
      // as the window request it is.
      if (url) await this.navigateAsWindowRequest(entry, url, hasGesture);
      return;
    }
    // A window the app refuses is not opened at all: the page gets none, as on the phone.
    const windowId = this.nextPopupId++;
    await this.host.deliver(entry.id, 'createWindow', {
      windowId,
      url,
      hasGesture,
      // a page that asked for no opener (or a plain new-window link) keeps its popup apart; the
      // opener is the web view's top document, so a nested frame's window gets none
      opener: fromTop && payload.noopener !== true,
    });
  }

  /**
   * Where a popup's opener is among the host page's frames, so the popup's page can reach it as
   * `window.opener` (its frame's index works across origins); -1 when it has none.
   */
  private async openerIndex(windowId: string): Promise<number> {
    // Plain property reads: the function runs in the page as written, with no helpers around it.
    const names = {
      window: pageNames.windowAttribute,
      opener: pageNames.openerAttribute,
      id: windowId,
    };
    return this.host.page
      .evaluate((given) => {
        const frameOf = (id: string | null) => {
          const iframe = id
            ? document.querySelector('iframe[' + given.window + '="' + CSS.escape(id) + '"]')
            : null;
          return iframe instanceof HTMLIFrameElement ? iframe.contentWindow : null;
        };
        const popup = document.querySelector(
          'iframe[' + given.window + '="' + CSS.escape(given.id) + '"]',
        );
        const opener = frameOf(popup ? popup.getAttribute(given.opener) : null);
        if (!opener) return -1;
        for (let i = 0; i < window.frames.length; i += 1) if (window.frames[i] === opener) return i;
        return -1;
      }, names)
      .catch(() => -1);
  }

  /** A window request loaded in the web view's page, when the policy allows it. */
  private async navigateAsWindowRequest(
    entry: SiteWindow,
    url: string,
    hasGesture: boolean,
  ): Promise<void> {
    const decision = await this.host.deliver(entry.id, 'shouldOverrideUrlLoading', {
      url,
      isForMainFrame: true,
      hasGesture,
      isWindowRequest: true,
    });
    if (decision !== 'allow') return;
    // already decided: the load is not offered a second time
    entry.appLoads.add(normalise(url));
    const frame = await this.windows.frameOf(entry.id);
    await frame.evaluate((target) => {
      location.href = target;
    }, url);
  }
}

/** Whether two addresses name the same document (they differ at most in their fragment). */
function sameDocument(a: string, b: string): boolean {
  return a.split('#')[0] === b.split('#')[0];
}
