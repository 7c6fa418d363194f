/*
 * Checks how start options become a site choice and an inlet port. The site cases are pure: a
 * build address and options go in, and the resulting choice is then fed to the port function. The
 * inlet cases bind real loopback ports through one shared blocker server, so a test that frees the
 * port midway must also clear that variable before the cleanup runs.
 */
import { createServer, type Server } from 'node:net';

import {
  chooseInletPort,
  chooseSite,
  DEFAULT_INLET_PORT,
  demoSitePort,
  type SiteOptions,
} from './startOptions';

const BUILD_URL = 'http://127.0.0.1:8765/';

describe('the site of a run', () => {
  it.each<[string, SiteOptions, string, number, string | null]>([
    ['the build as it is', { overrides: {} }, BUILD_URL, 8765, null],
    [
      '--app-url moves the demo site to its address',
      { appUrl: 'http://127.0.0.1:9100/', overrides: {} },
      'http://127.0.0.1:9100/',
      9100,
      null,
    ],
    [
      '--set app_url moves the demo site as --app-url does',
      { overrides: { app_url: 'http://127.0.0.1:9100/', exit_on_double_click: '1' } },
      'http://127.0.0.1:9100/',
      9100,
      null,
    ],
    [
      'an address without a port is answered on any free port',
      { overrides: { app_url: 'https://localhost/' } },
      'https://localhost/',
      0,
      null,
    ],
    [
      '--site previews another site and serves no demo site',
      { site: 'https://shop.example/', overrides: {} },
      'https://shop.example/',
      8765,
      'https://shop.example/',
    ],
  ])('%s', (_name, options, appUrl, port, previewOf) => {
    const choice = chooseSite(BUILD_URL, options);
    expect(choice.appUrl).toBe(appUrl);
    // the app is told the same address the site is served on
    expect(choice.overrides.app_url ?? BUILD_URL).toBe(appUrl);
    expect(choice.previewOf).toBe(previewOf);
    if (!previewOf) expect(demoSitePort(choice, undefined)).toBe(port);
    // A partial match, because the choice may add app_url to the values that were passed in.
    expect(choice.overrides).toMatchObject(options.overrides);
  });

  it.each<[SiteOptions, RegExp]>([
    [
      { site: 'https://a.example/', overrides: { app_url: 'https://b.example/' } },
      /--site and --set app_url/,
    ],
    [
      { appUrl: 'https://a.example/', overrides: { app_url: 'https://b.example/' } },
      /--app-url and --set app_url/,
    ],
    [
      { site: 'https://a.example/', appUrl: 'https://b.example/', overrides: {} },
      /--site and --app-url/,
    ],
  ])('refuses two names of the site: %j', (options, message) => {
    expect(() => chooseSite(BUILD_URL, options)).toThrow(message);
  });

  it('takes the demo site port given with --site-port, and refuses one that is no port', () => {
    const choice = chooseSite(BUILD_URL, { overrides: {} });
    expect(demoSitePort(choice, '9200')).toBe(9200);
    // Number('92x') is NaN, but it is the digits-only pattern that rejects it.
    expect(() => demoSitePort(choice, '92x')).toThrow(/--site-port needs a port number/);
  });
});

describe("the inlet's port", () => {
  let blocker: Server | undefined;
  afterEach(async () => {
    // Resolves at once when the test already released the port. A blocker that never managed to
    // listen still calls back from close, with an error that is ignored here, so cleanup does not
    // hang.
    await new Promise<void>((resolve) => (blocker ? blocker.close(() => resolve()) : resolve()));
    blocker = undefined;
  });

  // Resolves with the port really bound, which matters when 0 is passed and the system picks one.
  function occupy(port: number): Promise<number> {
    blocker = createServer();
    return new Promise((resolve, reject) => {
      blocker!.once('error', reject);
      blocker!.listen(port, '127.0.0.1', () => {
        const address = blocker!.address();
        resolve(typeof address === 'object' && address ? address.port : port);
      });
    });
  }

  it('is the usual one when it is free, and another one, said so, when it is taken', async () => {
    // Either outcome leaves the port occupied, which is all the next check needs.
    const taken = await occupy(DEFAULT_INLET_PORT).then(
      () => true,
      () => false, // something else on this machine holds it already
    );
    const moved = await chooseInletPort(undefined);
    expect(moved).toEqual({ port: 0, note: expect.stringMatching(/8790 is taken.*--inlet URL/) });
    // Only a port held by this test can be released, so the free case is skipped when another
    // program has it.
    if (taken) {
      await new Promise<void>((resolve) => blocker!.close(() => resolve()));
      blocker = undefined;
      expect(await chooseInletPort(undefined)).toEqual({ port: DEFAULT_INLET_PORT, note: null });
    }
  });

  it('given with --inlet-port, must be free: a taken one is refused naming the option', async () => {
    // A port picked by the system avoids clashing with whatever else runs on the machine.
    const port = await occupy(0);
    await expect(chooseInletPort(String(port))).rejects.toThrow(
      new RegExp(`port ${port} is taken; give another with --inlet-port`),
    );
    await new Promise<void>((resolve) => blocker!.close(() => resolve()));
    blocker = undefined;
    expect(await chooseInletPort(String(port))).toEqual({ port, note: null });
    // Zero skips the check for a free port and is handed on unchanged.
    expect(await chooseInletPort('0')).toEqual({ port: 0, note: null });
    await expect(chooseInletPort('eighty')).rejects.toThrow(/--inlet-port needs a port number/);
  });
});
