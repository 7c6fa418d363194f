import { type AppUnderTest, eventually, startApp } from '../support/harness';
import { type ForeignFrame, frameForeignPage } from './support/foreign';

// Window requests and hand-overs of a frame of another site (an advertisement, a widget), beside
// the same requests of the site's own page. A script URL that runs anywhere marks the document
// it runs in, so a run in the site's page or in the host page shows.
const OWNED = "javascript:document.title='owned';window.trustMarker='owned';void 0";
const DATA_PAGE = 'data:text/html,<title>owned</title><p>foreign';

const FOREIGN_PAGE = `<!doctype html><title>widget</title><body style="margin:0;padding-top:140px;font:14px sans-serif">
<!-- below the notice a hand-over shows at the top of the screen -->
<button id="open-script" onclick="window.open(&quot;${OWNED}&quot;)">open script</button>
<a id="link-script" href="${OWNED}" target="_blank">link script</a>
<button id="open-data" onclick="window.open('${DATA_PAGE}')">open data</button>
<button id="open-outside" onclick="window.open('https://news.example/tapped')">open outside</button>
<a id="tel" href="tel:+4912345">call</a>
<script>
  // on its own, without the user: none of these may leave the app
  setTimeout(() => {
    window.open('https://evil.example/phish');
    window.open('${DATA_PAGE}');
    location.href = 'tel:+4999999';
  }, 50);
</script></body>`;

const marker = async (app: AppUnderTest) =>
  (await app.siteFrame()).evaluate(() => (window as { trustMarker?: string }).trustMarker ?? null);

describe('window requests of a frame of another site', () => {
  let app: AppUnderTest;
  let foreign: ForeignFrame | undefined;
  afterEach(async () => {
    await app?.stop();
    await foreign?.server.close();
    foreign = undefined;
  });

  it.each([
    ['without popups', { allow_opening_popup_window: '0' }],
    ['with popups', { allow_opening_popup_window: '1' }],
  ])(
    '%s: run no script in the site, hand out only what the user tapped, and the site still opens its own',
    async (_case, settings) => {
      app = await startApp({ settings: { module_status_biometric_auth: '0', ...settings } });
      const site = await app.siteFrame();
      const title = await site.title();
      const hostTitle = await app.page.title();
      await site.evaluate(() => ((window as { trustMarker?: string }).trustMarker = 'kept'));
      foreign = await frameForeignPage(app, FOREIGN_PAGE);

      // what the frame did on its own, refused and logged
      await app.host.waitForLog(
        /^policy: "https:\/\/evil\.example\/phish" not handed out: a window request hands out only on a user gesture$/,
      );
      await app.host.waitForLog(
        /^policy: "tel:\+4999999" not handed out: a sub-frame hands out only on a user gesture$/,
      );
      await app.host.waitForLog(/^desktop: a window of a data: URL was not opened$/);

      // what the user tapped in the frame
      for (const id of ['open-script', 'link-script']) {
        const before = app.host.logs.length;
        await foreign.click(id);
        await eventually(() =>
          expect(app.host.logs.slice(before)).toContain(
            'desktop: a window of a javascript: URL was not opened',
          ),
        );
      }
      await foreign.click('open-outside');
      await foreign.click('tel');
      await eventually(() =>
        expect(app.host.externalLaunches.map((launch) => launch.url).sort()).toEqual([
          'https://news.example/tapped',
          'tel:+4912345',
        ]),
      );
      await new Promise((resolve) => setTimeout(resolve, 500)); // time for anything late to show

      expect(await marker(app)).toBe('kept');
      expect(await (await app.siteFrame()).title()).toBe(title);
      expect(await app.page.title()).toBe(hostTitle);
      expect(await app.page.locator('[data-testid^="popup-dialog-"]').count()).toBe(0);
      expect(app.host.externalLaunches).toHaveLength(2);

      // the site's own new-window link still opens, as a popup or in place
      await app.host.frames.loadUrl('0', app.url('/popup.html'));
      const page = await app.waitForPath('/popup.html');
      await page.locator('#link').click();
      if (settings.allow_opening_popup_window === '1') {
        await app.page.getByTestId('popup-dialog-1').waitFor();
      } else {
        await app.waitForPath('/popup-window.html');
      }
    },
  );
});
