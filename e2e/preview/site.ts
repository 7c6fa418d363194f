import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

import type { DemoSite } from '../../demo-site/server';
import { listen } from '../../desktop-host/servers';

const listenOn = (port: number, handler: Parameters<typeof listen>[0]) =>
  listen(handler, port, '127.0.0.1');

const FIXTURES = join(__dirname, 'fixtures');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
};

/** Pages served with a header of their own. */
const HEADERS: Record<string, Record<string, string>> = {
  '/csp.html': { 'Content-Security-Policy': "default-src 'self'; style-src 'self'" },
};

export interface PreviewSite extends DemoSite {
  /** The same server under another origin (localhost instead of 127.0.0.1). */
  other: string;
  /** The site's API, on another loopback port; it answers any origin. */
  api: { url: string; requests: string[] };
  /** Paths whose next request fails: the connection is dropped without an answer. */
  failOnce: Set<string>;
  /** The user agent of each request the site served, by path. */
  agents: Map<string, string>;
}

/** The small pages of the preview roads, with an API on a second port. */
export async function startPreviewSite(port: number): Promise<PreviewSite> {
  const apiRequests: string[] = [];
  const api = await listenOn(0, (req, res) => {
    apiRequests.push(`${req.method} ${req.url} from ${req.headers.origin ?? '-'}`);
    res.writeHead(200, {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(JSON.stringify({ answer: 'forty-two' }));
  });
  const apiUrl = `http://127.0.0.1:${api.port}`;
  const requests: string[] = [];
  const failOnce = new Set<string>();
  const agents = new Map<string, string>();
  let other = '';
  const site = await listenOn(port, (req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://fixture.invalid');
      const path = url.pathname === '/' ? '/index.html' : url.pathname;
      requests.push(url.pathname + url.search);
      agents.set(url.pathname, req.headers['user-agent'] ?? '');
      if (failOnce.delete(url.pathname)) {
        req.socket.destroy();
        return;
      }
      const file = normalize(join(FIXTURES, path));
      if (!file.startsWith(FIXTURES + sep)) {
        res.writeHead(400).end();
        return;
      }
      try {
        let body = await readFile(file, 'utf8');
        body = body.replaceAll('{{OTHER}}', other).replaceAll('{{API}}', apiUrl);
        res.writeHead(200, {
          'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'no-store',
          ...HEADERS[path],
        });
        res.end(body);
      } catch {
        res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' }).end('<h1>404</h1>');
      }
    })();
  });
  other = `http://localhost:${site.port}`;
  return {
    url: `http://127.0.0.1:${site.port}/`,
    server: site.server,
    requests,
    other,
    api: { url: apiUrl, requests: apiRequests },
    failOnce,
    agents,
    close: async () => {
      await Promise.all([site.close(), api.close()]);
    },
  };
}
