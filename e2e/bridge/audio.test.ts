/*
 * Drives a notification audio player from a real Chromium page and checks what travels each way.
 * Page clicks or script calls reach the app, which acts on a fake player; states emitted by that
 * player come back to the page as reports. The browser and fixture server are shared by the tests,
 * while each test builds its own app. Since both directions are asynchronous, results are polled
 * with eventually, and time passes for position checks only when the fake clock is advanced.
 */
import type { Browser } from 'playwright-core';

import { bridgeApp, type BridgeApp } from './support/app';
import { launchChromium } from './support/cdpWebView';
import { eventually } from '../support/eventually';
import { type FixtureServer, serveFixtures } from './support/server';

// Gives modules that import these two components something to load outside a device; they render
// nothing.
jest.mock('react-native', () => ({ Text: () => null, View: () => null }));

/**
 * The buttons and the status span share the id radio, which ties them to one player. The script
 * keeps every event's detail in order, so a test can compare the whole history.
 */
const PLAYER_PAGE = `<!doctype html><html><head></head><body>
  <button id="play" data-quorvel-audio-action="play" data-quorvel-audio-id="radio"
    data-quorvel-audio-src="/stream.mp3">Play</button>
  <button id="pause" data-quorvel-audio-action="pause" data-quorvel-audio-id="radio">Pause</button>
  <button id="seek" data-quorvel-audio-action="seek" data-quorvel-audio-id="radio"
    data-quorvel-audio-value="90">Seek</button>
  <span id="status" data-quorvel-audio-id="radio"></span>
  <script>
    window.reports = [];
    window.addEventListener('quorvel-audio', (e) => reports.push(e.detail));
  </script>
</body></html>`;

let server: FixtureServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveFixtures({
    '/': { body: PLAYER_PAGE },
    '/own.html': {
      body: `<!doctype html><html><head></head><body><script>
        window.ownReports = [];
        function quorvelControlAudioInWeb(id, event, position) {
          ownReports.push([id, event, position]);
        }
      </script></body></html>`,
    },
  });
  browser = await launchChromium();
});

// The optional calls matter when setup fails before either variable is assigned.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function reports(app: BridgeApp) {
  return (await app.view.inPage('reports')).value as {
    id: string;
    event: string;
    position: number;
  }[];
}

describe('the notification audio player seen from the page', () => {
  it('starts from the page control and reports play, pause, seek and stop back to the page', async () => {
    const app = await bridgeApp(browser, server.site);
    await app.open(`${server.site}/`);
    await app.view.page.click('#play');
    // The click returns before the app has made its player, so this retries until exactly one
    // exists.
    const player = await eventually(() => {
      expect(app.fakes.players).toHaveLength(1);
      return app.fakes.players[0];
    });
    // The page gave a relative source; the player must receive it resolved against the site.
    expect(player.calls).toEqual([`setSource ${server.site}/stream.mp3`, 'play']);

    // Player positions are milliseconds and reports are whole seconds rounded down: 2400 becomes
    // 2, and 31999 below becomes 31.
    player.position = 2_400;
    player.emit({ playing: true, processingState: 'ready' });
    // Ordinary playback, then a 3-second jump: neither is a seek.
    for (const position of [3_400, 4_400, 7_400]) {
      // The position has to move before the clock does, so that the tick sees the new value. The
      // steps here are 1000, 1000 and 3000 ms.
      player.position = position;
      await app.fakes.clock.advance(1000);
    }
    player.position = 20_000; // a 12.6-second jump from the lock screen
    await app.fakes.clock.advance(1000);
    player.emit({ playing: false, processingState: 'ready' });
    player.position = 31_999;
    player.emit({ playing: false, processingState: 'completed' });

    // Comparing the full list also proves that the three smaller steps produced no seek report.
    await eventually(async () =>
      expect(await reports(app)).toEqual([
        { id: 'radio', event: 'play', position: 2 },
        { id: 'radio', event: 'seek', position: 20 },
        { id: 'radio', event: 'pause', position: 20 },
        { id: 'radio', event: 'stop', position: 31 },
      ]),
    );
    expect(
      await app.view.inPage('document.getElementById("status").dataset.quorvelAudioState'),
    ).toEqual({
      value: 'stop',
    });
    // Completion must also drop the player from the app's state, not just report a stop.
    expect(app.state.audioPlayers.size).toBe(0);
  });

  it('steers the playing stream from the page controls', async () => {
    const app = await bridgeApp(browser, server.site);
    await app.open(`${server.site}/`);
    await app.view.page.click('#play');
    const player = await eventually(
      () => app.fakes.players[0] ?? Promise.reject(new Error('none')),
    );
    player.emit({ playing: true, processingState: 'ready' });
    // Waits for the play report to arrive, so the clicks below act on a stream already known to be
    // playing.
    await eventually(async () => expect(await reports(app)).toHaveLength(1));
    await app.view.page.click('#pause');
    await app.view.page.click('#seek');
    // The first two calls are setSource and play, so they are cut off. The button's 90 is in
    // seconds and reaches the player as 90000 ms.
    await eventually(() => expect(player.calls.slice(2)).toEqual(['pause', 'seek 90000']));
  });

  it("keeps passing the reports to a page's own quorvelControlAudioInWeb, once each", async () => {
    const app = await bridgeApp(browser, server.site);
    await app.open(`${server.site}/own.html`);
    // Handling a load stop twice must not deliver reports twice; the one-entry list expected below
    // would show a duplicate.
    await app.loadStop(); // a second load stop on the same page
    await app.view.inPage("playAudioInNotification('own', '/stream.mp3')");
    const player = await eventually(
      () => app.fakes.players[0] ?? Promise.reject(new Error('none')),
    );
    player.emit({ playing: true, processingState: 'ready' });
    await eventually(async () =>
      expect((await app.view.inPage('ownReports')).value).toEqual([['own', 'play', 0]]),
    );
  });

  it('delivers a report whose player id holds quotes to the page as the same text', async () => {
    const app = await bridgeApp(browser, server.site);
    await app.open(`${server.site}/`);
    // Holds both quote kinds, a backtick and a closing bracket. Pasted unescaped into a
    // single-quoted script string, it would end that string and set window.owned.
    const id = `x'); window.owned = true; ('"\``;
    // JSON.stringify turns the id into a valid script literal, so the test's own call passes it
    // intact.
    await app.view.inPage(`playAudioInNotification(${JSON.stringify(id)}, '/stream.mp3')`);
    const player = await eventually(
      () => app.fakes.players[0] ?? Promise.reject(new Error('none')),
    );
    player.emit({ playing: true, processingState: 'ready' });
    await eventually(async () =>
      expect(await reports(app)).toEqual([{ id, event: 'play', position: 0 }]),
    );
    // Still undefined, which shows the id arrived as text and no part of it ran.
    expect(await app.view.inPage('window.owned')).toEqual({ value: undefined });
  });
});
