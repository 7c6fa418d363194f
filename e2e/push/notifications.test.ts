/*
 * Pushes messages into the running app and follows them to the notification on the screen, the tap
 * and what the tap opens. The first group sends through host.push, after allowNotifications has
 * seen the push set-up finish; a push sent earlier would not meet a ready app. The second group
 * posts raw text to the inlet, so that it can send bodies of the wrong shape. Log lines of the
 * host confirm what the screen cannot show, such as the channel, the sound and the type of the
 * picture.
 */
import { type AppUnderTest, eventually, startApp } from '../support/harness';
import { allowNotifications } from './support';

// Push messages on the desktop host, end to end: the inlet, the app's push set-up 10 s after the
// home screen starts, the on-screen notification, the tap and the new home screen.
describe('push notifications road', () => {
  let app: AppUnderTest;
  afterEach(async () => app?.stop());

  it('asks for the permission, shows a foreground push with its picture; a click opens its page in a new home screen', async () => {
    // The empty permissions leave the question open, so allowNotifications meets the app's prompt
    // and presses Allow. The other tests here leave the option out.
    app = await startApp({ permissions: {}, settings: { module_status_splash: '0' } });
    const first = await app.siteFrame();
    await allowNotifications(app);
    // the start-up report went out once, with the token, which the page also got
    const report = await app.host.backend.waitFor('/api/app_load.php');
    expect(report.host).toBe('backend.quorvel.example');
    expect(report.query).toMatchObject({ app_package: 'com.quorvel.demo', old_token: '' });
    expect(report.query.latest_token).toMatch(/^desktop-[0-9a-f]{24}$/);
    // The page gets the token separately from the report and may get it later, so its storage is
    // polled.
    await eventually(async () =>
      expect(await first.evaluate(() => localStorage.getItem('quorvel_app_firebase_token'))).toBe(
        report.query.latest_token,
      ),
    );

    // Taken just before the push, so that the later check is a difference: with one load of the
    // start page so far, the tap must bring the count to two.
    const homeLoads = app.site.requests.filter((path) => path === '/').length;
    await app.host.push({
      notification: { title: 'Flash sale', body: 'Ends tonight' },
      data: { redirect_to: app.url('/about.html'), image: app.url('/media/thumbnail.png') },
    });
    const notification = app.page.getByTestId('desktop-notification');
    await notification.waitFor({ state: 'visible' });
    expect(await notification.textContent()).toContain('Flash sale');
    // The picture is a data URL, so its bytes were loaded before the notification was drawn; the
    // log line below names the type that was found.
    expect(await notification.locator('img').getAttribute('src')).toMatch(
      /^data:image\/png;base64,/,
    );
    await app.host.waitForLog(
      /^notifications: showing \d+ on channel quorvel_high_importance_custom_sound, sound "notification", picture image\/png$/,
    );

    await notification.click();
    await app.waitForPath('/about.html');
    // a new home screen: its web view started on the start page before it opened the target
    expect(app.site.requests.filter((path) => path === '/').length).toBe(homeLoads + 1);
    // One frame for window 0 means that the old home screen's web view is gone and not left
    // underneath the new one.
    expect(await app.page.locator('iframe[data-quorvel-window="0"]').count()).toBe(1);
    // The new home screen must not send the start-up report a second time.
    expect(app.host.backend.requests.filter((r) => r.path === '/api/app_load.php')).toHaveLength(1);
  });

  it('runs a "quorvel-" target as a command and the page stays', async () => {
    app = await startApp({ settings: { module_status_splash: '0' } });
    await app.siteFrame();
    await allowNotifications(app);
    // The target's scheme begins with "quorvel-", so it is run and not loaded. Its text is
    // percent-decoded on the way: Tell%20a%20friend appears on the sheet as "Tell a friend".
    await app.host.push({
      notification: { title: 'Share us', body: '' },
      data: { redirect_to: 'quorvel-share://Tell%20a%20friend' },
    });
    const notification = app.page.getByTestId('desktop-notification');
    await notification.waitFor({ state: 'visible' });
    await app.host.waitForLog(
      /^notifications: showing \d+ on channel quorvel_high_importance_custom_sound, sound "notification", no picture$/,
    );
    await notification.click();
    const sheet = app.page.getByTestId('desktop-prompt-share');
    await sheet.waitFor({ state: 'visible' });
    expect(await sheet.textContent()).toContain('Tell a friend');
    await sheet.getByText('Done', { exact: true }).click();
    const frame = await app.waitForPath('/');
    expect(await frame.locator('#welcome').isVisible()).toBe(true);
  });

  it('shows a message whose picture does not load, without the picture', async () => {
    app = await startApp({ settings: { module_status_splash: '0' } });
    await app.siteFrame();
    await allowNotifications(app);
    // The picture address names one of the site's HTML pages, so there is an answer, but not an
    // image. The message must still be shown.
    await app.host.push({
      notification: { title: 'No picture', body: 'Still here' },
      data: { image: app.url('/about.html') },
    });
    const notification = app.page.getByTestId('desktop-notification');
    await notification.waitFor({ state: 'visible' });
    expect(await notification.locator('img').count()).toBe(0);
    await app.host.waitForLog(/^push: the picture is not an image; shown without it$/);
  });
});

describe('messages the app cannot read', () => {
  let app: AppUnderTest;
  afterEach(async () => app?.stop());

  const post = (body: string, mode = '') =>
    fetch(new URL(`/push${mode}`, app.host.inletUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });

  it('refuses a message that is no object, with the reason, and reads fields that are no texts as empty', async () => {
    app = await startApp({ settings: { module_status_splash: '0' } });
    await app.siteFrame();
    // The text null is valid JSON, so the refusal comes from the check of the value's type and not
    // from the parser.
    const refused = await post('null');
    expect(refused.status).toBe(400);
    expect(await refused.json()).toEqual({
      error: 'refused: a push message is a JSON object, not null',
    });

    // The title is an object and counts as empty, while the body is still shown. The system
    // notification of tap mode is drawn without waiting for the push set-up, so allowNotifications
    // is not called here.
    const odd = await post('{"notification":{"title":{"a":1},"body":"Body text"}}', '?mode=tap');
    expect(odd.status).toBe(202);
    const notification = app.page.getByTestId('desktop-notification');
    await notification.waitFor({ state: 'visible' });
    expect(await notification.textContent()).toContain('Body text');
    // This message has no data and so no target: the tap only takes the notification away.
    await notification.click();
    await notification.waitFor({ state: 'detached' });
    // the app is still there
    await eventually(async () =>
      expect(await app.page.getByTestId('home-frame').isVisible()).toBe(true),
    );
    // An error thrown inside the app would not fail the test by itself, so the host's log is
    // searched for one.
    expect(app.host.logs.filter((line) => /TypeError/.test(line))).toEqual([]);
  });
});
