/*
 * Checks that pages of the sites fixture can do in the app what a browser tab lets them do. One
 * case copies by a button and reads the page's own report of success. The other goes through Basic
 * sign-in twice, first with a wrong password, and compares what the dialog shows with what the
 * server was sent.
 */
import { type AppUnderTest, eventually, startApp } from '../support/harness';
import { type SitesFixture, startSitesFixture, WIKI_ACCOUNT } from './site';

// What a page of a real site may do in a browser tab without asking, it may do in the app.
describe('a page as in a browser tab', () => {
  let app: AppUnderTest;
  afterEach(async () => app?.stop());

  it('copies with a copy button, which the page is told worked', async () => {
    app = await startApp({ serveSite: (port) => startSitesFixture(port) });
    await (await app.siteFrame()).locator('#copy-page').click();
    const frame = await app.waitForPath('/copy.html');
    await frame.locator('#copy').click();
    await eventually(async () =>
      expect(await frame.locator('#copied').textContent()).toBe('Copied'),
    );
  });

  it('asks again after a wrong password with the user name kept, saying the server refused it', async () => {
    let fixture: SitesFixture | undefined;
    // Keeps the fixture itself, because app.site is typed as a plain demo site and has no signIns.
    app = await startApp({ serveSite: async (port) => (fixture = await startSitesFixture(port)) });
    await (await app.siteFrame()).locator('#private').click();
    const dialog = app.page.getByTestId('credentials-dialog');
    const username = app.page.getByTestId('credentials-username');
    const password = app.page.getByTestId('credentials-password');
    const error = app.page.getByTestId('credentials-error');

    await dialog.waitFor();
    expect(await username.inputValue()).toBe('');
    expect(await error.count()).toBe(0);
    await username.fill(WIKI_ACCOUNT.username);
    await password.fill('not the password');
    await app.page.getByTestId('credentials-ok').click();

    // The error is absent from the first dialog, so its arrival marks the second round; the fields
    // are read only after it.
    await error.waitFor();
    expect(await error.textContent()).toBe('The server did not accept the user name or password.');
    expect(await username.inputValue()).toBe(WIKI_ACCOUNT.username);
    expect(await password.inputValue()).toBe('');
    await password.fill(WIKI_ACCOUNT.password);
    await app.page.getByTestId('credentials-ok').click();

    const wiki = await app.waitForPath('/private/');
    expect(await wiki.locator('#title').textContent()).toBe('The wiki, signed in');
    // One entry per request: the first carries no credentials, the second the wrong password, the
    // third the right one. Only user names are recorded, so the last two look alike.
    expect(fixture?.signIns).toEqual(['', WIKI_ACCOUNT.username, WIKI_ACCOUNT.username]);
  });
});
