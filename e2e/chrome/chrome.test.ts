import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { type AppUnderTest, startApp } from '../support/harness';

/** Polls until `read` gives `expected`; fails with the last value seen. */
async function until<T>(
  what: string,
  read: () => Promise<T>,
  expected: T,
  timeoutMs = 10000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last: T | undefined;
  for (;;) {
    last = await read().catch(() => undefined);
    if (last === expected) return;
    if (Date.now() > deadline) {
      throw new Error(
        `${what}: expected ${JSON.stringify(expected)}, last saw ${JSON.stringify(last)}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const title = (page: Page) => page.getByTestId('app-bar-title').textContent();
const selected = (page: Page) =>
  page
    .locator('[data-testid^="bottom-nav-item-"]')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-selected') === 'true'));
const activeItems = (page: Page, expected: boolean[]) =>
  until('active items', async () => JSON.stringify(await selected(page)), JSON.stringify(expected));

describe('navigation chrome road on the demo build', () => {
  let app: AppUnderTest;
  afterEach(async () => app?.stop());

  it('the title and the active item follow the page, and a per-URL rule hides the bottom bar on a listed page', async () => {
    app = await startApp();
    const { page } = app;
    const frame = await app.siteFrame();

    // The bar has a rule, so it appears once the first page has finished loading.
    await page.getByTestId('bottom-nav').waitFor({ state: 'visible', timeout: 10000 });
    expect(await title(page)).toBe('Quorvel Demo');
    await activeItems(page, [true, false, false]);

    // A link inside the site: the title and the highlight follow as the page reports it.
    await frame.locator('#about').click();
    await app.waitForPath('/about.html');
    await until('title', () => title(page), 'About us');
    await activeItems(page, [false, true, false]);

    // A tap on an item loads its action; the highlight moves when the page reports it.
    await page.getByTestId('bottom-nav-item-2').click();
    await app.waitForPath('/contact.html');
    await until('title', () => title(page), 'Contact us');
    await activeItems(page, [false, false, true]);

    // The demo hides the bottom bar on /links.html; no title fragment matches it.
    const contact = await app.siteFrame();
    await contact.evaluate(() => {
      window.location.href = '/links.html';
    });
    await app.waitForPath('/links.html');
    await page.getByTestId('bottom-nav').waitFor({ state: 'detached', timeout: 10000 });
    await until('title', () => title(page), 'Quorvel Demo');

    // Back closes the open dial and goes no further: the page stays.
    await page.getByTestId('speed-dial-main').click();
    await page.getByTestId('speed-dial-overlay').waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await page.getByTestId('speed-dial-overlay').waitFor({ state: 'detached' });
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(new URL((await app.siteFrame()).url()).pathname).toBe('/links.html');

    // A speed-dial item runs its action and closes the dial; the bar comes back on that page.
    await page.getByTestId('speed-dial-main').click();
    await page.getByTestId('speed-dial-overlay').waitFor({ state: 'visible' });
    await page.getByTestId('speed-dial-item-1').click();
    await app.waitForPath('/contact.html');
    await page.getByTestId('speed-dial-overlay').waitFor({ state: 'detached' });
    await page.getByTestId('bottom-nav').waitFor({ state: 'visible', timeout: 10000 });
    await activeItems(page, [false, false, true]);
  });

  it('the drawer opens from the menu button, expands a group and closes when a sub-item loads its page', async () => {
    app = await startApp();
    const { page } = app;
    await app.siteFrame();
    await page.getByTestId('app-bar-menu-button').click();
    await page.getByTestId('drawer-header').waitFor({ state: 'visible' });
    expect(await page.getByText('Downloads', { exact: true }).count()).toBe(0);

    await page.getByTestId('drawer-group-1').click();
    await page.getByText('Downloads', { exact: true }).click();
    await app.waitForPath('/downloads.html');
    // A closed drawer stays in the page, slid out past the screen's left edge.
    await until(
      'drawer on screen',
      async () => {
        const box = await page.getByTestId('drawer-header').boundingBox();
        return box !== null && box.x + box.width > 0;
      },
      false,
    );
  });

  it.each([
    ['a docked speed dial cuts a notch', 'center_dock', true],
    ['a floating speed dial leaves the bar whole', 'right', false],
  ])('the bottom bar: %s', async (_what, position, notched) => {
    app = await startApp({ settings: { speed_dial_position: position } });
    const { page } = app;
    await app.siteFrame();
    const bar = page.getByTestId('bottom-nav');
    await bar.waitFor({ state: 'visible', timeout: 10000 });
    await page.getByTestId('speed-dial-main').waitFor({ state: 'visible' });
    const box = (await bar.boundingBox())!;
    const picture = PNG.sync.read(await page.screenshot());
    const scale = picture.width / page.viewportSize()!.width;
    const isBarColour = (x: number, y: number) => {
      const at = (Math.round(y * scale) * picture.width + Math.round(x * scale)) * 4;
      // the demo's bottom_nav_bg_color, #633AE5
      return [0x63, 0x3a, 0xe5].every((value, i) => picture.data[at + i] === value);
    };
    // At the bar's top edge just beside the 56-pixel button: inside its notch (radius 32), if any.
    const centre = box.x + box.width / 2;
    expect(isBarColour(centre + 30, box.y + 1)).toBe(!notched);
    expect(isBarColour(centre - 30, box.y + 1)).toBe(!notched);
    expect(isBarColour(box.x + 10, box.y + 2)).toBe(true);
    expect(isBarColour(centre + 40, box.y + 2)).toBe(true);
    expect(await page.getByTestId('bottom-nav-notched-background').count()).toBe(notched ? 1 : 0);
  });

  it('a back press with the drawer open closes the drawer and leaves the page where it is', async () => {
    app = await startApp();
    const { page } = app;
    await (await app.siteFrame()).locator('#about').click();
    await app.waitForPath('/about.html');
    await page.getByTestId('app-bar-menu-button').click();
    const onScreen = async () => {
      const box = await page.getByTestId('drawer-header').boundingBox();
      return box !== null && box.x + box.width > 0;
    };
    await until('drawer on screen', onScreen, true);
    await app.host.back();
    await until('drawer on screen', onScreen, false);
    expect((await app.waitForPath('/about.html')).url()).toBe(app.url('/about.html'));
    await app.host.back();
    await app.waitForPath('/');
  });
});
