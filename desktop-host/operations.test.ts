import { httpGet } from './operations';
import { RecordingBackend } from './servers';

const PICTURE = 'http://127.0.0.1:8765/media/thumbnail.png';

/**
 * Builds just the fields httpGet reads. With originMap null the address reaches fetch unchanged,
 * so it can be compared with PICTURE directly.
 */
function context(pictures: string[]) {
  const log: string[] = [];
  const fetched: string[] = [];
  const backend = new RecordingBackend();
  const fetchUrl = (async (input: string | URL | Request) => {
    fetched.push(String(input));
    return new Response('body', { status: 200 });
  }) as typeof fetch;
  const c = {
    backendHost: 'backend.example',
    backend,
    log: (line: string) => log.push(line),
    originMap: null,
    pushPictures: new Set(pictures),
  };
  return { log, backend, fetched, get: (url: string) => httpGet(url, {}, c, fetchUrl) };
}

describe("the launcher's fetch for the app", () => {
  it('answers a report to the build backend from the recording backend, off the network', async () => {
    const t = context([]);
    expect((await t.get('https://backend.example/api/app_load.php?u=1')).status).toBe(200);
    expect(t.backend.requests.map((request) => request.path)).toEqual(['/api/app_load.php']);
    expect(t.fetched).toEqual([]);
  });

  it("fetches a delivered push message's picture", async () => {
    const t = context([PICTURE]);
    expect(await t.get(PICTURE)).toEqual({
      status: 200,
      base64: Buffer.from('body').toString('base64'),
    });
    expect(t.fetched).toEqual([PICTURE]);
  });

  // Pictures match on the whole address, so sharing PICTURE's host and port is not enough for
  // other.png.
  it.each([
    ['a loopback address of this machine', 'http://127.0.0.1:8790/deeplink?token=1'],
    ['another path on the picture host', 'http://127.0.0.1:8765/media/other.png'],
    ['a site on the network', 'https://news.example/'],
    ['a file', 'file:///etc/passwd'],
  ])('refuses %s, logging it without its query, and fetches nothing', async (_case, url) => {
    const t = context([PICTURE]);
    await expect(t.get(url)).rejects.toThrow(
      "the launcher fetches only the build's backend and push pictures",
    );
    expect(t.fetched).toEqual([]);
    expect(t.log).toHaveLength(1);
    expect(t.log[0]).toMatch(/^launcher: refused to fetch /);
    // The refusal logs origin and path only, so ?token=1 of the first case drops out.
    expect(t.log[0]).not.toContain('token');
  });
});
