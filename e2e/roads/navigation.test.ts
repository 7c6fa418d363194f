/*
 * Follows the user's ways through the site: links, the back button, a site that is down, and
 * pulling to refresh. Links must either load in the frame or be handed out of the app, which the
 * host records as external launches. The back button works through the history first and then
 * closes the app, with a question in between when that setting is on. Page loads are counted in
 * the site's request record, since the path alone does not show a reload.
 */
import { type AppUnderTest, eventually, startApp } from '../support/harness';

describe('navigation roads', () => {
  let app: AppUnderTest;
  afterEach(async () => app?.stop());

  it('loads a page of the site that the policy allows, in place', async () => {
    app = await startApp();
    const frame = await app.siteFrame();
    await frame.locator('#links').click();
    const links = await app.waitForPath('/links.html');
    await links.locator('#inside').click();
    const contact = await app.waitForPath('/contact.html');
    expect(await contact.locator('#title').textContent()).toBe('Contact');
    expect(app.host.externalLaunches).toEqual([]);
  });

  it.each([
    ['an outside site', '#outside', 'https://news.example.org/today'],
    ['a tel: link', '#tel', 'tel:+15550100'],
    ['a mailto: link', '#mailto', 'mailto:hello@quorvel.example?subject=Hi'],
    ['a custom scheme', '#custom', 'market://details?id=com.quorvel.demo'],
  ])('hands %s out of the app and leaves the page as it was', async (_name, selector, url) => {
    app = await startApp();
    await (await app.siteFrame()).locator('#links').click();
    const links = await app.waitForPath('/links.html');
    // The marker lives on the window of the loaded document, and a reload would drop it. Finding
    // it at the end proves that the page was never left, which an unchanged path cannot show.
    await links.evaluate(() => {
      (window as unknown as { marker: string }).marker = 'still here';
    });
    await links.locator(selector).click();
    // Every launch is of that URL (how often it is handed out is the policy's unit tests' part).
    await eventually(() =>
      expect(app.host.externalLaunches.map((launch) => launch.url)).toContain(url),
    );
    // Sets ignore repeats: two launches of the expected URL pass, while one launch of another URL
    // fails.
    expect(new Set(app.host.externalLaunches.map((launch) => launch.url))).toEqual(new Set([url]));
    const frame = await app.waitForPath('/links.html');
    expect(await frame.evaluate(() => (window as unknown as { marker?: string }).marker)).toBe(
      'still here',
    );
  });
});

describe('back button road', () => {
  let app: AppUnderTest;
  afterEach(async () => app?.stop());

  it('goes back through the site history, then closes the app at the first page', async () => {
    app = await startApp();
    await (await app.siteFrame()).locator('#about').click();
    await app.waitForPath('/about.html');
    // The history holds the start page and the about page. The first press returns to the start
    // page; the second finds nothing to go back to and closes the app.
    await app.host.back();
    await app.waitForPath('/');
    await app.host.back();
    await app.host.closed;
    expect(app.host.logs).toContain('host: the app closed itself; ending the session');
  });

  // Opens the closing question and returns its dialog. It sets the group's app, so callers can go
  // on with it and afterEach stops it. There is no wait for the start page between the two
  // presses, which is what makes the second one quick.
  async function quickSecondPress() {
    app = await startApp({ settings: { exit_on_double_click: '1' } });
    await (await app.siteFrame()).locator('#about').click();
    await app.waitForPath('/about.html');
    await app.host.back();
    await app.host.back();
    const dialog = app.page.getByTestId('confirm-dialog');
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.textContent()).toContain('Are you sure you want to close this app?');
    return dialog;
  }

  it('asks before closing on a quick second press, and stays when the answer is no', async () => {
    const dialog = await quickSecondPress();
    await dialog.getByText('No', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // The first of the two presses did go back, so after "No" the app is on the start page and not
    // on the about page.
    expect((await app.waitForPath('/')).url()).toBe(app.url('/'));
    expect(app.host.logs).not.toContain('host: the app closed itself; ending the session');
  });

  it('closes the app when the answer is yes', async () => {
    const dialog = await quickSecondPress();
    // the app may close before the click's own bookkeeping ends, which the click reports
    await dialog
      .getByText('Yes', { exact: true })
      .click()
      .catch((error: unknown) => {
        // Only the error about a closed page is expected here; any other is thrown again, so a
        // click that really fails still fails the test.
        if (!/has been closed/.test(String(error))) throw error;
      });
    await app.host.closed;
  });

  it('a back press while the question is open closes it like no', async () => {
    const dialog = await quickSecondPress();
    // While the question is open, the back press belongs to the dialog: it neither closes the app
    // nor confirms.
    await app.host.back();
    await dialog.waitFor({ state: 'detached' });
    await app.waitForPath('/');
    expect(app.host.logs).not.toContain('host: the app closed itself; ending the session');
  });
});

describe('error page road', () => {
  let app: AppUnderTest;
  afterEach(async () => app?.stop());

  it('shows the error page when the site is down, and retry loads the site once it is back', async () => {
    app = await startApp({ siteDown: true });
    const errorPage = app.page.getByTestId('error-page');
    await errorPage.waitFor({ state: 'visible', timeout: 15000 });
    // The site has to be up before the retry is pressed, or the retry would meet the same failure
    // again.
    await app.startSite();
    await app.page.getByTestId('error-page-retry').click();
    const frame = await app.siteFrame();
    expect(await frame.locator('#welcome').isVisible()).toBe(true);
    await errorPage.waitFor({ state: 'detached' });
  });

  it('keeps the page when only an image of it fails', async () => {
    app = await startApp();
    const frame = await app.siteFrame();
    await frame.evaluate(() => {
      const image = document.createElement('img');
      image.src = '/missing-picture.png';
      document.body.append(image);
    });
    // The recorded request shows that the picture was really asked for; without it, the missing
    // error page would prove nothing.
    await eventually(() => expect(app.site.requests).toContain('/missing-picture.png'));
    expect(await app.page.getByTestId('error-page').count()).toBe(0);
  });
});

describe('pull-to-refresh road', () => {
  let app: AppUnderTest;
  afterEach(async () => app?.stop());

  it('reloads the page when the user pulls down at its top', async () => {
    app = await startApp({ settings: { module_status_splash: '0' } });
    await app.siteFrame();
    const loads = () => app.site.requests.filter((path) => path === '/').length;
    // The first count is fixed at one, so that the two below means exactly one reload.
    expect(loads()).toBe(1);
    // A wheel event goes to whatever is under the pointer, so the mouse is moved over the page
    // first. The negative distance scrolls up, which at the top of the page counts as pulling
    // down.
    await app.page.mouse.move(200, 300);
    await app.page.mouse.wheel(0, -400);
    await eventually(() => expect(loads()).toBe(2));
    await app.page.getByTestId('pull-to-refresh-spinner').waitFor({ state: 'detached' });
  });
});
