import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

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
  pages: Record<string, { type?: string; body: string | Buffer }>,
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
    // Byte ranges, as real servers give them: media elements need them to seek.
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
    if (range && (range[1] !== '' || range[2] !== '')) {
      const start =
        range[1] === '' ? Math.max(0, body.length - Number(range[2])) : Number(range[1]);
      const end =
        range[1] !== '' && range[2] !== ''
          ? Math.min(Number(range[2]), body.length - 1)
          : body.length - 1;
      if (start > end) {
        response.writeHead(416, { 'content-range': `bytes */${body.length}` }).end();
        return;
      }
      response.writeHead(206, {
        'content-type': type,
        'accept-ranges': 'bytes',
        'content-range': `bytes ${start}-${end}/${body.length}`,
        'content-length': String(end - start + 1),
      });
      response.end(body.subarray(start, end + 1));
      return;
    }
    response.writeHead(200, {
      'content-type': type,
      'accept-ranges': 'bytes',
      'content-length': String(body.length),
    });
    response.end(body);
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
