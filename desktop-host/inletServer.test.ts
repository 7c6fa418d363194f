/*
 * Starts a real inlet on a free loopback port, posts bodies to /app-state over HTTP, and checks
 * both the status and what reached the target. The stub target records states in one array shared
 * by the cases, so each case empties it before posting.
 */
import { request } from 'node:http';

import { listenInlet } from './inletServer';
import type { Listening } from './servers';

describe("the inlet's app state command", () => {
  let inlet: Listening;
  const states: string[] = [];
  beforeAll(async () => {
    inlet = await listenInlet(0, () => ({
      push: async () => ({ delivered: true }),
      deepLink: async () => undefined,
      setAppState: async (state) => void states.push(state),
    }));
  });
  afterAll(() => inlet.close());

  const post = (body: string) =>
    new Promise<number>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: inlet.port,
          path: '/app-state',
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
        },
        (res) => {
          // Nobody reads the body, so it is drained to let the response end.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  // "asleep" and {} fail the state check, plain text already fails in JSON.parse; each ends as 400
  // before setAppState is called.
  it.each([
    ['background', '{"state":"background"}', 202, ['background']],
    ['active', '{"state":"active"}', 202, ['active']],
    ['a state it does not know', '{"state":"asleep"}', 400, []],
    ['no state', '{}', 400, []],
    ['no JSON', 'background', 400, []],
  ])('takes %s as it should', async (_case, body, status, delivered) => {
    states.length = 0;
    expect(await post(body)).toBe(status);
    expect(states).toEqual(delivered);
  });
});
