/*
 * Tests the desktop audio service inside Chromium: esbuild bundles it into one script, the fixture
 * server offers that script with a harness page and silent WAV files, and the tests send code
 * strings into the page. Every test gets a new page on which beforeEach creates the globals
 * service, player and states. started loads and plays a source and then begins to fill states,
 * which the tests read back along with the position and the media session.
 */
import { join } from 'node:path';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../support/chromium';
import { eventually } from '../support/eventually';
import { type FixtureServer, serveFixtures } from './support/server';
import { silentWav } from './support/wav';

// The adapter runs where the desktop app runs: in the browser. Bundle it for the page.
async function adapterBundle(): Promise<string> {
  // An iife bundle exposes nothing by itself, so the inline entry puts the factory on window.
  // resolveDir makes './src' start two folders above this one. With write off, the script stays in
  // memory as the single output.
  const result = await build({
    stdin: {
      contents:
        "import { createDesktopAudioService } from './src/desktop/audio';" +
        'window.createDesktopAudioService = createDesktopAudioService;',
      resolveDir: join(__dirname, '../..'),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
  });
  return result.outputFiles[0].text;
}

/**
 * The recording script must come before the adapter, so that every handler the adapter registers
 * passes through it. bind is needed because the browser method fails when called without its
 * navigator.mediaSession object.
 */
const HARNESS = `<!doctype html><html><head><script>
  // Record what the page registers with the Media Session, so tests can press its buttons.
  window.mediaActions = {};
  const real = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
  navigator.mediaSession.setActionHandler = (action, handler) => {
    window.mediaActions[action] = handler;
    real(action, handler);
  };
</script><script src="/adapter.js"></script></head><body></body></html>`;

let server: FixtureServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The long file outlasts the furthest position the seek test asks for, about 22 s. The short one
  // ends by itself within the waiting time.
  server = await serveFixtures({
    '/': { body: HARNESS },
    '/adapter.js': { type: 'text/javascript', body: await adapterBundle() },
    '/long.wav': { type: 'audio/wav', body: silentWav(30) },
    '/short.wav': { type: 'audio/wav', body: silentWav(0.6) },
  });
  // Code calls play() here without a click, which Chromium's autoplay policy could otherwise
  // refuse.
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs(), '--autoplay-policy=no-user-gesture-required'],
    headless: true,
  });
});

beforeEach(async () => {
  page = await browser.newPage();
  await page.goto(`${server.site}/`);
  // Properties of window can be used as bare names, so later snippets say player and states
  // directly. The interval of 10 seconds is what the seekforward check counts on.
  await run(`
    window.service = createDesktopAudioService();
    await service.initBackgroundService({ fastForwardIntervalSeconds: 10, rewindIntervalSeconds: 10 });
    window.player = service.createPlayer();
    window.states = [];
  `);
});

afterEach(() => page.close());

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Runs page code as written (test code here would be transpiled for Node, not the page). */
function run(body: string): Promise<unknown> {
  // The async wrapper lets the body use await and return. The body is inserted as raw code, so a
  // value put into it must be quoted first, as started does with JSON.stringify.
  return page.evaluate(`(async () => { ${body} })()`);
}

/**
 * The listener is added only after play() has resolved, so states reported while loading are not
 * in the list.
 */
async function started(source: string) {
  await run(`
    await player.setSource(${JSON.stringify(source)}, { id: 'radio', title: 'Brand radio', artUri: '/art.png' });
    await player.play();
    player.onStateChange((s) => states.push(s.playing + ' ' + s.processingState));
  `);
}

const states = async () => (await run('return states;')) as string[];
const position = async () => (await run('return player.positionMs();')) as number;

describe('the desktop audio player', () => {
  it('plays a stream, telling its states and showing the item in the media session', async () => {
    await started('/long.wav');
    expect(await states()).toEqual(['true ready']);
    expect(await run('return navigator.mediaSession.metadata.title;')).toBe('Brand radio');
    expect(await run('return navigator.mediaSession.playbackState;')).toBe('playing');
    await run('await player.pause();');
    await eventually(async () => expect(await states()).toEqual(['true ready', 'false ready']));
  });

  it('seeks, and follows the media session buttons', async () => {
    await started('/long.wav');
    await run('await player.seek(12000);');
    // Playback goes on while the test polls, so positions are checked against a bound and not for
    // equality.
    await eventually(async () => expect(await position()).toBeGreaterThanOrEqual(12_000));
    // Adds the configured 10 s to a position of at least 12 s, hence 22 000 ms or more.
    await run('mediaActions.seekforward({});');
    await eventually(async () => expect(await position()).toBeGreaterThanOrEqual(22_000));
    // seekTime is in seconds while positionMs gives milliseconds: 3 means 3000, and the limit of
    // 6000 leaves room for playback during polling.
    await run('mediaActions.seekto({ seekTime: 3 });');
    await eventually(async () => expect(await position()).toBeLessThan(6_000));
    await run('mediaActions.pause({});');
    await eventually(async () => expect((await states()).at(-1)).toBe('false ready'));
    await run('mediaActions.play({});');
    await eventually(async () => expect((await states()).at(-1)).toBe('true ready'));
  });

  it('ends as completed at the end of the stream, and as idle when stopped', async () => {
    await started('/short.wav');
    await eventually(async () => expect((await states()).at(-1)).toBe('false completed'));
    // Reuses the player after it has completed. The listener from started is still attached, so
    // the states of the second source land in the same list.
    await run(`
      await player.setSource('/long.wav', { id: 'b', title: 'b' });
      await player.play();
      await player.stop();
    `);
    await eventually(async () => expect((await states()).at(-1)).toBe('false idle'));
    expect(await run('return navigator.mediaSession.playbackState;')).toBe('none');
  });

  it('fails to load a source that does not exist', async () => {
    // Both outcomes are returned as strings, so the error message can be matched here without run
    // rejecting.
    const outcome = await run(`
      return player.setSource('/missing.wav', { id: 'x', title: 'x' }).then(() => 'loaded', (e) => e.message);
    `);
    expect(outcome).toMatch(/^audio: cannot load the source/);
  });
});
