import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { sendBody } from '../../../demo-site/byteRanges';

export interface FixtureServer {
  port: number;
  /** The site the app is configured for. */
  site: string;
  /** The same server under another host name: another origin, another site. */
  other: string;
  close(): Promise<void>;
}

/** Serves fixture pages by path on loopback; answers 404 for anything else. */
export async function serveFixtures(
  pages: Record<string, { type?: string; body: string | Buffer; headers?: Record<string, string> }>,
): Promise<FixtureServer> {
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://fixture').pathname;
    const page = pages[path];
    if (!page) {
      response.writeHead(404).end();
      return;
    }
    const body = Buffer.from(page.body);
    const type = page.type ?? 'text/html; charset=utf-8';
    sendBody(request, response, body, { 'content-type': type, ...page.headers });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    site: `http://127.0.0.1:${port}`,
    other: `http://localhost:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
