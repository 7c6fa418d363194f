// A site's service worker in the web view: it runs, it answers pages the site refuses to have
// framed, and every navigation it may answer is still the app's to decide.
import type { Frame } from 'playwright-core';

import { type AppUnderTest, eventually, startApp } from '../support/harness';
import { type DocumentsSite, startDocumentsSite } from './site';

let app: AppUnderTest;
let site: DocumentsSite;
afterEach(async () => app?.stop());

/** The worker's page, once its worker is in control. */
async function workerPage(settings: Record<string, string> = {}): Promise<Frame> {
  app = await startApp({
    siteIsAppUrl: true,
    settings,
    serveSite: async (port) => (site = await startDocumentsSite(port)),
  });
  await app.waitForPath('/');
  await app.host.frames.loadUrl('0', app.url('/worker.html'));
  const frame = await app.waitForPath('/worker.html');
  await eventually(async () =>
    expect(await frame.locator('#result').textContent()).toBe('controlled'),
  );
  return frame;
}

const requestsOf = (line: string) => site.log.filter((logged) => logged === line).length;

/** Whether a worker took part in the document's navigation. */
const byWorker = (frame: Frame) =>
  frame.evaluate("performance.getEntriesByType('navigation')[0].workerStart > 0");

describe('a site with a service worker', () => {
  it('shows the pages its worker answers from its cache and by its own fetch, though the site refuses framing', async () => {
    await workerPage();
    // kept by the worker when it was installed: the site is not asked again
    expect(requestsOf('GET /worker-cached.html')).toBe(1);
    await (await app.waitForPath('/worker.html')).locator('#cached').click();
    const cached = await app.waitForPath('/worker-cached.html');
    expect(await cached.locator('#title').textContent()).toBe('Page /worker-cached.html');
    expect(requestsOf('GET /worker-cached.html')).toBe(1);

    await cached.locator('#home').click();
    await (await app.waitForPath('/worker.html')).locator('#fetched').click();
    const fetched = await app.waitForPath('/worker-fetched.html');
    expect(await fetched.locator('#title').textContent()).toBe('Page /worker-fetched.html');
    expect(await byWorker(fetched)).toBe(true);
    expect(requestsOf('GET /worker-fetched.html')).toBe(1);
  });

  it('loads a page its worker leaves to the network, and a form POST, once each', async () => {
    const page = await workerPage();
    await page.locator('#passed').click();
    const passed = await app.waitForPath('/worker-passed.html');
    expect(await passed.locator('#title').textContent()).toBe('Page /worker-passed.html');
    expect(requestsOf('GET /worker-passed.html')).toBe(1);

    await passed.locator('#home').click();
    await (await app.waitForPath('/worker.html')).locator('#post').click();
    const posted = await app.waitForPath('/worker-post');
    expect(await posted.locator('#title').textContent()).toBe('Posted');
    expect(requestsOf('POST /worker-post')).toBe(1);
  });

  it('hands out a link its worker would answer when the rules send it outside, and loads the one beside it', async () => {
    const page = await workerPage({
      open_external_url_only: '2',
      allowed_external_urls: '/handed-out.html',
    });
    await page.locator('#handed').click();
    await eventually(() =>
      expect(app.host.externalLaunches.map((launch) => launch.url)).toEqual([
        app.url('/handed-out.html'),
      ]),
    );
    // the worker had it in its cache; the web view still shows the page it was on
    expect(await page.evaluate(() => location.pathname)).toBe('/worker.html');
    await page.locator('#cached').click();
    const cached = await app.waitForPath('/worker-cached.html');
    expect(await cached.locator('#title').textContent()).toBe('Page /worker-cached.html');
    expect(app.host.externalLaunches).toHaveLength(1);
  });

  it('asks for biometrics once before a gated page its worker would answer or let through', async () => {
    const page = await workerPage({
      biometric_auth_appearance_urls: '/worker-cached.html<=>/worker-passed.html',
    });
    const prompt = app.page.getByTestId('desktop-prompt-biometric');
    await page.locator('#cached').click();
    await prompt.getByText('Cancel', { exact: true }).click();
    await prompt.waitFor({ state: 'detached' });
    await page.locator('#passed').click();
    await prompt.getByText('Pass', { exact: true }).click();
    const passed = await app.waitForPath('/worker-passed.html');
    expect(await passed.locator('#title').textContent()).toBe('Page /worker-passed.html');
    // one prompt per navigation: the one the worker let through to the network was not asked again
    expect(app.host.logs.filter((line) => line.startsWith('biometric: '))).toEqual([
      'biometric: cancelled',
      'biometric: passed',
    ]);
    expect(requestsOf('GET /worker-passed.html')).toBe(1);
    // the refused page never loaded: back is the worker's page
    await app.host.back();
    await app.waitForPath('/worker.html');
  });
});

describe("a page of another site that refuses framing, which that site's worker fetches", () => {
  it.each([
    ['once the web view has shown it', true],
    ['when the web view never showed it', false],
  ])(
    'shows in the web view and stays refused inside a page of the site: %s',
    async (_name, shownFirst) => {
      app = await startApp({
        siteIsAppUrl: true,
        serveSite: async (port) => (site = await startDocumentsSite(port)),
      });
      await app.waitForPath('/');
      if (shownFirst) {
        // the app's own load: the outside page shows as a web view's page, its worker in control
        await app.host.frames.loadUrl('0', `${site.outside.url}/refusing.html`);
        const shown = await app.waitForPath('/refusing.html');
        await eventually(async () => expect(await shown.title()).toBe('Ready'));
        expect(await shown.locator('#title').textContent()).toBe('Refusing');
      }
      await app.host.frames.loadUrl('0', app.url('/frames-outside.html'));
      const framing = await app.waitForPath('/frames-outside.html');
      await eventually(() => expect(site.outside.requests).toContain('GET /refusing.html?framed'));
      // the browser refuses the outside page in a frame of the site's page, as it does in a tab
      await eventually(() => expect(framing.childFrames()[0]?.url()).toMatch(/^chrome-error:/));
    },
  );
});
