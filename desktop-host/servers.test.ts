import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundleHandler, listen, type Listening, withBundleOrigin } from './servers';

const SITE = 'http://127.0.0.1:8765';
let dist: string;
let server: Listening;

/** A raw request: fetch would normalise a path that climbs out of the folder. */
function get(
  path: string,
  method = 'GET',
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'quorvel-dist-'));
  mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dist, '_expo', 'static', 'js', 'web', 'index-abc.js'), 'run();');
  writeFileSync(join(dist, 'index.html'), '<html></html>');
  writeFileSync(join(tmpdir(), 'quorvel-outside.js'), 'secret');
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
    expect(answer.headers).toMatchObject({
      'cache-control': 'public, max-age=31536000, immutable',
      'access-control-allow-origin': SITE,
      'content-type': 'text/javascript; charset=utf-8',
    });
  });

  it.each([
    ['the host page itself', '/index.html', 'GET'],
    ['a missing script', '/_expo/static/js/web/index-zzz.js', 'GET'],
    ['a path climbing out of the export', '/_expo/static/../../quorvel-outside.js', 'GET'],
    ['an encoded climb', '/_expo/static/%2e%2e/%2e%2e/quorvel-outside.js', 'GET'],
    ['a write', '/_expo/static/js/web/index-abc.js', 'POST'],
  ])('refuses %s', async (_case, path, method) => {
    const answer = await get(path, method);
    expect(answer.status).toBe(404);
    expect(answer.body).toBe('');
  });
});

describe('withBundleOrigin', () => {
  it("points the export's scripts at the bundle server and leaves the rest", () => {
    const html =
      '<link href="/favicon.ico"><script src="/_expo/static/js/web/index-abc.js" defer></script>';
    expect(withBundleOrigin(html, 'http://127.0.0.1:4000')).toBe(
      '<link href="/favicon.ico"><script crossorigin="anonymous" src="http://127.0.0.1:4000/_expo/static/js/web/index-abc.js" defer></script>',
    );
  });
});
