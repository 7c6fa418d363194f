import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DemoSite } from '../../demo-site/server';
import { listen } from '../../desktop-host/servers';

const listenOn = (port: number, handler: Parameters<typeof listen>[0]) =>
  listen(handler, port, '127.0.0.1');

/**
 * A small site that refuses to be framed, as a security-headers middleware's defaults do, with a
 * sign-in by form POST, redirects, a `location.replace()` step, media and a service worker; and
 * an outside site on another origin.
 */
export interface DocumentsSite extends DemoSite {
  /** The outside site (another origin: localhost instead of 127.0.0.1). */
  outside: { url: string; requests: string[] };
  /** Method and path of each request, in order. */
  log: string[];
}

const REFUSE_FRAMING = {
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'; default-src 'self' 'unsafe-inline'",
  'Cache-Control': 'no-store',
};

const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta name="viewport" content="width=device-width">` +
  `<title>${title}</title></head><body><h1 id="title">${title}</h1>${body}</body></html>`;

/** Two seconds of a quiet tone, so that a page has real media to play. */
function tone(): Buffer {
  const rate = 8000;
  const samples = rate * 2;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i += 1) {
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 2000), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const TONE = tone();

/** Links of the worker's page: answered from its cache, by its own fetch, or left to the network. */
export const WORKER_LINKS = [
  ['cached', '/worker-cached.html'],
  ['fetched', '/worker-fetched.html'],
  ['passed', '/worker-passed.html'],
  ['handed', '/handed-out.html'],
] as const;

/**
 * A worker as offline-first sites have one: it keeps pages in its cache when installed (with the
 * headers they came with) and answers them from there, fetches another itself, and lets the rest
 * (and every POST) go to the network.
 */
const WORKER = `
const CACHED = ['/worker.html', '/worker-cached.html', '/handed-out.html'];
self.addEventListener('install', (event) => {
  self.skipWaiting();
  event.waitUntil(caches.open('pages').then((cache) => cache.addAll(CACHED)));
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  const { pathname } = new URL(event.request.url);
  if (event.request.method !== 'GET') return;
  if (CACHED.includes(pathname)) {
    event.respondWith(caches.match(pathname).then((kept) => kept || fetch(event.request)));
  } else if (pathname === '/worker-fetched.html' || pathname.startsWith('/worker-hostile-')) {
    event.respondWith(fetch(event.request));
  }
});
`;

const REFUSING_WORKER = `
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  if (event.request.mode === 'navigate') event.respondWith(fetch(event.request));
});
`;

export async function startDocumentsSite(port: number): Promise<DocumentsSite> {
  const requests: string[] = [];
  const log: string[] = [];
  const outsideRequests: string[] = [];
  const outside = await listenOn(0, (req, res) => {
    outsideRequests.push(`${req.method} ${req.url}`);
    const url = new URL(req.url ?? '/', 'http://outside.invalid');
    // a page of another site with a link back to the site
    if (url.pathname === '/refusing.html') {
      // a site that refuses to be framed, whose worker fetches its pages itself
      const register =
        "<script>navigator.serviceWorker.register('/refusing-worker.js')" +
        ".then(() => navigator.serviceWorker.ready).then(() => { document.title = 'Ready'; })</script>";
      res
        .writeHead(200, { 'Content-Type': 'text/html', 'X-Frame-Options': 'DENY' })
        .end(page('Refusing', register));
      return;
    }
    if (url.pathname === '/refusing-worker.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(REFUSING_WORKER);
      return;
    }
    const to = url.pathname === '/link.html' ? url.searchParams.get('to') : null;
    const body = to ? `<a id="link" href="${encodeURI(to)}">Go</a>` : '';
    res.writeHead(200, { 'Content-Type': 'text/html' }).end(page('Outside', body));
  });
  const outsideUrl = `http://localhost:${outside.port}`;
  const site = await listenOn(port, (req, res) => {
    const url = new URL(req.url ?? '/', 'http://fixture.invalid');
    requests.push(url.pathname + url.search);
    log.push(`${req.method} ${url.pathname}`);
    void answer(req, res, url.pathname, outsideUrl);
  });
  return {
    url: `http://127.0.0.1:${site.port}/`,
    server: site.server,
    requests,
    log,
    outside: { url: outsideUrl, requests: outsideRequests },
    close: async () => {
      await Promise.all([site.close(), outside.close()]);
    },
  };
}

async function answer(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  outside: string,
): Promise<void> {
  const user = /(?:^|;\s*)user=([a-z]+)/.exec(req.headers.cookie ?? '')?.[1] ?? null;
  const html = (title: string, body: string): void => {
    res.writeHead(200, { 'Content-Type': 'text/html', ...REFUSE_FRAMING }).end(page(title, body));
  };
  const redirect = (location: string, extra: Record<string, string> = {}): void => {
    res.writeHead(302, { Location: location, ...REFUSE_FRAMING, ...extra }).end();
  };
  const form = (id: string, action: string, label: string) =>
    `<form method="post" action="${action}"><button id="${id}">${label}</button></form>`;
  const key = `${req.method} ${path}`;
  if (req.method === 'POST') {
    for await (const chunk of req) void chunk;
  }
  switch (key) {
    case 'GET /':
      return html('Home', '<a id="signin" href="/login">Sign in</a>');
    case 'GET /login':
      // a signed-in user is sent on, as sign-in pages do
      if (user) return redirect('/account');
      return html(
        'Sign in',
        '<form method="post" action="/login"><input name="user" value="ann">' +
          '<button id="submit">Sign in</button></form>',
      );
    case 'POST /login':
      return redirect('/after-login', { 'Set-Cookie': 'user=ann; Path=/; HttpOnly' });
    case 'GET /after-login':
      return html('Signing in', "<script>location.replace('/go-account')</script>");
    case 'GET /go-account':
      return redirect('/account');
    case 'GET /account':
      if (!user) return redirect('/login');
      return html(
        `Account of ${user}`,
        form('leave', '/leave', 'Pay outside') +
          form('again', '/again', 'Back to the account') +
          `<a id="outside-link" href="${outside}/outside.html">Outside</a>`,
      );
    case 'POST /leave':
      return redirect(`${outside}/outside.html`);
    case 'POST /again':
      // an absolute address built from the Host header, as many frameworks write it
      return redirect(`http://${req.headers.host}/account`);
    case 'GET /media.html':
      return html(
        'Media',
        '<audio id="media" autoplay loop src="/tone.wav"></audio>' +
          '<button id="play" onclick="document.getElementById(\'media\').play()">Play</button>',
      );
    case 'GET /media-script.html':
      // the page starts its media itself once loaded, as a site's player script may
      return html(
        'Media by script',
        '<audio id="media" loop src="/tone.wav"></audio><p id="result">waiting</p>' +
          '<script>addEventListener("load", () => document.getElementById("media").play().then(' +
          '() => { result.textContent = "played"; },' +
          '(e) => { result.textContent = "refused " + e.name; }))</script>',
      );
    case 'GET /tone.wav':
      return void res
        .writeHead(200, { 'Content-Type': 'audio/wav', 'Content-Length': TONE.length })
        .end(TONE);
    case 'GET /worker.html':
      // registered and in control, the page says so; its links are answered by the worker
      return html(
        'Worker',
        '<p id="result">waiting</p><script>' +
          "navigator.serviceWorker.register('/worker.js').then(() => navigator.serviceWorker.ready)" +
          '.then(() => { if (navigator.serviceWorker.controller) return; return new Promise((r) =>' +
          " navigator.serviceWorker.addEventListener('controllerchange', r, { once: true })); })" +
          ".then(() => { result.textContent = 'controlled'; }," +
          " (e) => { result.textContent = 'refused ' + e.name; })</script>" +
          WORKER_LINKS.map(([id, path]) => `<a id="${id}" href="${path}">${id}</a>`).join(' ') +
          '<form method="post" action="/worker-post"><button id="post">Post</button></form>',
      );
    case 'GET /worker-cached.html':
    case 'GET /worker-fetched.html':
    case 'GET /worker-passed.html':
    case 'GET /handed-out.html':
      return html(`Page ${path}`, '<a id="home" href="/worker.html">home</a>');
    case 'GET /worker-hostile-back.html':
      // a page that would keep itself shown though the app refused it: it takes away the step
      // back, and holds back every navigation of its own
      return html(
        'Hostile',
        '<script>History.prototype.back = function () {}; history.back = function () {};' +
          "navigation.addEventListener('navigate', (e) => { if (e.cancelable) e.preventDefault(); });" +
          '</script>',
      );
    case 'GET /worker-hostile-nest.html':
      return html('Nest', '<iframe id="nested" src="/worker-hostile-back.html"></iframe>');
    case 'GET /frames-outside.html':
      // a page of the site that frames the outside site's page
      return void res
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end(
          page('Framing', `<iframe id="outside" src="${outside}/refusing.html?framed"></iframe>`),
        );
    case 'GET /worker-nest.html':
      // a page of the site with one of the worker's pages in a frame of its own
      return html('Nest', '<iframe id="nested" src="/worker-cached.html"></iframe>');
    case 'POST /worker-post':
      return html('Posted', '');
    case 'GET /worker.js':
      return void res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(WORKER);
    default:
      html('Not found', '');
  }
}
