/*
 * Runs the app against a small site of its own and checks navigation, stored data, page policies,
 * request headers, error recovery and the drawer. `open` starts both and fills the module-level
 * `app` and `site`, so `site` may be used only after it has resolved. Tests then move the main web
 * view with clicks or `goTo` and compare what the frame shows with what the server recorded.
 * `afterEach` stops the last app and clears the variable, and a test that stops one itself has to
 * clear it as well.
 */
import type { Frame } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type AppOptions, type AppUnderTest, eventually, startApp } from '../support/harness';
import { type PreviewSite, startPreviewSite } from './site';

// Roads where the preview must behave as the app does on a phone, each on a small page of its own.

let site: PreviewSite;
let app: AppUnderTest | undefined;

async function open(options: AppOptions = {}): Promise<AppUnderTest> {
  app = await startApp({
    ...options,
    // Comes after the spread, so the fixture site wins over a `serveSite` in the options. The
    // assignment keeps a handle on the server for the tests that read its records.
    serveSite: async (port) => (site = await startPreviewSite(port)),
  });
  return app;
}

/** A click of the user's at an element's place on the screen, whatever frame it is in. */
async function tap(started: AppUnderTest, frame: Frame, selector: string): Promise<void> {
  // The centre of the element, measured from the corner of its own frame, not of the screen.
  const inFrame = await frame.locator(selector).evaluate((element) => {
    const box = element.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });
  let { x, y } = inFrame;
  // Climbs from the element's frame to the top one, adding each iframe's place in its parent. The
  // content starts inside the border, hence `clientLeft` and `clientTop`: a point at (50, 20) in
  // an iframe at (10, 100) with a border of 2 ends up at (62, 122). The top frame has no parent
  // and ends the loop.
  for (let inner = frame; inner.parentFrame(); inner = inner.parentFrame() as Frame) {
    const iframe = await inner.frameElement();
    const offset = await iframe.evaluate((node) => {
      const element = node as HTMLElement;
      const box = element.getBoundingClientRect();
      return { x: box.x + element.clientLeft, y: box.y + element.clientTop };
    });
    x += offset.x;
    y += offset.y;
  }
  await started.page.mouse.click(x, y);
}

/** Navigates the main web view as the site itself would (through the policy). */
async function goTo(started: AppUnderTest, path: string): Promise<void> {
  const frame = await started.siteFrame();
  await frame.evaluate((target) => (location.href = target), path);
  await started.waitForPath(path);
}

afterEach(async () => {
  await app?.stop();
  app = undefined;
});

describe('the back button', () => {
  it('steps back over pages of another allowed origin to the site, and only then closes the app', async () => {
    const started = await open({
      settings: { allowed_external_urls: '127.0.0.1:8765<=>localhost' },
    });
    // Builds a history of three entries: the site, a page on localhost and the same page with a
    // query. Two steps back must therefore reach the site, and the third closes the app.
    await (await started.siteFrame()).locator('#elsewhere').click();
    await tap(started, await started.waitForPath('/elsewhere.html'), '#further');
    await started.waitForPath('/elsewhere.html?further');
    await started.host.back();
    const back = await started.waitForPath('/elsewhere.html');
    // The hostname is what shows that this is still the other origin; the path would be the same
    // on both.
    expect(new URL(back.url()).hostname).toBe('localhost');
    await started.host.back();
    const home = await started.waitForPath('/');
    expect(home.url()).toBe(started.url('/'));
    // Has to be checked before the last step back, which is the one that ends the session.
    expect(started.host.logs).not.toContain('host: the app closed itself; ending the session');
    await started.host.back();
    await started.host.closed;
  });

  it.each([
    ['Escape', 'the site frame after a tap on a link', false],
    ['Alt+ArrowLeft', 'a nested frame of another origin', true],
  ])('works with %s while %s has the focus', async (key, _where, nested) => {
    const started = await open();
    await (await started.siteFrame()).locator('#second').click();
    const second = await started.waitForPath('/second.html');
    // A key press goes to the document that has the focus. Tapping inside the nested frame puts it
    // there, and its parent then reports the iframe as the active element.
    if (nested) {
      const nestedFrame = second.childFrames()[0];
      await nestedFrame.waitForLoadState();
      await tap(started, nestedFrame, 'h1');
      expect(
        await second.locator('#nested').evaluate((element) => element === document.activeElement),
      ).toBe(true);
    }
    await started.page.keyboard.press(key);
    await started.waitForPath('/');
  });
});

describe('the profile of a build', () => {
  it("keeps the site's cookies and localStorage for the next start with the same state folder", async () => {
    const stateDir = mkdtempSync(join(tmpdir(), 'quorvel-profile-'));
    try {
      const first = await open({ stateDir });
      await goTo(first, '/storage.html');
      const frame = await first.siteFrame();
      await frame.locator('#keep').click();
      await first.stop();
      // Cleared so that the cleanup does not stop the first app again if the second fails to
      // start.
      app = undefined;

      // The page is opened again without clicking `#keep`, so what it finds can only come from the
      // first run.
      const second = await open({ stateDir });
      await goTo(second, '/storage.html');
      const found = (await second.siteFrame()).locator('#found');
      expect(JSON.parse((await found.textContent()) ?? '{}')).toEqual({
        cookie: 'kept=yes',
        theme: 'dark',
      });
    } finally {
      // the browser writes its profile until it has stopped: the folder goes only after that
      await app?.stop();
      app = undefined;
      rmSync(stateDir, { recursive: true, force: true });
    }
  });
});

describe('a site with its own rules', () => {
  it('gets the custom style on a page whose policy forbids inline styles, the policy still in force', async () => {
    const started = await open({
      settings: { module_status_custom_css_js: '1', custom_css: '.site-banner { display: none; }' },
    });
    await goTo(started, '/csp.html');
    const frame = await started.siteFrame();
    // The style may arrive after the page has loaded, so the banner is looked at repeatedly.
    await eventually(async () =>
      expect(await frame.locator('.site-banner').evaluate((e) => getComputedStyle(e).display)).toBe(
        'none',
      ),
    );
    // Hiding the banner by dropping the page's policy would not do, so the heading is checked for
    // a colour that must not have been applied.
    expect(await frame.locator('h1').evaluate((e) => getComputedStyle(e).color)).not.toBe(
      'rgb(200, 0, 0)',
    );
  });

  it('reaches its API on another loopback port, as in a bare tab', async () => {
    const started = await open();
    await goTo(started, '/api.html');
    const answer = (await started.siteFrame()).locator('#answer');
    await eventually(async () => expect(await answer.textContent()).toBe('forty-two'));
    // The API records requests of whatever method, so the exact list also rules out a repeated
    // call or a preflight, which would show up as OPTIONS. The origin expected is that of the
    // app's address.
    expect(site.api.requests).toEqual([`GET /answer from ${new URL(started.appUrl).origin}`]);
  });

  it("sends the build's user agent with every request of the page: document, style, script, fetch", async () => {
    // The placeholder is filled from `version_code`: with '31' the server must see "(build 31)".
    const agent = 'QuorvelTest/7 (build {VERSION_CODE})';
    const started = await open({ settings: { custom_user_agent: agent, version_code: '31' } });
    await goTo(started, '/agent.html');
    const fetched = (await started.siteFrame()).locator('#fetched');
    // The fetch is started by the page, so its result is awaited before the server's records are
    // read. A path never requested would give undefined and fail the comparison.
    await eventually(async () => expect(await fetched.textContent()).toBe('fetched'));
    const sent = ['/agent.html', '/agent.css', '/agent.js', '/agent.json'].map((path) => [
      path,
      site.agents.get(path),
    ]);
    expect(sent).toEqual(
      ['/agent.html', '/agent.css', '/agent.js', '/agent.json'].map((path) => [
        path,
        'QuorvelTest/7 (build 31)',
      ]),
    );
  });
});

describe('a link that fails', () => {
  it('shows the error page; Try Again loads the tapped page, which then stands in the history once', async () => {
    const started = await open();
    // Must be set before the click. The server removes the path as it drops that connection, so
    // the retry is answered normally.
    site.failOnce.add('/flaky.html');
    await (await started.siteFrame()).locator('#flaky').click();
    await started.page.getByTestId('error-page').waitFor({ state: 'visible' });
    await started.page.getByTestId('error-page-retry').click();
    const flaky = await started.waitForPath('/flaky.html');
    expect(await flaky.locator('#flaky-title').textContent()).toBe('The page that failed once');
    await started.page.getByTestId('error-page').waitFor({ state: 'detached' });
    // One step back must reach the site and the next must close the app. An extra entry left by
    // the failed attempt would need one step more, and `closed` would not resolve.
    await started.host.back();
    await started.waitForPath('/');
    await started.host.back();
    await started.host.closed;
  });
});

describe('the drawer hidden on a page', () => {
  it('is closed, not open by itself, on the next page that shows it', async () => {
    const started = await open({
      settings: {
        module_status_drawer_nav: '1',
        drawer_nav_position: 'left',
        drawer_nav_appearance: '2',
        drawer_nav_appearance_urls: '/drawer-hidden.html',
      },
    });
    const { page } = started;
    await started.siteFrame();
    const menu = page.getByTestId('app-bar-menu-button');
    await menu.click();
    const header = page.getByTestId('drawer-header');
    // The drawer slides out to the left, so its right edge decides: at x -280 with a width of 280
    // the edge is at 0 and it is out, at x -100 it is at 180 and still showing. A header that
    // cannot be measured counts as off screen.
    const onScreen = async () => {
      const box = await header.boundingBox().catch(() => null);
      return box !== null && box.x + box.width > 1;
    };
    await eventually(async () => expect(await onScreen()).toBe(true));

    // The page moves on while the drawer is open, to a page that hides it.
    await goTo(started, '/drawer-hidden.html');
    await menu.waitFor({ state: 'detached' });
    await goTo(started, '/second.html');
    await menu.waitFor({ state: 'visible' });
    // the drawer may still be sliding out from the page that hid it; then it must stay out
    await eventually(async () => expect(await onScreen()).toBe(false));
    // The wait above ends at the first look that finds the drawer out. These ten looks, spread
    // over about a second, catch one that opens again by itself.
    for (let look = 0; look < 10; look += 1) {
      expect(await onScreen()).toBe(false);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // The drawer must still answer its button; one that had stopped working would also have stayed
    // closed.
    await menu.click();
    await eventually(async () => expect(await onScreen()).toBe(true));
  });
});
