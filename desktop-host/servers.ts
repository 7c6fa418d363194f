import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

export interface Listening {
  server: Server;
  port: number;
  close(): Promise<void>;
}

export async function listen(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
  port: number,
  host: string,
): Promise<Listening> {
  const server = createServer(handler);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return {
    server,
    port: actual,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether a request's Host names this loopback server itself (a loopback name with the port it
 * listens on). A page of a name that resolves to loopback (DNS rebinding) sends its own name, so
 * it is not of the server's origin.
 */
export function isOwnHost(req: IncomingMessage): boolean {
  const host = (req.headers.host ?? '').toLowerCase();
  const colon = host.lastIndexOf(':');
  if (colon < 0) return false;
  return (
    LOOPBACK_NAMES.has(host.slice(0, colon)) &&
    host.slice(colon + 1) === String(req.socket.localPort)
  );
}

/** Answers 421 to a request for another Host; true when it did. */
export function refusedForHost(req: IncomingMessage, res: ServerResponse): boolean {
  if (isOwnHost(req)) return false;
  res.writeHead(421).end();
  return true;
}

/** Serves a folder; paths outside it are refused, unknown paths fall back to `fallback`. */
export async function serveStatic(
  root: string,
  pathname: string,
  res: ServerResponse,
  fallback?: string,
): Promise<boolean> {
  const base = normalize(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    res.writeHead(400).end(); // a malformed escape ("%zz") names no file
    return true;
  }
  let file = normalize(join(base, decoded));
  if (file !== base && !file.startsWith(base + sep)) {
    res.writeHead(400).end();
    return true;
  }
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
  } catch {
    if (!fallback) return false;
    file = join(base, fallback);
  }
  try {
    const body = await readFile(file);
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    res.end(body);
    return true;
  } catch {
    return false;
  }
}

/** Where the web export keeps its scripts; their names carry a hash of their content. */
export const BUNDLE_PATH = '/_expo/static/';

/**
 * Serves the export's scripts to the host page from loopback, instead of through the DevTools
 * pipe. A hashed name never changes its content, so it may be cached for good, which also lets
 * Chromium keep the compiled code. Only the host page's origin may read them (fonts and script
 * errors need the CORS answer).
 */
export function bundleHandler(
  distDir: string,
  allowedOrigin: string,
): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const scripts = join(normalize(distDir), BUNDLE_PATH);
  return async (req, res) => {
    if (refusedForHost(req, res)) return;
    const raw = new URL(req.url ?? '/', 'http://bundle.invalid').pathname;
    let pathname: string;
    try {
      pathname = decodeURIComponent(raw);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Only the export's scripts, by their own names: no climbing, plain or encoded.
    const file = normalize(join(scripts, pathname.slice(BUNDLE_PATH.length)));
    if (
      (req.method !== 'GET' && req.method !== 'HEAD') ||
      !raw.startsWith(BUNDLE_PATH) ||
      /%(2f|5c)|\\/i.test(raw) ||
      pathname.split('/').includes('..') ||
      !file.startsWith(scripts)
    ) {
      res.writeHead(404).end();
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'public, max-age=31536000, immutable',
        'Access-Control-Allow-Origin': allowedOrigin,
        // The page may time it in full (the bench reads whether it came from the cache).
        'Timing-Allow-Origin': allowedOrigin,
        Vary: 'Origin',
        'Content-Length': String(body.length),
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(404).end();
    }
  };
}

/** The host page with its scripts taken from the bundle server at `origin`. */
export function withBundleOrigin(html: string, origin: string): string {
  return html.replaceAll(
    `<script src="${BUNDLE_PATH}`,
    `<script crossorigin="anonymous" src="${origin}${BUNDLE_PATH}`,
  );
}

export interface BackendRequest {
  host: string;
  path: string;
  query: Record<string, string>;
  time: number;
}

/** The builder's backend, recording every report it receives and answering as the real one. */
export class RecordingBackend {
  readonly requests: BackendRequest[] = [];
  private waiters: { path: string; resolve: (request: BackendRequest) => void }[] = [];

  handle(url: URL): { status: number; body: string } {
    const request: BackendRequest = {
      host: url.hostname,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams.entries()),
      time: Date.now(),
    };
    this.requests.push(request);
    this.waiters = this.waiters.filter((waiter) => {
      if (waiter.path !== request.path) return true;
      waiter.resolve(request);
      return false;
    });
    const known =
      request.path === '/api/app_load.php' || request.path === '/api/firebase_user_identity.php';
    return known
      ? { status: 200, body: JSON.stringify({ status: 'success' }) }
      : { status: 404, body: JSON.stringify({ status: 'error', message: 'unknown endpoint' }) };
  }

  /** Resolves with the first request to `path`, including one already received. */
  waitFor(path: string): Promise<BackendRequest> {
    const seen = this.requests.find((request) => request.path === path);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => this.waiters.push({ path, resolve }));
  }
}
