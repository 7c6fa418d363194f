// A page a service worker controls: each navigation its worker may answer is decided by the app
// once, before the worker answers it, and its load still reaches the app.
import type { Browser, Frame } from 'playwright-core';

import { type DocumentsSite, startDocumentsSite } from '../documents/site';
import { eventually } from '../support/harness';
import { type Driver, launchBrowser, startDriver } from './driver';

/**
 * These tests navigate from a page under a service worker and compare three records: the decisions
 * asked of the app, the load events it received and the requests the site logged. Agreement
 * between them shows that a page was neither shown undecided nor asked about or fetched twice.
 * controlledPage comes first in each test, because it assigns the shared driver that asked,
 * eventsOf and siteLog read. Links, form posts, history steps, nested frames, links from another
 * site and popups are covered in turn.
 */
let browser: Browser;
let driver: Driver;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => browser?.close());
afterEach(async () => {
  await driver?.page.context().close();
  await driver?.site.close();
});

/**
 * Starts a driver with service workers on and the documents site behind it, and returns once the
 * page itself says it is controlled. The wait matters: a page can be loaded before its worker
 * takes control, and a link clicked then would go straight to the network and test nothing.
 */
async function controlledPage(): Promise<Frame> {
  driver = await startDriver(browser, { serviceWorkers: true, serveSite: startDocumentsSite });
  const frame = await driver.open('/worker.html');
  await eventually(async () =>
    expect(await frame.locator('#result').textContent()).toBe('controlled'),
  );
  return frame;
}

/**
 * Compares the whole address and takes main and nested frames alike, so tests check isForMainFrame
 * separately.
 */
const asked = (path: string) =>
  driver.of('shouldOverrideUrlLoading').filter((p) => p.url === driver.url(path));
/**
 * Gives the types in the order they came. One load is loadStart, loadStop; a repeated load of the
 * same page adds another pair.
 */
const eventsOf = (path: string) =>
  driver.events
    .filter((e) => ['loadStart', 'loadStop'].includes(e.type) && e.payload.url === driver.url(path))
    .map((e) => e.type);
/**
 * The log belongs to the documents site, so this holds after controlledPage has started the driver
 * with it. Its entries read like 'POST /worker-post'.
 */
const siteLog = () => (driver.site as DocumentsSite).log;

describe('a page its service worker controls', () => {
  it.each([
    [
      'a link its worker answers from its cache',
      "document.getElementById('cached').click()",
      '/worker-cached.html',
    ],
    [
      'a link its worker fetches itself',
      "document.getElementById('fetched').click()",
      '/worker-fetched.html',
    ],
    [
      'a link its worker leaves to the network',
      "document.getElementById('passed').click()",
      '/worker-passed.html',
    ],
    ['a location.replace()', "location.replace('/worker-cached.html')", '/worker-cached.html'],
    [
      'a window.open() of its own window',
      "window.open('/worker-passed.html', '_self')",
      '/worker-passed.html',
    ],
  ])(
    'asks the app once about %s, and the app hears its load start and stop',
    async (_name, script, path) => {
      const page = await controlledPage();
      const entries = await page.evaluate(() => history.length);
      await page.evaluate(script);
      await driver.waitFor('loadStop', (p) => p.url === driver.url(path));
      expect(asked(path)).toHaveLength(1);
      expect(asked(path)[0]).toMatchObject({ isForMainFrame: true });
      expect(eventsOf(path)).toEqual(['loadStart', 'loadStop']);
      const now = await driver.frame();
      expect(await now.locator('#title').textContent()).toBe(`Page ${path}`);
      // The history length exposes a load that was held and then started again as an extra entry.
      // From a length of 2, a link must lead to 3, while location.replace() must leave it at 2.
      expect(await now.evaluate(() => history.length)).toBe(
        script.startsWith('location.replace') ? entries : entries + 1,
      );
    },
  );

  it('stays on its page when the app refuses a link its worker would answer; the next link loads', async () => {
    const page = await controlledPage();
    driver.answers.set('shouldOverrideUrlLoading', (p) =>
      String(p.url).endsWith('/worker-cached.html') ? 'cancel' : 'allow',
    );
    await page.locator('#cached').click();
    await eventually(() => expect(asked('/worker-cached.html')).toHaveLength(1));
    // Clicking a second link on the same page shows that the refusal left the document usable. Its
    // completed load also gives the checks below a point by which a wrongly started first load
    // would have left traces.
    await page.locator('#fetched').click();
    await driver.waitFor('loadStop', (p) => p.url === driver.url('/worker-fetched.html'));
    // the refused page never started loading, nor did its worker answer it
    expect(eventsOf('/worker-cached.html')).toEqual([]);
    expect(
      driver.of('updateVisitedHistory').map((p) => new URL(String(p.url)).pathname),
    ).not.toContain('/worker-cached.html');
  });

  it("decides a form's POST once, where its worker lets it through to the network", async () => {
    const page = await controlledPage();
    await page.locator('#post').click();
    await driver.waitFor('loadStop', (p) => p.url === driver.url('/worker-post'));
    // A list of exactly one entry checks the count and the method together. With the single POST
    // in the site's log below, it rules out a form that is sent again after the decision or turned
    // into a GET.
    expect(asked('/worker-post')).toEqual([expect.objectContaining({ method: 'POST' })]);
    expect(siteLog().filter((line) => line === 'POST /worker-post')).toHaveLength(1);
  });

  it('does not decide a reload or a step back, as the phone does not', async () => {
    const page = await controlledPage();
    await page.locator('#cached').click();
    await driver.waitFor('loadStop', (p) => p.url === driver.url('/worker-cached.html'));
    await (await driver.frame()).evaluate(() => history.back());
    // The page's load stops are counted over the whole test: one from opening it, a second after
    // the step back, a third after the reload. Waiting for the second keeps the reload from
    // starting while the page is still coming back.
    await eventually(() =>
      expect(eventsOf('/worker.html').filter((e) => e === 'loadStop')).toHaveLength(2),
    );
    await (await driver.frame()).evaluate(() => location.reload());
    await eventually(() =>
      expect(eventsOf('/worker.html').filter((e) => e === 'loadStop')).toHaveLength(3),
    );
    expect(asked('/worker.html')).toEqual([]);
  });

  const nestedFrame = async () => {
    // Looks the frame up afresh at each call, because the outer page may have changed since. The
    // child may not exist yet just after a page opens, so callers make their first call inside
    // eventually.
    const frame = (await driver.frame()).childFrames()[0];
    await frame.waitForLoadState();
    return frame;
  };

  it("asks the app once about a nested frame's first page and link that its worker answers", async () => {
    await controlledPage();
    await driver.open('/worker-nest.html');
    await eventually(async () =>
      expect(await (await nestedFrame()).locator('#title').textContent()).toBe(
        'Page /worker-cached.html',
      ),
    );
    await (await nestedFrame()).locator('#home').click();
    await eventually(async () =>
      expect((await nestedFrame()).url()).toBe(driver.url('/worker.html')),
    );
    // The first page loaded, /worker.html, was also opened in the main frame, yet its one question
    // is the nested frame's: a page that the driver opens itself is not asked about.
    for (const path of ['/worker-cached.html', '/worker.html']) {
      expect(asked(path)).toEqual([expect.objectContaining({ isForMainFrame: false })]);
    }
  });

  it.each([
    ['refused, it is left blank', 'cancel', '/worker-nest.html', '/worker-cached.html', null],
    [
      'allowed, it shows',
      'allow',
      '/worker-nest.html',
      '/worker-cached.html',
      'Page /worker-cached.html',
    ],
    [
      'refused, a page that holds back its own navigations is left blank too',
      'cancel',
      '/worker-hostile-nest.html',
      '/worker-hostile-back.html',
      null,
    ],
    [
      'allowed, that page shows',
      'allow',
      '/worker-hostile-nest.html',
      '/worker-hostile-back.html',
      'Hostile',
    ],
  ])(
    "decides a nested frame's first page that its worker answered: %s",
    async (_name, answer, nest, path, shown) => {
      await controlledPage();
      driver.answers.set('shouldOverrideUrlLoading', (p) =>
        String(p.url).endsWith(path) ? answer : 'allow',
      );
      await driver.open(nest);
      await eventually(async () => {
        const frame = await nestedFrame();
        // A null in the shown column means refused, and the frame must then be at about:blank.
        // Address and ready state are read in one attempt, so the title below is not taken from a
        // page that is still loading.
        expect(frame.url()).toBe(shown ? driver.url(path) : 'about:blank');
        expect(await frame.evaluate(() => document.readyState)).toBe('complete');
      });
      if (shown) expect(await (await nestedFrame()).locator('#title').textContent()).toBe(shown);
      expect(asked(path)).toEqual([expect.objectContaining({ isForMainFrame: false })]);
      // the page around it stays
      expect((await driver.frame()).url()).toBe(driver.url(nest));
    },
  );

  it.each([
    ['refused, the page steps back', 'cancel', '/worker-cached.html'],
    ['allowed, it stays', 'allow', '/worker-cached.html'],
    [
      'refused, a page that would keep itself shown steps back too',
      'cancel',
      '/worker-hostile-back.html',
    ],
    ['allowed, that page stays', 'allow', '/worker-hostile-back.html'],
  ])(
    'decides a page its worker answered that a page of another site linked to: %s',
    async (_name, answer, path) => {
      await controlledPage();
      // A refusal must bring the frame back to the outside page that held the link, so null here
      // stands for the address in from.
      const shown = answer === 'allow' ? path : null;
      driver.answers.set('shouldOverrideUrlLoading', (p) =>
        String(p.url).endsWith(path) ? answer : 'allow',
      );
      const outside = (driver.site as DocumentsSite).outside.url;
      // The target is a full URL inside a query, so it is encoded to stay a single value.
      const from = `${outside}/link.html?to=${encodeURIComponent(driver.url(path))}`;
      await driver.frames.loadUrl('0', from);
      await driver.waitFor('loadStop', (p) => p.url === from);
      // the outside page's document knows of no worker: the page the worker gave is decided
      await (await driver.frame()).evaluate(() => document.getElementById('link')?.click());
      await eventually(() => expect(asked(path)).toHaveLength(1));
      await eventually(async () => {
        const now = await driver.frame();
        expect(now.url()).toBe(shown ? driver.url(shown) : from);
        expect(await now.evaluate(() => document.readyState)).toBe('complete');
      });
      expect(asked(path)[0]).toMatchObject({ isForMainFrame: true });
      // The log runs from the start of the test, so one GET means that deciding the page cost no
      // second request to the site, whether it was kept or refused.
      expect(siteLog().filter((line) => line === `GET ${path}`)).toHaveLength(1);
    },
  );

  it("asks the app about a popup web view's pages that its worker answers, under its own window id", async () => {
    await controlledPage();
    // the host page loads the popup's page, which the worker has in its cache
    await driver.openPopup(driver.url('/worker.html'));
    // Filters by window id, which asked and eventsOf do not. /worker.html is loaded in window '0'
    // as well, so counts without the id would mix the two.
    const popupEvents = (type: string, path: string) =>
      driver.events.filter(
        (e) => e.windowId === '1' && e.type === type && e.payload.url === driver.url(path),
      );
    await eventually(() => expect(popupEvents('loadStop', '/worker.html')).toHaveLength(1));
    // The popup's page has to be under the worker's control before its link is clicked, just as in
    // controlledPage.
    await eventually(async () =>
      expect(
        await driver.frames.evaluate('1', "document.getElementById('result').textContent"),
      ).toBe('controlled'),
    );
    await driver.frames.evaluate('1', "document.getElementById('cached').click()");
    await eventually(() => expect(popupEvents('loadStop', '/worker-cached.html')).toHaveLength(1));
    for (const path of ['/worker.html', '/worker-cached.html']) {
      expect(popupEvents('shouldOverrideUrlLoading', path)).toEqual([
        expect.objectContaining({ payload: expect.objectContaining({ isForMainFrame: true }) }),
      ]);
    }
    expect(siteLog().filter((line) => line === 'GET /worker-cached.html')).toHaveLength(1);
  });
});
