import { type AppUnderTest, eventually, startApp } from '../support/harness';
import { type ForeignFrame, frameForeignPage } from './support/foreign';

// The desktop host itself, attacked from the pages it shows.
describe('the desktop host', () => {
  let app: AppUnderTest;
  let foreign: ForeignFrame | undefined;
  afterEach(async () => {
    await app?.stop();
    await foreign?.server.close();
    foreign = undefined;
  });

  it('answers a malformed path of its own with 400 and keeps running', async () => {
    app = await startApp();
    const site = await app.siteFrame();
    // A page of the site's origin reaches the host page's fetch; the paths are the app's own.
    const statuses = await site.evaluate(
      `Promise.all(['/__quorvel/%zz', '/__quorvel/%E0%A4%A', '/__quorvel/no-such-file.js'].map(
        (path) => top.fetch(path).then((response) => response.status)))`,
    );
    expect(statuses).toEqual([400, 400, 404]);
    // the site frame's own requests for the reserved path never reach the site either
    const own = await site.evaluate(
      `Promise.all(['/__quorvel/%zz', '/__quorvel/no-such-file.js', '/__quorvel/'].map(
        (path) => fetch(path).then(async (response) => [response.status, await response.text()])))`,
    );
    expect(own).toEqual([
      [400, ''],
      [404, ''],
      [404, ''],
    ]);
    await site.locator('#about').click();
    await app.waitForPath('/about.html');
  });

  it('never lets its own page navigate away: the navigation goes to the web view, through the policy', async () => {
    app = await startApp();
    const hostUrl = app.page.url();
    foreign = await frameForeignPage(
      app,
      `<!doctype html><body style="margin:0">
        <button id="inside" onclick="top.location.href = '${app.url('/contact.html')}'">inside</button>
        <a id="outside" href="https://news.example/" target="_top">outside</a>`,
    );
    await foreign.click('inside');
    await app.waitForPath('/contact.html');
    expect(app.page.url()).toBe(hostUrl);

    await (
      await app.siteFrame()
    ).evaluate(() => {
      const link = document.createElement('a');
      link.href = 'https://news.example/';
      link.target = '_top';
      link.id = 'top-link';
      link.textContent = 'out';
      document.body.prepend(link);
      link.click();
    });
    await eventually(() =>
      expect(app.host.externalLaunches.map((launch) => launch.url)).toEqual([
        'https://news.example/',
      ]),
    );
    expect(app.page.url()).toBe(hostUrl);
    await app.waitForPath('/contact.html');
    expect(await app.page.locator('iframe[data-quorvel-window="0"]').count()).toBe(1);
  });

  it('starts the app again when a frame of another site sends the window to about:blank', async () => {
    app = await startApp();
    const hostUrl = app.page.url();
    foreign = await frameForeignPage(
      app,
      `<button id="blank" onclick="top.location.href = 'about:blank'">blank</button>`,
    );
    await foreign.click('blank');
    await app.host.waitForLog(
      /^host: a page sent the app's window to about:; the app starts again/,
    );
    await eventually(() => expect(app.page.url()).toBe(hostUrl));
    const site = await app.siteFrame();
    await site.locator('#about').click();
    await app.waitForPath('/about.html');
  });

  it("leaves the launcher's channel on no window a page can reach", async () => {
    app = await startApp();
    const site = await app.siteFrame();
    const seen = await site.evaluate(() => {
      const host = top as unknown as Record<string, unknown>;
      const desktop = host.__quorvelDesktop as Record<string, unknown> | undefined;
      return {
        binding: typeof host.__quorvelHost,
        launcher: typeof host.__quorvelLauncher,
        desktop: desktop ? Object.keys(desktop) : null,
        own: typeof (window as unknown as Record<string, unknown>).__quorvelHost,
      };
    });
    expect(seen).toEqual({
      binding: 'undefined',
      launcher: 'undefined',
      desktop: ['bridge'],
      own: 'undefined',
    });
    // The app itself still talks to the launcher: a command of the site reaches it.
    await site.evaluate(() => (location.href = 'quorvel-launch://https%3A%2F%2Fnews.example%2F'));
    await eventually(() =>
      expect(app.host.externalLaunches.map((launch) => launch.url)).toContain(
        'https://news.example/',
      ),
    );
  });
});
