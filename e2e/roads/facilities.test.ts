/*
 * Exercises the parts of a phone that the desktop host draws or stands in for: system
 * notifications, the share sheet, the biometric prompt and the inlet for pushes from local tools.
 * A test starts the app, waits for the site frame, sets off one of them from the page or from
 * outside, and answers it as a user would. Refusals are checked by the status and by the
 * notification that does not appear.
 */
import { type AppUnderTest, eventually, startApp } from '../support/harness';

describe('desktop facilities road', () => {
  let app: AppUnderTest;
  afterEach(async () => app?.stop());

  it('draws the system notification of a push with its picture, and a tap takes it away', async () => {
    app = await startApp({ settings: { module_status_splash: '0' } });
    await app.siteFrame();
    // The second argument asks for the system notification, which does not need the app's push
    // set-up, so the test does not wait for it.
    await app.host.push(
      {
        notification: {
          title: 'Flash sale',
          body: 'Ends tonight',
          imageUrl: app.url('/media/thumbnail.png'),
        },
        data: { redirect_to: app.url('/about.html') },
      },
      'tap',
    );
    const notification = app.page.getByTestId('desktop-notification');
    await notification.waitFor({ state: 'visible' });
    expect(await notification.textContent()).toContain('Flash sale');
    // The source is the plain address of the picture, while the app's own foreground notification
    // carries a data URL.
    expect(await notification.locator('img').getAttribute('src')).toBe(
      app.url('/media/thumbnail.png'),
    );
    await notification.click();
    await notification.waitFor({ state: 'detached' });
  });

  it('opens the share sheet for a share command of the page', async () => {
    app = await startApp({ settings: { module_status_splash: '0' } });
    await (await app.siteFrame()).locator('#links').click();
    await (await app.waitForPath('/links.html')).locator('#share').click();
    const sheet = app.page.getByTestId('desktop-prompt-share');
    await sheet.waitFor({ state: 'visible' });
    expect(await sheet.textContent()).toContain('Look at this demo');
    // The sheet opens beside its anchor, a small rectangle at the top left of the screen.
    const box = await sheet.getByRole('alert').boundingBox();
    // Only the position is compared; width and height may follow the content of the sheet.
    expect(box).toMatchObject({ x: 1, y: 9 });
    await sheet.getByText('Done', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await app.host.waitForLog(/^share: Look at this demo$/);
  });

  // Each row is the button to press and the path to end on: Pass opens the gated page, Cancel
  // leaves the app on the start page.
  it.each([
    ['Pass', '/wallet/pay.html'],
    ['Cancel', '/'],
  ])('shows the biometric prompt before a gated page; %s ends on %s', async (choice, path) => {
    app = await startApp({ settings: { module_status_splash: '0' } });
    await (await app.siteFrame()).locator('#wallet').click();
    const prompt = app.page.getByTestId('desktop-prompt-biometric');
    await prompt.waitFor({ state: 'visible' });
    await prompt.getByText(choice, { exact: true }).click();
    await prompt.waitFor({ state: 'detached' });
    await app.waitForPath(path);
    // The expected value follows the row: true for Pass, false for Cancel. After Cancel the gated
    // page must not even have been requested, which is stricter than not being shown.
    await eventually(() =>
      expect(app.site.requests.includes('/wallet/pay.html')).toBe(path === '/wallet/pay.html'),
    );
  });

  it('delivers a push posted to the inlet by a local tool', async () => {
    app = await startApp({ settings: { module_status_splash: '0' } });
    await app.siteFrame();
    const response = await fetch(new URL('/push?mode=tap', app.host.inletUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ notification: { title: 'From the inlet' }, data: {} }),
    });
    expect(response.status).toBe(202);
    await app.page.getByTestId('desktop-notification').getByText('From the inlet').waitFor();
  });

  // Each row breaks one rule, so the status names the cause. The first has the right content type
  // but an Origin header, as a browser sends with a cross-site post, and gets 403. The second sets
  // no Origin but has a type that a plain HTML form can send, and gets 415.
  it.each([
    ['a web page', { 'Content-Type': 'application/json', Origin: 'https://evil.example' }, 403],
    ['a form post', { 'Content-Type': 'text/plain' }, 415],
  ])('refuses a push posted by %s', async (_name, headers, status) => {
    app = await startApp({ settings: { module_status_splash: '0' } });
    await app.siteFrame();
    const response = await fetch(new URL('/push?mode=tap', app.host.inletUrl), {
      method: 'POST',
      headers,
      body: JSON.stringify({ notification: { title: 'Forged' }, data: {} }),
    });
    expect(response.status).toBe(status);
    // The status alone does not prove that nothing was delivered, so a short wait gives a
    // notification time to appear before the count.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await app.page.getByTestId('desktop-notification').count()).toBe(0);
  });
});
