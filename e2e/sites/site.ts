import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

import type { DemoSite } from '../../demo-site/server';

const FIXTURES = join(__dirname, 'fixtures');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
};

/** The wiki's one account. */
export const WIKI_ACCOUNT = { username: 'reader', password: 'open sesame', realm: 'Wiki' };

/** The package page keeps its requests to its own origin, as registries do. */
const STRICT = "default-src 'self'; connect-src 'self'; script-src 'self'; style-src 'self'";

/** What the files page links to: a type and a disposition of each kind. */
const FILES: Record<string, { type: string; disposition?: string; body: string }> = {
  '/files/manual.pdf': { type: 'application/pdf', body: '%PDF-1.4\n% manual\n%%EOF\n' },
  '/files/inline.pdf': {
    type: 'application/pdf',
    disposition: 'inline; filename="inline.pdf"',
    body: '%PDF-1.4\n% shown in place\n%%EOF\n',
  },
  '/files/prices.csv': { type: 'text/csv', body: 'name,price\ntea,3\n' },
  '/files/readme.txt': { type: 'text/plain; charset=utf-8', body: 'Read me, in place.\n' },
};

export interface SitesFixture extends DemoSite {
  /** The user names of the Authorization headers the wiki was sent, in order ("" for none). */
  signIns: string[];
}

/**
 * A small site with what real sites do that the demo site does not: a strict policy on a page that
 * makes its downloads in the page, a copy button, files of every kind, a wiki behind Basic
 * sign-in, a file whose transfer breaks.
 */
export async function startSitesFixture(port: number): Promise<SitesFixture> {
  const requests: string[] = [];
  const signIns: string[] = [];
  const server = createServer((req, res) => {
    void answer(req, res, requests, signIns).catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    server,
    requests,
    signIns,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function answer(
  req: IncomingMessage,
  res: ServerResponse,
  requests: string[],
  signIns: string[],
): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://fixture.invalid');
  const path = url.pathname === '/' ? '/index.html' : url.pathname;
  requests.push(url.pathname + url.search);

  if (path.startsWith('/private/')) {
    const sent = /^Basic (.*)$/.exec(req.headers.authorization ?? '')?.[1];
    const [username, ...rest] = sent
      ? Buffer.from(sent, 'base64').toString('utf8').split(':')
      : [''];
    signIns.push(username);
    if (username !== WIKI_ACCOUNT.username || rest.join(':') !== WIKI_ACCOUNT.password) {
      res.writeHead(401, {
        'WWW-Authenticate': `Basic realm="${WIKI_ACCOUNT.realm}"`,
        'Content-Type': 'text/html; charset=utf-8',
      });
      res.end('<!doctype html><h1>401: sign in to read the wiki</h1>');
      return;
    }
    return sendFixture(res, '/private.html');
  }
  const file = FILES[path];
  if (file) {
    res.writeHead(200, {
      'Content-Type': file.type,
      ...(file.disposition ? { 'Content-Disposition': file.disposition } : {}),
    });
    res.end(file.body);
    return;
  }
  if (path === '/files/broken.bin') {
    // The page's link is answered; the download of the file itself then fails every time.
    if (req.headers.accept === 'application/octet-stream') {
      res.writeHead(500).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
    res.end('first bytes');
    return;
  }
  return sendFixture(res, path);
}

async function sendFixture(res: ServerResponse, path: string): Promise<void> {
  const file = normalize(join(FIXTURES, path));
  if (!file.startsWith(FIXTURES + sep)) {
    res.writeHead(400).end();
    return;
  }
  try {
    const body = await readFile(file);
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
      ...(path === '/package.html' ? { 'Content-Security-Policy': STRICT } : {}),
    });
    res.end(body);
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' }).end('<h1>404</h1>');
  }
}
