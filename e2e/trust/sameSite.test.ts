/*
 * Checks that the framed site keeps the cookies, storage and service worker it would have as a
 * top-level page, also across a restart of the app. Each run serves a small site on loopback that
 * records paths and Cookie headers. A restart means stopping the app and starting it with the same
 * state directory and the same port, because browser storage belongs to an origin and the port is
 * part of it. afterEach stops the app before it deletes the directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import type { DemoSite } from '../../demo-site/server';
import { chromiumArgs, findChromium } from '../support/chromium';
import { type AppUnderTest, eventually, startApp } from '../support/harness';

interface CookieSite extends DemoSite {
  /** The Cookie header each request arrived with, by path. */
  cookies: Map<string, string>;
}

/**
 * Keyed by exact pathname. The worker stores /kept.html while installing and answers it from that
 * cache, fetches /fetched.html itself, and leaves other requests to the browser. Those two pages
 * carry x-frame-options DENY, which would normally keep them out of a frame, so showing them also
 * tests that worker responses can be framed.
 */
const PAGES: Record<string, { type: string; body: string; headers?: Record<string, string> }> = {
  '/': {
    type: 'text/html',
    body: '<!doctype html><title>Start</title><a id="next" href="/next.html">next</a>',
    headers: {
      'set-cookie': 'strict=s1; Path=/; SameSite=Strict',
    },
  },
  '/next.html': {
    type: 'text/html',
    body: '<!doctype html><title>Next</title><img id="pixel" src="/pixel.svg">',
  },
  '/worker.html': {
    type: 'text/html',
    body:
      '<!doctype html><title>Worker</title><p id="state">waiting</p><script>' +
      "navigator.serviceWorker.register('/worker.js').then(() => navigator.serviceWorker.ready)" +
      ".then(() => { state.textContent = 'registered'; })</script>",
  },
  '/worker.js': {
    type: 'text/javascript',
    body:
      "self.addEventListener('install', (e) => e.waitUntil(caches.open('kept')" +
      ".then((cache) => cache.add('/kept.html'))));" +
      "self.addEventListener('fetch', (e) => { const path = new URL(e.request.url).pathname;" +
      " if (path === '/kept.html') e.respondWith(caches.match(e.request));" +
      " else if (path === '/fetched.html') e.respondWith(fetch(e.request)); });",
  },
  '/kept.html': {
    type: 'text/html',
    body: '<!doctype html><title>Kept</title><h1>Kept</h1>',
    headers: { 'x-frame-options': 'DENY' },
  },
  '/fetched.html': {
    type: 'text/html',
    body: '<!doctype html><title>Fetched</title><h1>Fetched by the worker</h1>',
    headers: { 'x-frame-options': 'DENY' },
  },
  '/pixel.svg': {
    type: 'image/svg+xml',
    body: '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>',
  },
};

/** A site on its real address (no remapping: the browser sends its own cookies). */
async function cookieSite(port: number): Promise<CookieSite> {
  const requests: string[] = [];
  const cookies = new Map<string, string>();
  const server = createServer((request, response) => {
    // The base only makes the relative request URL parseable. Queries are dropped, so
    // /next.html?a=1 is recorded as /next.html.
    const path = new URL(request.url ?? '/', 'http://site.invalid').pathname;
    requests.push(path);
    // A request without cookies is stored as an empty string, which differs from the undefined of
    // a path never asked for. A repeated request overwrites the earlier entry.
    cookies.set(path, request.headers.cookie ?? '');
    const page = PAGES[path];
    if (!page) return void response.writeHead(404).end();
    response
      .writeHead(200, { 'content-type': page.type, 'cache-control': 'no-store', ...page.headers })
      .end(page.body);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  // Read back from the socket, because port 0 lets the system choose a free one.
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    url,
    server,
    requests,
    cookies,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

// The site in its frame is first-party, as a phone's web view page is: its strictest cookies are
// sent and its storage is its own, kept across runs.
describe('the site in the app is first-party', () => {
  let app: AppUnderTest | undefined;
  let stateDir: string | undefined;
  afterEach(async () => {
    await app?.stop();
    app = undefined;
    // Deleted only after the app has stopped, since its browser profile lies in this directory.
    if (stateDir) rmSync(stateDir, { recursive: true, force: true });
    stateDir = undefined;
  });

  const start = async (port: number) => {
    const site = await cookieSite(port);
    // Created on the first start of a test and reused by later ones, which is what turns a second
    // call into a restart with the same profile.
    stateDir ??= mkdtempSync(join(tmpdir(), 'quorvel-same-site-'));
    return startApp({ appUrl: site.url, serveSite: async () => site, stateDir });
  };

  it('sends a SameSite=Strict cookie of the site with its next navigation and its subresources', async () => {
    app = await start(0);
    const first = await app.siteFrame();
    await first.locator('#next').click();
    const next = await app.waitForPath('/next.html');
    // Waits for the image, as its request must have been answered before the recorded cookies are
    // read.
    await next.waitForFunction(
      () => (document.getElementById('pixel') as HTMLImageElement).complete,
    );
    const { cookies } = app.site as CookieSite;
    // The very first request goes out before the site has set anything, so its header is empty.
    // The cookie arrives with that response and shows up from the next request on.
    expect(cookies.get('/')).toBe('');
    expect(cookies.get('/next.html')).toBe('strict=s1');
    expect(cookies.get('/pixel.svg')).toBe('strict=s1');
    // the page reads it too, as a first-party page does
    expect(await next.evaluate(() => document.cookie)).toBe('strict=s1');
  });

  it("shares the site's own localStorage, and keeps it across a restart of the app", async () => {
    // written by the site as a top-level page of the same browser profile, before the app runs
    const site = await cookieSite(0);
    // Assigned to the shared variable so that the later start call picks up this directory and
    // afterEach removes it.
    stateDir = mkdtempSync(join(tmpdir(), 'quorvel-same-site-'));
    const browser = await chromium.launchPersistentContext(join(stateDir, 'browser-profile'), {
      executablePath: findChromium(),
      args: chromiumArgs(),
      headless: true,
    });
    const tab = await browser.newPage();
    await tab.goto(site.url);
    await tab.evaluate(() => localStorage.setItem('top', 'written as a tab'));
    // Closed before the app starts, because Chromium does not let two instances use one profile
    // directory at once.
    await browser.close();
    const port = Number(new URL(site.url).port);
    app = await startApp({ appUrl: site.url, serveSite: async () => site, stateDir });
    const framed = await app.siteFrame();
    expect(await framed.evaluate(() => localStorage.getItem('top'))).toBe('written as a tab');
    // Shows that the key does not exist yet, so finding it after the restart can only come from
    // the write below.
    expect(await framed.evaluate(() => localStorage.getItem('kept'))).toBeNull();
    await framed.evaluate(() => localStorage.setItem('kept', 'yes'));
    await app.stop();
    app = await start(port);
    const again = await app.siteFrame();
    expect(
      await again.evaluate(() => [localStorage.getItem('top'), localStorage.getItem('kept')]),
    ).toEqual(['written as a tab', 'yes']);
  });

  it("keeps the site's service worker across a restart: its pages are controlled again and answered from its cache", async () => {
    app = await start(0);
    await app.siteFrame();
    await app.host.frames.loadUrl('0', app.url('/worker.html'));
    const page = await app.waitForPath('/worker.html');
    // The page writes this text once serviceWorker.ready resolves. By then the install step has
    // finished, so /kept.html is already in the cache.
    await eventually(async () =>
      expect(await page.locator('#state').textContent()).toBe('registered'),
    );
    // Taken while the first run is still up; on another port the site would be a new origin
    // without its worker.
    const port = Number(new URL(app.site.url).port);
    await app.stop();
    app = await start(port);
    // the worker's own fetch, before any page of this run has registered anything
    await app.host.frames.loadUrl('0', app.url('/fetched.html'));
    const fetched = await app.waitForPath('/fetched.html');
    expect(await fetched.locator('h1').textContent()).toBe('Fetched by the worker');
    // Nothing in this run has registered a worker, so a controller here comes from the
    // registration kept in the profile.
    expect(await fetched.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await app.host.frames.loadUrl('0', app.url('/kept.html'));
    const kept = await app.waitForPath('/kept.html');
    expect(await kept.locator('h1').textContent()).toBe('Kept');
    // the worker answered it from its cache: this run's site was never asked for it
    expect(app.site.requests).not.toContain('/kept.html');
  });
});
