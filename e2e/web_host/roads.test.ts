/*
 * Drives the started app through two behaviours seen from outside: the biometric prompt in front
 * of a gated page, and the loading indicator that covers the site. Clicks go to the site's frame,
 * while the prompt and the indicator are looked up by test id in the host page around it. Each
 * test starts its own app with the settings it needs, and afterEach stops it.
 */
import { type AppUnderTest, startApp } from '../support/harness';

describe('biometric gate road', () => {
  let app: AppUnderTest;
  afterEach(async () => app?.stop());

  it('opens a gated page only after a passed check, and cancelling leaves the page in place', async () => {
    app = await startApp();
    const home = await app.siteFrame();
    const prompt = app.page.getByTestId('desktop-prompt-biometric');

    await home.locator('#wallet').click();
    await prompt.waitFor({ state: 'visible' });
    expect(await prompt.textContent()).toContain('Please authenticate to Continue');
    await prompt.getByText('Cancel', { exact: true }).click();
    // The second click needs the first prompt gone, or the next wait for a visible prompt could be
    // met by the old one.
    await prompt.waitFor({ state: 'detached' });
    expect(await (await app.waitForPath('/')).locator('#welcome').isVisible()).toBe(true);

    // The frame handle from before the cancelled try is used again, as the gated navigation never
    // replaced the home page.
    await home.locator('#wallet').click();
    await prompt.waitFor({ state: 'visible' });
    await prompt.getByText('Pass', { exact: true }).click();
    const wallet = await app.waitForPath('/wallet/pay.html');
    expect(await wallet.locator('#title').textContent()).toBe('Wallet: pay');
    // One prompt per navigation: the allowed page loaded without asking again.
    expect(app.host.logs.filter((line) => line.startsWith('biometric: '))).toEqual([
      'biometric: cancelled',
      'biometric: passed',
    ]);
    // One request in total: the cancelled try did not fetch the page, and the passed one fetched
    // it once.
    expect(app.site.requests.filter((path) => path === '/wallet/pay.html')).toHaveLength(1);
  });

  it('opens a gated page without a prompt when nothing is enrolled', async () => {
    app = await startApp({ biometricEnrolled: false });
    await (await app.siteFrame()).locator('#wallet').click();
    await app.waitForPath('/wallet/pay.html');
    // Counted only after the gated page has loaded, when a prompt would already have had to
    // appear.
    expect(await app.page.getByTestId('desktop-prompt-biometric').count()).toBe(0);
  });
});

describe('loading indicator road', () => {
  let app: AppUnderTest;
  afterEach(async () => app?.stop());

  it('uncovers the site once it has loaded enough', async () => {
    app = await startApp();
    await app.siteFrame();
    // Waits for attached, not visible, because the element that marks the finished state need not
    // be drawn.
    await app.page.getByTestId('circle-loader-0-hidden').waitFor({ state: 'attached' });
    expect(await app.page.getByTestId('circle-loader-0').count()).toBe(0);
  });

  it('does not stay over the next page when every load shows it until first paint', async () => {
    app = await startApp({
      settings: { circle_loader_appearance: '1', hide_loader_mechanism: '2' },
    });
    const home = await app.siteFrame();
    // The first load has to be over before the click, so that the indicator is judged on the
    // second page.
    await app.page.getByTestId('circle-loader-0-hidden').waitFor({ state: 'attached' });
    await home.locator('#about').click();
    await app.waitForPath('/about.html');
    await app.page.getByTestId('circle-loader-0-hidden').waitFor({ state: 'attached' });
  });
});
