/*
 * Starts the bundle server and the inlet on loopback ports and sends them raw HTTP requests,
 * checking status, headers and body. The bundle server runs for the whole file over a small
 * made-up export, while the inlet lives only for the Host tests and records the links it hands on.
 * The last test needs no server: it checks how the HTML is rewritten to load its scripts from the
 * bundle server.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { listenInlet } from './inletServer';
import { bundleHandler, listen, type Listening, withBundleOrigin } from './servers';

/**
 * Handed to the bundle handler and expected back as the one origin allowed to read its scripts; no
 * request here goes to it.
 */
const SITE = 'http://127.0.0.1:8765';
let dist: string;
/**
 * Set in beforeAll. get() looks up server.port as its default at call time, so it must not be
 * called before the server listens.
 */
let server: Listening;

/** A raw request: fetch would normalise a path that climbs out of the folder. */
function get(
  path: string,
  method = 'GET',
  headers: Record<string, string> = {},
  port = server.port,
  body?: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'quorvel-dist-'));
  mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dist, '_expo', 'static', 'js', 'web', 'index-abc.js'), 'run();');
  writeFileSync(join(dist, 'index.html'), '<html></html>');
  writeFileSync(join(tmpdir(), 'quorvel-outside.js'), 'secret');
  // Port 0 lets the system pick a free port; the tests read the real one from server.port.
  server = await listen(bundleHandler(dist, SITE), 0, '127.0.0.1');
});
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
  rmSync(join(tmpdir(), 'quorvel-outside.js'), { force: true });
});

describe('the bundle server', () => {
  it('answers a hashed script cached for good, readable by the site only', async () => {
    const answer = await get('/_expo/static/js/web/index-abc.js');
    expect(answer).toMatchObject({ status: 200, body: 'run();' });
    // The max-age of 31536000 seconds is 365 days, which suits a file whose name carries a hash:
    // changed content comes under a new name.
    expect(answer.headers).toMatchObject({
      'cache-control': 'public, max-age=31536000, immutable',
      'access-control-allow-origin': SITE,
      'content-type': 'text/javascript; charset=utf-8',
    });
  });

  // Some of these paths lead to real files once %2f is decoded: '..%2f..%2findex.html' ends at the
  // host page and '..%2Fweb%2Findex-abc.js' at the script itself. A 404 for them therefore comes
  // from refusing the path, not from a missing file.
  it.each([
    ['the host page itself', '/index.html', 'GET'],
    ['a missing script', '/_expo/static/js/web/index-zzz.js', 'GET'],
    ['a path climbing out of the export', '/_expo/static/../../quorvel-outside.js', 'GET'],
    ['an encoded climb', '/_expo/static/%2e%2e/%2e%2e/quorvel-outside.js', 'GET'],
    ['an encoded climb to the host page', '/_expo/static/..%2f..%2findex.html', 'GET'],
    [
      'a climb with encoded slashes inside the scripts',
      '/_expo/static/js/web/..%2Fweb%2Findex-abc.js',
      'GET',
    ],
    ['a write', '/_expo/static/js/web/index-abc.js', 'POST'],
  ])('refuses %s', async (_case, path, method) => {
    const answer = await get(path, method);
    expect(answer.status).toBe(404);
    expect(answer.body).toBe('');
  });
});

describe('the Host a loopback server answers', () => {
  let inlet: Listening;
  // Shared by all inlet cases, so the test that reads it empties it first.
  const delivered: string[] = [];
  beforeAll(async () => {
    inlet = await listenInlet(0, () => ({
      push: async () => ({ delivered: true }),
      deepLink: async (url) => void delivered.push(url),
      setAppState: async () => undefined,
    }));
  });
  afterAll(() => inlet.close());

  // PORT stands for the port the server listens on
  const HOSTS: [string, string, boolean][] = [
    ['its loopback address and port', '127.0.0.1:PORT', true],
    ['localhost and its port', 'localhost:PORT', true],
    ['a name that resolves to loopback (rebinding)', 'rebind.example:PORT', false],
    ['its address with another port', '127.0.0.1:OTHER', false],
    ['its address without a port', '127.0.0.1', false],
  ];
  const hostHeader = (host: string | null, port: number): Record<string, string> =>
    host ? { Host: host.replace('PORT', String(port)).replace('OTHER', String(port + 1)) } : {};

  it.each(HOSTS)('the bundle server, asked for %s', async (_case, host, ok) => {
    const path = '/_expo/static/js/web/index-abc.js';
    const answer = await get(path, 'GET', hostHeader(host, server.port));
    expect(answer.status).toBe(ok ? 200 : 421);
  });

  it.each(HOSTS)('the inlet, asked for %s', async (_case, host, ok) => {
    delivered.length = 0;
    const answer = await get(
      '/deeplink',
      'POST',
      { 'Content-Type': 'application/json', ...hostHeader(host, inlet.port) },
      inlet.port,
      JSON.stringify({ url: 'quorvel://localhost/about.html' }),
    );
    expect(answer.status).toBe(ok ? 202 : 421);
    // Checking the list as well as the status shows that a request refused with 421 never reached
    // the deepLink handler.
    expect(delivered).toEqual(ok ? ['quorvel://localhost/about.html'] : []);
  });

  it.each(['/deeplink/x', '/deeplink%2f', '/'])('the inlet answers 404 to %s', async (path) => {
    // Method, Host and content type match those of an accepted delivery, which leaves the path as
    // the cause of the 404.
    const headers = { 'Content-Type': 'application/json', Host: `127.0.0.1:${inlet.port}` };
    expect((await get(path, 'POST', headers, inlet.port, '{"url":"x"}')).status).toBe(404);
  });
});

describe('withBundleOrigin', () => {
  it("points the export's scripts at the bundle server and leaves the rest", () => {
    // The icon link also starts with a slash but must stay relative, since only the script moves
    // to the other origin. The added crossorigin attribute makes the browser fetch that script
    // with CORS.
    const html =
      '<link href="/favicon.ico"><script src="/_expo/static/js/web/index-abc.js" defer></script>';
    expect(withBundleOrigin(html, 'http://127.0.0.1:4000')).toBe(
      '<link href="/favicon.ico"><script crossorigin="anonymous" src="http://127.0.0.1:4000/_expo/static/js/web/index-abc.js" defer></script>',
    );
  });
});
