// The host page's requests: the app's page and the export's files, at the host page's address, and
// the rule that the app's own top document never leaves the app.
import type { BrowserContext, Page } from 'playwright-core';
import { statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';

import type { Deliver, HostPaths, SiteFrames } from './frames';
import { decideNavigation } from './frames/shared';
import { hostHtml } from './hostHtml';
import type { MainWebView } from './mainWebView';
import { serveStatic } from './servers';

/** The path of the host origin where the app's host page is served. */
export const HOST_PATH = '/__quorvel/';
/**
 * The port of the site's host that the host page takes: another origin of the same site. No
 * server listens there; the launcher answers every request for it.
 */
export const HOST_PORT = 47219;

/**
 * Where the host page lives: the site's scheme and host on a port of the launcher's, so the site
 * frame is same-site with its top document (first-party cookies, Lax and Strict, unpartitioned
 * storage) while of another origin (its scripts cannot reach the app's document or objects).
 */
export function hostOriginOf(appUrl: string): string {
  const site = new URL(appUrl);
  const sitePort = site.port || (site.protocol === 'https:' ? '443' : '80');
  const host = new URL(site.origin);
  host.port = String(sitePort === String(HOST_PORT) ? HOST_PORT + 1 : HOST_PORT);
  return host.origin;
}

export interface HostPageOptions {
  page: Page;
  context: BrowserContext;
  distDir: string;
  /** The origin the host page is served on (hostOriginOf). */
  hostOrigin: string;
  /** Where the app's scripts are served from. */
  bundleUrl: string;
  /** The main web view, whose iframe the host page makes at once. */
  main: MainWebView;
  frames: SiteFrames;
  deliver: Deliver;
  log: (line: string) => void;
  isClosing: () => boolean;
  /** Runs before each start of the host page (the first and every restart). */
  beforeStart: () => Promise<void>;
}

/** The host page's address. */
export function hostUrlOf(hostOrigin: string): string {
  return hostOrigin + HOST_PATH;
}

/**
 * The host page's own requests, answered among the documents the launcher holds. Its files come
 * from the export. The host origin is the launcher's alone: a site frame, or a window a page
 * opens, asking for it gets an empty answer, never the network (where the site's own server could
 * answer on that port) nor the app's files.
 */
export function hostPagePaths(options: HostPageOptions): HostPaths {
  const { distDir, hostOrigin, bundleUrl } = options;
  const hostUrl = hostUrlOf(hostOrigin);
  // The host page's HTML is made before the window asks for it and kept while the export's page
  // stays the same: its answer is on the way from the host page's start to the site's.
  let made: { at: number; page: Promise<{ data: string; type: string } | 'bad' | null> } | null =
    null;
  const hostPage = () => {
    const at = modifiedAt(join(distDir, 'index.html'));
    if (!made || made.at !== at) {
      made = {
        at,
        page: readDist(distDir, '/index.html').then((body) =>
          body && body !== 'bad'
            ? {
                data: hostHtml(body.data.toString('utf8'), bundleUrl, options.main),
                type: body.type,
              }
            : body,
        ),
      };
    }
    return made.page;
  };
  void hostPage();
  return {
    patterns: [`${hostOrigin}/*`],
    answer: async (paused, fromHostPage, requests) => {
      const url = new URL(paused.request.url);
      const ofHost = url.origin === hostOrigin;
      const answer = (status: number, type?: string, body?: Buffer | string) =>
        requests
          .fulfill(
            paused.requestId,
            status,
            type ? [{ name: 'Content-Type', value: type }] : [],
            body,
          )
          .then(() => true);
      if (!fromHostPage) {
        if (!ofHost) return false;
        const malformed = (await readDist(distDir, url.pathname)) === 'bad';
        return answer(malformed ? 400 : 404);
      }
      if (paused.resourceType === 'Document' && paused.request.url !== hostUrl) {
        await requests.fail(paused.requestId, 'Aborted');
        void keepHostPage(options, paused.request.url, paused.request.method);
        return true;
      }
      if (!ofHost) return false;
      const file = url.pathname.startsWith(HOST_PATH)
        ? url.pathname.slice(HOST_PATH.length - 1)
        : url.pathname;
      const isPage = file === '/' || file === '/index.html';
      const body = await (isPage ? hostPage() : readDist(distDir, file));
      if (body === 'bad') return answer(400);
      if (!body) return answer(404);
      return answer(200, body.type, body.data);
    },
  };
}

/**
 * Opens the host page in the window. The window's blank start page is not kept behind the app in
 * the tab's history: the site frame's back steps count from the host page on, and never lead out
 * of the app.
 */
export async function openHostPage(options: HostPageOptions): Promise<void> {
  const { page, log } = options;
  const hostUrl = hostUrlOf(options.hostOrigin);
  await options.beforeStart();
  // The browser's own navigation: one the blank page starts itself (location.replace) leaves
  // the browser about 10 ms later. The blank page's entry is then dropped once the host page has
  // committed, before the site frame's first document can make an entry of its own.
  const session = await options.context.newCDPSession(page);
  const committed = page.waitForURL(hostUrl, { waitUntil: 'commit' });
  await session.send('Page.navigate', { url: hostUrl });
  await session.detach().catch(() => undefined);
  await committed;
  await dropStartPage(options.context, page, hostUrl, log);
  await page.waitForURL(hostUrl, { waitUntil: 'domcontentloaded' });
  // What the route cannot hold back (a frame of another site sending the window to about:blank)
  // still ends on the app: it starts again rather than leave an empty window.
  page.on('framenavigated', (frame) => {
    if (options.isClosing() || frame !== page.mainFrame() || frame.url() === hostUrl) return;
    const url = frame.url();
    const where = /^https?:/i.test(url) ? originOf(url) : url.slice(0, url.indexOf(':') + 1);
    log(`host: a page sent the app's window to ${where}; the app starts again`);
    options
      .beforeStart()
      .then(() => page.goto(hostUrl, { waitUntil: 'domcontentloaded' }))
      .catch(() => undefined);
  });
}

/** Drops the window's start page from the tab's history, when it is the one entry before the app. */
async function dropStartPage(
  context: BrowserContext,
  page: Page,
  hostUrl: string,
  log: (line: string) => void,
): Promise<void> {
  // a session of the page's new document: one opened before may be between processes still
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const session = await context.newCDPSession(page).catch(() => null);
    try {
      if (!session) throw new Error('no session of the page');
      const { currentIndex, entries } = await session.send('Page.getNavigationHistory');
      if (currentIndex === 1 && entries.length === 2 && entries[1].url === hostUrl) {
        await session.send('Page.resetNavigationHistory');
      } else if (currentIndex !== 0) {
        log(`host: the window's history before the app has ${currentIndex} entries; they are kept`);
      }
      return;
    } catch (error) {
      if (attempt === 2) {
        log(`host: the window's start page stays in its history: ${String(error).split('\n')[0]}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      await session?.detach().catch(() => undefined);
    }
  }
}

/**
 * The host page is the phone: its own top document never leaves the app. A navigation of it (a
 * site link with target _top, a frame setting top.location) is what a phone's web view would see
 * as a navigation of its top document, so it goes to the main web view, through the policy.
 */
async function keepHostPage(options: HostPageOptions, url: string, method: string) {
  options.log(`host: a navigation of the app's page to ${originOf(url)} goes to the main web view`);
  if (method !== 'GET') return;
  const decision = await decideNavigation(options, '0', {
    url,
    isForMainFrame: true,
    method: 'GET',
  });
  if (decision === 'allow') await options.frames.loadUrl('0', url).catch(() => undefined);
}

function modifiedAt(file: string): number {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return -1;
  }
}

/** A file of the export; null when it has none, 'bad' for a path that names no file at all. */
async function readDist(
  distDir: string,
  path: string,
): Promise<{ data: Buffer; type: string } | 'bad' | null> {
  const res = new Capture();
  const served = await serveStatic(distDir, path, res as unknown as ServerResponse);
  if (served && res.status === 400) return 'bad';
  return served && res.status === 200 ? { data: res.body, type: res.type } : null;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '(not a URL)';
  }
}

/** Collects what serveStatic writes, to fulfil a route with it. */
class Capture {
  status = 0;
  type = 'application/octet-stream';
  body: Buffer<ArrayBufferLike> = Buffer.alloc(0);
  writeHead(status: number, headers?: Record<string, string>) {
    this.status = status;
    if (headers?.['Content-Type']) this.type = headers['Content-Type'];
    return this;
  }
  end(body?: Buffer) {
    if (body) this.body = body;
    return this;
  }
}
