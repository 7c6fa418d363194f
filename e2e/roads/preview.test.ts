/*
 * Runs the desktop host against a small local site that forbids framing, and checks that it is
 * framed all the same and stays signed in. The site's first page sets a session cookie, and its
 * check page reports whether the browser sent that cookie back. The test loads the first page,
 * follows its link inside the frame and reads the answer.
 */
import { createServer, type Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type DesktopHost, startDesktopHost } from '../../desktop-host/host';
import { waitForSite } from '../../desktop-host/waitForSite';

// A site that refuses to be framed and keeps its session in a Strict, HttpOnly cookie.
function strictSite(): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const cookie = req.headers.cookie ?? '';
    res.setHeader('X-Frame-Options', 'DENY');
    res.setHeader('Content-Security-Policy', "frame-ancestors 'none'; script-src 'self'");
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    // This branch returns before the cookie is set, so the check page only reports what the
    // browser sent and cannot sign anyone in itself.
    if (req.url === '/check') {
      res.end(
        `<!doctype html><h1 id="state">${cookie.includes('session=s3cret') ? 'signed in' : 'signed out'}</h1>`,
      );
      return;
    }
    // A browser does not send a Strict cookie from a cross-site frame, so with ordinary framing
    // the check page would say "signed out".
    res.setHeader('Set-Cookie', 'session=s3cret; Path=/; HttpOnly; SameSite=Strict');
    res.end(
      '<!doctype html><title>Shop</title><h1 id="title">The shop</h1><a id="check" href="/check">Check</a>',
    );
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      // Port 0 lets the system choose a free port, which is known only once the server listens;
      // hence the promise resolves in here. The type of address() also allows a string or null, so
      // it is narrowed first.
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}/`, server });
    }),
  );
}

describe('preview of another site', () => {
  let host: DesktopHost | undefined;
  let server: Server | undefined;
  let stateDir = '';
  afterEach(async () => {
    await host?.close();
    // Closing the server only stops new connections, so the open ones are ended first. The host is
    // already closed by then and makes no more.
    server?.closeAllConnections();
    server?.close();
    rmSync(stateDir, { recursive: true, force: true });
  });

  it('frames a site that refuses framing and keeps its Strict session cookie', async () => {
    const site = await strictSite();
    server = site.server;
    stateDir = mkdtempSync(join(tmpdir(), 'quorvel-preview-'));
    host = await startDesktopHost({
      appUrl: site.url,
      headless: true,
      inletPort: 0,
      stateDir,
      settingsOverrides: { app_url: site.url, module_status_splash: '0' },
    });
    const frame = await waitForSite(host.page, site.url);
    expect(await frame.locator('#title').textContent()).toBe('The shop');
    await frame.locator('#check').click();
    await frame.waitForURL(`${site.url}check`);
    expect(await frame.locator('#state').textContent()).toBe('signed in');
    // The link was followed in the frame and not handed out of the app.
    expect(host.externalLaunches).toEqual([]);
  });
});
