// The host page's route: the app's page and the export's files, at the host page's address, and
// the rule that the app's own top document never leaves the app.
import type { BrowserContext, Page, Request, Route } from 'playwright-core';
import type { ServerResponse } from 'node:http';

import type { Deliver, SiteFrames } from './frames';
import { decideNavigation } from './frames/shared';
import { serveStatic, withBundleOrigin } from './servers';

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
  frames: SiteFrames;
  deliver: Deliver;
  log: (line: string) => void;
  isClosing: () => boolean;
}

/** The host page's address. */
export function hostUrlOf(hostOrigin: string): string {
  return hostOrigin + HOST_PATH;
}

/**
 * Serves the host page on the host origin, registered after the site frames' route so that it
 * runs first. Its files come from the export. The host origin is the launcher's alone: a site
 * frame, or a window a page opens, asking for it gets an empty answer, never the network (where
 * the site's own server could answer on that port) nor the app's files.
 */
export async function routeHostPage(options: HostPageOptions): Promise<void> {
  const { page, context, distDir, hostOrigin, bundleUrl } = options;
  const hostUrl = hostUrlOf(hostOrigin);
  const ofHost = (url: URL) => url.origin === hostOrigin;
  const refuse = async (route: Route, request: Request) => {
    const malformed = (await readDist(distDir, new URL(request.url()).pathname)) === 'bad';
    return route.fulfill({ status: malformed ? 400 : 404, body: '' });
  };
  // other windows of the browser (a page's popup before the launcher closes it)
  await context.route(ofHost, refuse);
  await page.route(
    () => true,
    async (route, request) => {
      let frame = null;
      try {
        frame = request.frame();
      } catch {
        frame = null;
      }
      if (frame !== page.mainFrame()) {
        return ofHost(new URL(request.url())) ? refuse(route, request) : route.fallback();
      }
      if (request.isNavigationRequest() && request.url() !== hostUrl) {
        return keepHostPage(options, route, request);
      }
      if (!ofHost(new URL(request.url()))) return route.fallback();
      const path = new URL(request.url()).pathname;
      const file = path.startsWith(HOST_PATH) ? path.slice(HOST_PATH.length - 1) : path;
      const isPage = file === '/' || file === '/index.html';
      const body = await readDist(distDir, isPage ? '/index.html' : file);
      if (body === 'bad') return route.fulfill({ status: 400, body: '' });
      if (!body) return route.fulfill({ status: 404, body: '' });
      if (isPage) {
        const html = withBundleOrigin(body.data.toString('utf8'), bundleUrl);
        return route.fulfill({ status: 200, contentType: body.type, body: html });
      }
      return route.fulfill({ status: 200, contentType: body.type, body: body.data });
    },
  );
}

/**
 * Opens the host page in the window. The window's blank start page is replaced, not kept behind
 * the app in the tab's history: the site frame's back steps count from the host page on, and
 * never lead out of the app.
 */
export async function openHostPage(options: HostPageOptions): Promise<void> {
  const { page, log } = options;
  const hostUrl = hostUrlOf(options.hostOrigin);
  await page.evaluate((url) => location.replace(url), hostUrl);
  await page.waitForURL(hostUrl, { waitUntil: 'domcontentloaded' });
  // What the route cannot hold back (a frame of another site sending the window to about:blank)
  // still ends on the app: it starts again rather than leave an empty window.
  page.on('framenavigated', (frame) => {
    if (options.isClosing() || frame !== page.mainFrame() || frame.url() === hostUrl) return;
    const url = frame.url();
    const where = /^https?:/i.test(url) ? originOf(url) : url.slice(0, url.indexOf(':') + 1);
    log(`host: a page sent the app's window to ${where}; the app starts again`);
    page.goto(hostUrl, { waitUntil: 'domcontentloaded' }).catch(() => undefined);
  });
}

/**
 * The host page is the phone: its own top document never leaves the app. A navigation of it (a
 * site link with target _top, a frame setting top.location) is what a phone's web view would see
 * as a navigation of its top document, so it goes to the main web view, through the policy.
 */
async function keepHostPage(options: HostPageOptions, route: Route, request: Request) {
  await route.abort('aborted').catch(() => undefined);
  const url = request.url();
  options.log(`host: a navigation of the app's page to ${originOf(url)} goes to the main web view`);
  if (request.method() !== 'GET') return;
  const decision = await decideNavigation(options, '0', {
    url,
    isForMainFrame: true,
    method: 'GET',
  });
  if (decision === 'allow') await options.frames.loadUrl('0', url).catch(() => undefined);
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
