import { createServer } from 'node:http';
import { join } from 'node:path';

import type { DemoSite } from '../../demo-site/server';
import { serveStatic } from '../../desktop-host/servers';

const SITE = join(__dirname, 'fixtures', 'site');

/** The small shop the doctor's roads walk, on a free port whatever port is asked. */
export async function startFixtureSite(): Promise<DemoSite> {
  const requests: string[] = [];
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://fixture.invalid').pathname;
    requests.push(path);
    if (path === '/members.html') {
      // behind HTTP authentication: the app asks for a name and password
      res.writeHead(401, { 'WWW-Authenticate': 'Basic realm="Members"' }).end('Members only');
      return;
    }
    void serveStatic(SITE, path, res).then((served) => {
      if (!served) res.writeHead(404, { 'Content-Type': 'text/html' }).end('<h1>Not found</h1>');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    server,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
