/*
 * Runs a small HTTP site for trying the app against. Each request is first logged, then compared
 * with a few fixed paths that answer by themselves, and whatever is left is looked up as a file
 * under the public folder. Files go out through sendBody, which adds byte ranges. The starter
 * creates the log array, hands it to the handler and returns the same array, so a caller sees
 * requests as they arrive.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

import { sendBody } from './byteRanges';

const PUBLIC = join(__dirname, 'public');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};

/** Credentials of the demo's page behind HTTP authentication. */
export const DEMO_AUTH = { username: 'demo', password: 'quorvel', realm: 'Quorvel demo' };

export interface DemoSite {
  url: string;
  server: Server;
  /** Paths the site served, in order; tests read what the app loaded. */
  requests: string[];
  close(): Promise<void>;
}

/** Serves `public/` plus the few pages that need a server: auth, downloads, cookies, a slow page. */
export function demoSiteHandler(requests: string[]) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // The request line holds just a path, and URL needs a base to parse it; the host given here is
    // never read.
    const url = new URL(req.url ?? '/', 'http://site.invalid');
    // Logged before any routing, so refused and missing paths are listed too, with their query, as
    // in /slow?ms=200.
    requests.push(url.pathname + url.search);
    const path = url.pathname;

    if (path === '/private/' || path.startsWith('/private/')) {
      const expected =
        'Basic ' + Buffer.from(`${DEMO_AUTH.username}:${DEMO_AUTH.password}`).toString('base64');
      // The whole header is compared, so a missing header and a wrong password both get the 401
      // whose WWW-Authenticate makes a browser ask for credentials.
      if (req.headers.authorization !== expected) {
        res.writeHead(401, {
          'WWW-Authenticate': `Basic realm="${DEMO_AUTH.realm}"`,
          'Content-Type': 'text/html; charset=utf-8',
        });
        res.end('<!doctype html><title>Sign-in needed</title><h1>401: sign-in needed</h1>');
        return;
      }
      return sendFile(req, res, join(PUBLIC, 'private.html'));
    }
    if (path === '/files/report.pdf') {
      const body = Buffer.from('%PDF-1.4\n% Quorvel demo report\n%%EOF\n');
      res.writeHead(200, {
        'Content-Type': 'application/pdf',
        'Content-Disposition': 'attachment; filename="quarterly-report.pdf"',
        'Content-Length': String(body.length),
      });
      res.end(body);
      return;
    }
    if (path === '/login') {
      // The name is percent-encoded in the cookie, so a semicolon or space in it cannot end the
      // value early. Without HttpOnly, page scripts can read the cookie through document.cookie.
      const name = url.searchParams.get('user') ?? 'ada';
      res.writeHead(302, {
        'Set-Cookie': `quorvel_push_notification_user_identity=${encodeURIComponent(name)}; Path=/; SameSite=Lax`,
        Location: '/account.html',
      });
      res.end();
      return;
    }
    if (path === '/redirect') {
      res.writeHead(302, { Location: url.searchParams.get('to') ?? '/' });
      res.end();
      return;
    }
    if (path === '/slow') {
      // Without a parameter the wait is 1500 ms, and it is capped at ten seconds: ms=20000 waits
      // 10000.
      const ms = Math.min(Number(url.searchParams.get('ms') ?? '1500'), 10000);
      await new Promise((resolve) => setTimeout(resolve, ms));
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html><title>Slow page</title><h1>Slow page (${ms} ms)</h1>`);
      return;
    }
    if (path === '/strict-csp.html') {
      // Sets the header and falls through on purpose: the file is still served below, and
      // writeHead merges its own headers with this one.
      res.setHeader('Content-Security-Policy', "script-src 'self'; object-src 'none'");
    }
    const file = path.endsWith('/') ? path + 'index.html' : path;
    const resolved = normalize(join(PUBLIC, file));
    // The separator is part of the test because a sibling folder such as public-old also starts
    // with the public path.
    if (!resolved.startsWith(PUBLIC + sep)) {
      res.writeHead(400).end();
      return;
    }
    return sendFile(req, res, resolved);
  };
}

async function sendFile(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> {
  try {
    // The file is read whole, since sendBody needs the full length to work out ranges. A missing
    // file and a path that is a folder both fail here and end as the 404.
    const body = await readFile(file);
    sendBody(req, res, body, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>Not found</title><h1>404: not found</h1>');
  }
}

/** Starts the demo site on loopback; port 0 picks a free port. */
export async function startDemoSite(port: number, host = '127.0.0.1'): Promise<DemoSite> {
  const requests: string[] = [];
  const server = createServer((req, res) => {
    // A handler is made per request, but all of them push into the one array returned to the
    // caller.
    demoSiteHandler(requests)(req, res).catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((resolve, reject) => {
    // A port in use is reported as an error event, not thrown by listen; this turns it into a
    // rejection the caller can catch to try another port.
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address();
  // With port 0 the system picks the port, so the URL must be built from the bound address and not
  // from the argument.
  const actual = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${host}:${actual}/`,
    server,
    requests,
    // The promise resolves once the server has stopped listening and its open connections have
    // ended.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
