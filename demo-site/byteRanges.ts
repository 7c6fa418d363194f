import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Sends a body whole or, for a `Range: bytes=` request, the part asked for, as real servers do:
 * media elements need byte ranges to seek.
 */
export function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  body: Buffer,
  headers: Record<string, string>,
): void {
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && (range[1] !== '' || range[2] !== '')) {
    const start = range[1] === '' ? Math.max(0, body.length - Number(range[2])) : Number(range[1]);
    const end =
      range[1] !== '' && range[2] !== ''
        ? Math.min(Number(range[2]), body.length - 1)
        : body.length - 1;
    if (start > end) {
      res.writeHead(416, { 'content-range': `bytes */${body.length}` }).end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      'accept-ranges': 'bytes',
      'content-range': `bytes ${start}-${end}/${body.length}`,
      'content-length': String(end - start + 1),
    });
    res.end(body.subarray(start, end + 1));
    return;
  }
  res.writeHead(200, {
    ...headers,
    'accept-ranges': 'bytes',
    'content-length': String(body.length),
  });
  res.end(body);
}
