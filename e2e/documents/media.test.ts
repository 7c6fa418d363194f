// Page media under the build's autoplay and background keys.
import type { Frame } from 'playwright-core';

import { type AppUnderTest, eventually, startApp } from '../support/harness';
import { startDocumentsSite } from './site';

/**
 * Set by mediaPage and read by peek and playing, which therefore work only after mediaPage has
 * been called in the same test.
 */
let app: AppUnderTest;
afterEach(async () => app?.stop());

/**
 * Reads the page as the app's scripts do, with no user gesture (a test's own frame.evaluate
 * counts as one, and would let the media start).
 */
const peek = (expression: string) => app.host.frames.evaluate('0', expression);

async function mediaPage(settings: Record<string, string>, path = '/media.html'): Promise<Frame> {
  app = await startApp({
    siteIsAppUrl: true,
    settings,
    serveSite: (port) => startDocumentsSite(port),
  });
  // The first page finishes loading before the next address is requested, so the two loads do not
  // overlap.
  await eventually(async () => expect(await peek('document.readyState')).toBe('complete'));
  await app.host.frames.loadUrl('0', app.url(path));
  // loaded, and the app's load-stop scripts have run (the audio controller comes last)
  await eventually(async () =>
    expect(
      await peek(
        `location.pathname === '${path}' && typeof quorvelControlAudioInWeb === 'function'`,
      ),
    ).toBe(true),
  );
  return app.page.frames().find((frame) => frame.url().endsWith(path)) as Frame;
}

/**
 * `paused` turns false as soon as play is requested; a readyState above 2 adds that there is data
 * to go on playing.
 */
const playing = () =>
  peek(
    "(() => { const m = document.getElementById('media'); return !m.paused && m.readyState > 2; })()",
  );

describe('media autoplay', () => {
  it('with autoplay off, media waits for a tap', async () => {
    const frame = await mediaPage({ enable_audio_video_autoplay: '0' });
    expect(await playing()).toBe(false);
    // Playwright's click is real input, so the browser counts it as the user gesture that peek
    // avoids.
    await frame.locator('#play').click();
    await eventually(async () => expect(await playing()).toBe(true));
  });

  it.each([
    ['0', 'refused NotAllowedError'],
    ['1', 'played'],
  ])(
    'with autoplay %s, a page script that starts media once loaded is: %s',
    async (value, result) => {
      const frame = await mediaPage({ enable_audio_video_autoplay: value }, '/media-script.html');
      await eventually(async () =>
        expect(await frame.locator('#result').textContent()).toBe(result),
      );
    },
  );

  it('with autoplay on, media starts by itself', async () => {
    await mediaPage({ enable_audio_video_autoplay: '1' });
    await eventually(async () => expect(await playing()).toBe(true));
  });
});

describe('the app in the background', () => {
  it.each([
    ['0', 'pauses', false],
    ['1', 'keeps', true],
  ])(
    'with allow_background_audio_playing %s, %s the page media; the page reads as hidden',
    async (value, _what, keeps) => {
      const frame = await mediaPage({
        enable_audio_video_autoplay: '0',
        allow_background_audio_playing: value,
      });
      await frame.locator('#play').click();
      await eventually(async () => expect(await playing()).toBe(true));
      // Installed before the app leaves the foreground, so the page records each change in order.
      await frame.evaluate(() => {
        document.addEventListener('visibilitychange', () => {
          document.body.dataset.seen =
            (document.body.dataset.seen ?? '') + document.visibilityState;
        });
      });

      await app.host.setAppState('background');
      await app.page.getByTestId('desktop-background').waitFor();
      if (keeps) {
        // the app has answered the change; a pause would have been sent with it
        await app.host.frames.evaluate('0', '1');
        expect(await playing()).toBe(true);
      } else {
        // The pause reaches the page some time after the state change, so it is polled for.
        await eventually(async () => expect(await playing()).toBe(false));
      }
      expect(await peek('document.visibilityState')).toBe('hidden');

      await app.host.setAppState('active');
      await eventually(async () =>
        expect(await app.page.getByTestId('desktop-background').count()).toBe(0),
      );
      // One hidden and one visible, joined in order; a repeated event would give
      // 'hiddenhiddenvisible' and fail.
      expect(await peek('document.body.dataset.seen')).toBe('hiddenvisible');
      // Coming back does not restart anything: media paused in the background stays paused, and
      // media that was kept is still playing.
      expect(await playing()).toBe(keeps);
    },
  );

  it('goes to the background and back with Alt+H, in the site or in the app', async () => {
    const frame = await mediaPage({});
    // The click puts the focus inside the site's frame, so the first Alt+H is pressed in the site
    // and the second while the background view is up.
    await frame.locator('#title').click();
    await app.page.keyboard.press('Alt+H');
    await app.page.getByTestId('desktop-background').waitFor();
    expect(app.host.appState).toBe('background');
    await app.page.keyboard.press('Alt+H');
    await eventually(async () => {
      expect(app.host.appState).toBe('active');
      expect(await app.page.getByTestId('desktop-background').count()).toBe(0);
    });
  });
});
