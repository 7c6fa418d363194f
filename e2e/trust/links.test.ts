/*
 * Clicks links in the site's page whose targets never produce a network request, and checks what
 * the policy makes of them. clickLink adds and clicks the link, and mainFrameUrl then reads where
 * the main web view stands. Where the page is expected to stay, the log line is awaited first,
 * because an unchanged URL proves nothing before the policy has decided.
 */
import { type AppUnderTest, eventually, startApp } from '../support/harness';

const DATA_URL = 'data:text/html,<h1 id="data">inline</h1>';

async function clickLink(app: AppUnderTest, href: string): Promise<void> {
  const site = await app.siteFrame();
  await site.evaluate((target) => {
    // Lives on the window object, so a reload would lose it even if the URL came out the same.
    (window as { trustMarker?: string }).trustMarker = 'kept';
    const link = document.createElement('a');
    link.href = target;
    link.id = 'probe';
    link.textContent = 'probe';
    document.body.prepend(link);
  }, href);
  await site.locator('#probe').click();
}

async function mainFrameUrl(app: AppUnderTest): Promise<string | undefined> {
  // Found through the iframe element, so it also works when the frame shows a document that is not
  // the site's. The result is undefined if there is no such element or frame.
  const element = await app.page.$('iframe[data-quorvel-window="0"]');
  return (await element?.contentFrame())?.url();
}

describe('links of the main frame that never reach the network', () => {
  let app: AppUnderTest;
  afterEach(async () => app?.stop());

  it('a data: link is offered to the policy, which under "1" keeps it in the app and hands it to no other app', async () => {
    app = await startApp();
    const page = (await app.siteFrame()).url();
    await clickLink(app, DATA_URL);
    await app.host.waitForLog(
      /^policy: "data:text\/html,.*" not handed out: a data: URL is never handed to another app$/,
    );
    expect(app.host.externalLaunches).toEqual([]);
    expect(await mainFrameUrl(app)).toBe(page);
  });

  it('a data: link loads inside when the policy allows it', async () => {
    app = await startApp({ settings: { open_external_url_only: '0' } });
    await clickLink(app, DATA_URL);
    await eventually(async () => expect(await mainFrameUrl(app)).toBe(DATA_URL));
    expect(app.host.externalLaunches).toEqual([]);
  });

  // Each address breaks a different rule: port 99999 is above 65535, 256 is above the 255 an IPv4
  // part can hold, and the IPv6 bracket is never closed.
  it.each([['http://127.0.0.1:99999/'], ['http://256.256.256.256/'], ['http://[::1/']])(
    'a link to %s that does not parse is cancelled with a log line, and the page stays',
    async (href) => {
      app = await startApp();
      const page = (await app.siteFrame()).url();
      await clickLink(app, href);
      await app.host.waitForLog(/^policy: cannot parse the URL .*; cancelled/);
      expect(await mainFrameUrl(app)).toBe(page);
      const site = await app.siteFrame();
      expect(await site.evaluate(() => (window as { trustMarker?: string }).trustMarker)).toBe(
        'kept',
      );
    },
  );
});
