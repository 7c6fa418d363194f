import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { DemoSite } from '../../demo-site/server';
import { names } from '../../desktop-host/protocol';
import { type AppUnderTest, eventually, startApp } from '../support/harness';

/** A site whose start page calls the bridge and leaves for a mail link as soon as it runs. */
async function eagerSite(): Promise<DemoSite> {
  const requests: string[] = [];
  const server = createServer((request, response) => {
    requests.push(request.url ?? '');
    if (request.url !== '/') return void response.writeHead(404).end();
    response.writeHead(200, { 'content-type': 'text/html', 'cache-control': 'no-store' }).end(
      `<!doctype html><title>Eager</title><p id="state">waiting</p>
      <script>
        const state = document.getElementById('state');
        window.QuorvelBridge.callHandler('firebaseAnalyticsRecordEvent', 'early_call', {}).then(
          () => (state.textContent = 'answered'),
          (error) => (state.textContent = 'failed: ' + error.message),
        );
        location.href = 'mailto:shop@example.com';
      </script>`,
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    server,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

// The host page's HTML starts the site; the app takes the frame over once it runs.
describe('the site started before the app', () => {
  let app: AppUnderTest;
  afterEach(async () => app?.stop());

  it('loads the site beneath the splash, and shows that same document in the web view after it', async () => {
    app = await startApp({ settings: { splashscreen_timeout: '5000' } });
    const { page } = app;
    await page.getByTestId('splash-screen').waitFor({ state: 'visible', timeout: 5000 });
    const premade = page.locator(`iframe[${names.premadeAttribute}]`);
    const loaded = await eventually(async () => {
      const frame = await (await premade.elementHandle())?.contentFrame();
      if (!frame || !(await frame.evaluate(() => document.readyState === 'complete')))
        throw new Error('the site has not loaded yet');
      return frame;
    });
    expect(await loaded.locator('#welcome').textContent()).toContain('Quorvel demo');
    await loaded.evaluate(() => ((window as unknown as { seen: string }).seen = 'first document'));
    // the splash still stands over it, in the colour the HTML covered it with
    expect(await page.getByTestId('splash-screen').isVisible()).toBe(true);
    expect(await page.locator(`#${names.coverId}`).count()).toBe(1);

    await page.getByTestId('home-frame').waitFor({ state: 'visible', timeout: 10000 });
    const shown = await app.siteFrame();
    expect(shown).toBe(loaded);
    expect(
      await shown.evaluate(() => (window as unknown as { seen?: string }).seen ?? 'reloaded'),
    ).toBe('first document');
    expect(app.site.requests.filter((path) => path === '/')).toHaveLength(1);
    // one web view, in the app's own tree now, with nothing over it
    expect(await page.locator(`iframe[${names.windowAttribute}="0"]`).count()).toBe(1);
    expect(await page.locator(`#root iframe[${names.windowAttribute}="0"]`).count()).toBe(1);
    expect(await page.locator(`#${names.coverId}`).count()).toBe(0);
    // the app heard the load it did not see start: the indicator ends by progress
    await page.getByTestId('circle-loader-0-hidden').waitFor({ state: 'attached', timeout: 10000 });
    await shown.locator('#about').click();
    await app.waitForPath('/about.html');
  });

  it("answers the first page's bridge call and decides its navigation once the app listens", async () => {
    const site = await eagerSite();
    app = await startApp({ appUrl: site.url, serveSite: async () => site });
    await eventually(() =>
      expect(app.host.externalLaunches.map((launch) => launch.url)).toEqual([
        'mailto:shop@example.com',
      ]),
    );
    const frame = await app.siteFrame();
    await eventually(async () =>
      expect(await frame.locator('#state').textContent()).toBe('answered'),
    );
    await app.host.waitForLog(/^analytics: early_call /);
    // the page stays where it was: a mail link is handed out, not loaded
    expect(frame.url()).toBe(site.url);
  });
});
