/*
 * Starts the app afresh for each case and follows an ordinary start from the splash to the first
 * page and on to a linked one, then checks in the site's own request list that the page's
 * resources came from it.
 */
import { type AppUnderTest, startApp } from '../support/harness';

describe('start-up road', () => {
  let app: AppUnderTest;
  afterEach(async () => app?.stop());

  it('shows the splash, then the home screen whose web view loads the site and hides the indicator', async () => {
    app = await startApp();
    const { page } = app;
    await page.getByTestId('splash-screen').waitFor({ state: 'visible', timeout: 5000 });
    await page.getByTestId('home-frame').waitFor({ state: 'visible', timeout: 10000 });
    // count() does not wait, so the splash must already be gone at the moment the home frame is
    // visible.
    expect(await page.getByTestId('splash-screen').count()).toBe(0);

    const frame = await app.siteFrame();
    expect(frame.url()).toBe(app.url('/'));
    expect(await frame.locator('#welcome').textContent()).toContain('Quorvel demo');
    // The demo build hides the indicator by progress, and shows it for the first page only.
    await page.getByTestId('circle-loader-0-hidden').waitFor({ state: 'attached', timeout: 10000 });
    await frame.locator('#about').click();
    await app.waitForPath('/about.html');
    expect(await page.getByTestId('circle-loader-0').count()).toBe(0);
  });

  it('fetches the first page and its resources from the site through the app', async () => {
    app = await startApp();
    await app.siteFrame();
    // arrayContaining leaves the order of the requests and any further ones open.
    expect(app.site.requests).toEqual(expect.arrayContaining(['/', '/style.css', '/site.js']));
  });
});
