/*
 * Walks through the demo site inside the app and checks what the app adds to its pages: a custom
 * style, stored values and functions that the page can call. These arrive after the page itself,
 * so the tests poll for them before they use them. Calls are confirmed by the host's log or by
 * text that the page writes about itself.
 */
import { type AppUnderTest, eventually, startApp } from '../support/harness';

describe('demo site road', () => {
  let app: AppUnderTest;
  afterEach(async () => app?.stop());

  it('gets the custom style and the app values into every page', async () => {
    app = await startApp({ settings: { module_status_splash: '0' } });
    const frame = await app.siteFrame();
    // The style that hides this element may come after the page is drawn, so the element can be
    // visible for a moment.
    await eventually(async () => expect(await frame.locator('#promo').isVisible()).toBe(false));
    await eventually(async () =>
      expect(await frame.evaluate(() => localStorage.getItem('quorvel_app_package_name'))).toBe(
        'com.quorvel.demo',
      ),
    );
  });

  it('answers a bridge call of the page and refuses the same call from a nested frame', async () => {
    app = await startApp({ settings: { module_status_splash: '0' } });
    await (await app.siteFrame()).locator('#bridge').click();
    const bridge = await app.waitForPath('/bridge-demo/calls.html');
    // The app declares its functions after load stop.
    await eventually(async () =>
      expect(await bridge.evaluate('typeof firebaseAnalyticsRecordEvent')).toBe('function'),
    );
    await bridge.locator('#record-event').click();
    await app.host.waitForLog(/^analytics: demo_button \{"page":"bridge","value":1\}$/);
    // The nested frame's answer is awaited first. Only then does the missing log line below mean
    // that the call was refused and not merely late.
    await bridge.frameLocator('#nested').locator('#nested-call').click();
    await eventually(async () =>
      expect(await bridge.frameLocator('#nested').locator('#nested-answer').textContent()).toMatch(
        /refused/,
      ),
    );
    expect(app.host.logs.some((line) => line.startsWith('analytics: nested_tap'))).toBe(false);
  });

  it("seeks the audio page's stream to the position its button asks for", async () => {
    app = await startApp({ settings: { module_status_splash: '0' } });
    await (await app.siteFrame()).locator('#audio').click();
    const audio = await app.waitForPath('/bridge-demo/audio.html');
    // The typeof of an undeclared name is "undefined" and not an error, so the poll simply goes on
    // until the app has declared the function.
    await eventually(async () =>
      expect(await audio.evaluate('typeof controlAudioInNotification')).toBe('function'),
    );
    await audio.locator('#play').click();
    await eventually(async () =>
      expect(await audio.locator('#state').textContent()).toMatch(/^play/),
    );
    // The seek waits for the play state, so that there is a running stream to move. The pattern
    // takes a report such as "seek 12"; a stream left at 0 would not match.
    await audio.locator('#seek').click();
    // The site's server answers byte ranges; without them the stream could not leave 0 s.
    await eventually(async () =>
      expect(await audio.locator('#reports').textContent()).toMatch(/seek 1\d/),
    );
  });
});
