import type { ConsoleMessage, Frame, Request, Response } from 'playwright-core';

import type { DesktopHost } from '../../desktop-host/host';
import { settledScreenshot } from '../../desktop-host/screenshot';
import { MAIN_WINDOW } from '../../src/platform/webview';
import { mainFrame, nextPageWork } from '../app-run/startRun';
import { type CssSelector, selectorHits } from './cssSelectors';

/** What one page showed when the app loaded it, as a menu tap loads it. */
export interface PageVisit {
  url: string;
  /** Where it ended, after redirects. */
  finalUrl: string;
  /** The HTTP status of its document; null when none came. */
  status: number | null;
  /** Why it did not load (no answer, refused connection ...); null when it loaded. */
  failure: string | null;
  /** From the load's start until the app had done its work for the page. */
  loadMs: number | null;
  scriptErrors: string[];
  mixedContent: string[];
  /** Every web link of the page, without its fragment. */
  links: string[];
  /** Elements each selector of the build's style sheet names on the page. */
  selectorHits: number[];
  /** The load waited on a dialog of the app, which the back key closed. */
  closedDialog: boolean;
  /** The app on the page, as the user sees it. */
  picture: Buffer | null;
}

/** The top document of one of the app's web views (an iframe of the host page). */
function isWebViewTop(host: DesktopHost, frame: Frame): boolean {
  return frame.parentFrame() === host.page.mainFrame();
}

function inWebView(host: DesktopHost, frame: Frame | null): boolean {
  for (let at = frame; at; at = at.parentFrame()) if (isWebViewTop(host, at)) return true;
  return false;
}

/** The app's own dialogs and the desktop's prompts, as the host page draws them. */
const DIALOGS = '[data-testid$="-dialog"], [data-testid^="desktop-prompt-"]';

async function appDialogOpen(host: DesktopHost): Promise<boolean> {
  return host.page
    .locator(DIALOGS)
    .count()
    .then((count) => count > 0)
    .catch(() => false);
}

/** Loads a URL in the main web view and reads what the page did. */
export async function visitPage(
  host: DesktopHost,
  url: string,
  selectors: readonly CssSelector[],
  timeoutMs = 20000,
): Promise<PageVisit> {
  const visit: PageVisit = {
    url,
    finalUrl: url,
    status: null,
    failure: null,
    loadMs: null,
    scriptErrors: [],
    mixedContent: [],
    links: [],
    selectorHits: selectors.map(() => 0),
    closedDialog: false,
    picture: null,
  };
  let failed: () => void = () => undefined;
  const failure = new Promise<void>((resolve) => (failed = resolve));
  // The launcher ends a document's first request itself when it follows a redirect or takes
  // a download: only an abort that nothing follows is the end of the load.
  let abortTimer: NodeJS.Timeout | undefined;
  const onResponse = (response: Response) => {
    const request = response.request();
    if (!request.isNavigationRequest() || !isWebViewTop(host, response.frame())) return;
    clearTimeout(abortTimer);
    visit.status = response.status();
    visit.finalUrl = response.url();
    visit.failure = null;
  };
  const onRequest = (request: Request) => {
    const page = request.frame().url();
    if (
      inWebView(host, request.frame()) &&
      page.startsWith('https:') &&
      request.url().startsWith('http:')
    ) {
      visit.mixedContent.push(request.url());
    }
  };
  const onRequestFailed = (request: Request) => {
    if (!request.isNavigationRequest() || !isWebViewTop(host, request.frame())) return;
    const reason = request.failure()?.errorText ?? 'failed';
    clearTimeout(abortTimer);
    if (reason === 'net::ERR_ABORTED') {
      abortTimer = setTimeout(() => {
        visit.failure = 'ended without a page (a download, or a redirect the app did not follow)';
        failed();
      }, 3000);
      return;
    }
    visit.failure = reason;
    failed();
  };
  const onError = (error: Error) => {
    // The host page's own faults are not the site's.
    if ((error.stack ?? '').includes(host.hostUrl)) return;
    visit.scriptErrors.push(error.message.split('\n')[0]);
  };
  const onConsole = (message: ConsoleMessage) => {
    const text = message.text();
    if (text.startsWith('Mixed Content')) visit.mixedContent.push(text);
  };
  host.page.on('response', onResponse);
  host.page.on('request', onRequest);
  host.page.on('requestfailed', onRequestFailed);
  host.page.on('pageerror', onError);
  host.page.on('console', onConsole);
  try {
    const start = Date.now();
    const work = nextPageWork(host, timeoutMs).then(() => 'loaded' as const);
    work.catch(() => undefined);
    await host.frames.loadUrl(MAIN_WINDOW, url);
    // A page that waits on one of the app's dialogs (HTTP authentication, a permission) gets
    // the back key, which closes the dialog as a user would; a slow page is left to load.
    const watch = setInterval(() => {
      void appDialogOpen(host).then(async (open) => {
        if (!open) return;
        visit.closedDialog = true;
        await host.back().catch(() => undefined);
      });
    }, 1500);
    const outcome = await Promise.race([work, failure.then(() => 'failed' as const)])
      .finally(() => clearInterval(watch))
      .catch((error: unknown) => {
        visit.failure ??= String(error instanceof Error ? error.message : error);
        return 'failed' as const;
      });
    if (outcome === 'loaded') visit.loadMs = Date.now() - start;
    const frame = await mainFrame(host);
    if (frame && outcome === 'loaded') {
      visit.finalUrl = frame.url() || visit.finalUrl;
      visit.links = await pageLinks(frame);
      visit.selectorHits = await selectorHits(frame, selectors);
    }
    const { picture } = await settledScreenshot(host.page, frame, {
      quietMs: 300,
      timeoutMs: 4000,
    });
    visit.picture = picture;
  } finally {
    clearTimeout(abortTimer);
    host.page.off('response', onResponse);
    host.page.off('request', onRequest);
    host.page.off('requestfailed', onRequestFailed);
    host.page.off('pageerror', onError);
    host.page.off('console', onConsole);
  }
  return visit;
}

async function pageLinks(frame: Frame): Promise<string[]> {
  const hrefs = await frame
    .evaluate(() =>
      Array.from(
        document.querySelectorAll('a[href], area[href]'),
        (a) => (a as HTMLAnchorElement).href,
      ),
    )
    .catch(() => [] as string[]);
  const links = new Set<string>();
  for (const href of hrefs) {
    if (!/^https?:/i.test(href)) continue;
    links.add(href.split('#')[0]);
  }
  return [...links];
}
