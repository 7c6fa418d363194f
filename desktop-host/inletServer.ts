// The inlet: pushes, deep links and the app's state from local tools (npm run push / deeplink /
// background / foreground), on loopback only.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { listen, type Listening, refusedForHost } from './servers';

export type PushAnswer = { delivered: true } | { refused: string };

/** What the inlet delivers to. */
export interface InletTarget {
  push(message: unknown, mode: 'foreground' | 'tap'): Promise<PushAnswer>;
  deepLink(url: string): Promise<void>;
  setAppState(state: 'background' | 'active'): Promise<void>;
}

export async function listenInlet(port: number, target: () => InletTarget): Promise<Listening> {
  try {
    return await listen((req, res) => void handleInlet(req, res, target()), port, '127.0.0.1');
  } catch (error) {
    throw new Error(`desktop: the inlet cannot listen on port ${port}: ${String(error)}`);
  }
}

async function handleInlet(
  req: IncomingMessage,
  res: ServerResponse,
  host: InletTarget,
): Promise<void> {
  // A page on a name that resolves to loopback would be of the inlet's own origin.
  if (refusedForHost(req, res)) return;
  const url = new URL(req.url ?? '/', 'http://inlet.invalid');
  // Only local tools may deliver: a web page (which sends an Origin) is refused, and requiring a
  // JSON body keeps a browser from posting here without a preflight we never answer.
  if (req.headers.origin !== undefined) {
    res.writeHead(403, { 'Content-Type': 'application/json' }).end('{"error":"refused"}');
    return;
  }
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
    res
      .writeHead(415, { 'Content-Type': 'application/json' })
      .end('{"error":"send application/json"}');
    return;
  }
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  try {
    if (req.method === 'POST' && url.pathname === '/push') {
      const message = JSON.parse(text) as unknown;
      const mode = url.searchParams.get('mode') === 'tap' ? 'tap' : 'foreground';
      const answer = await host.push(message, mode);
      if ('refused' in answer) {
        res
          .writeHead(400, { 'Content-Type': 'application/json' })
          .end(JSON.stringify({ error: `refused: ${answer.refused}` }));
        return;
      }
      res.writeHead(202, { 'Content-Type': 'application/json' }).end('{"delivered":true}');
      return;
    }
    if (req.method === 'POST' && url.pathname === '/app-state') {
      const state = (JSON.parse(text) as { state?: unknown }).state;
      if (state !== 'background' && state !== 'active') {
        throw new Error('the app state is "background" or "active"');
      }
      await host.setAppState(state);
      res.writeHead(202, { 'Content-Type': 'application/json' }).end('{"delivered":true}');
      return;
    }
    if (req.method === 'POST' && url.pathname === '/deeplink') {
      const link = (JSON.parse(text) as { url?: unknown }).url;
      if (typeof link !== 'string') throw new Error('a deep link needs a "url" text');
      await host.deepLink(link);
      res.writeHead(202, { 'Content-Type': 'application/json' }).end('{"delivered":true}');
      return;
    }
    res.writeHead(404).end();
  } catch (error) {
    res
      .writeHead(400, { 'Content-Type': 'application/json' })
      .end(JSON.stringify({ error: String(error) }));
  }
}
