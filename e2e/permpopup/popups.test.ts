/*
 * Follows windows that a page opens, from the click in the main web view to the popup's dialog,
 * its own web view and its closing. Window ids tie these together: '0' is the main view, '1' the
 * first popup and '2' one opened from it, and the same id appears in the dialog's test id and in
 * an attribute of the iframe. Tests open the popup page first, since that assigns the shared
 * `app`, and then reach into popups with `popupFrame`. Many also check that the main page has not
 * moved.
 */
import type { Frame } from 'playwright-core';

import { names } from '../../desktop-host/protocol';
import { type AppUnderTest, eventually, startApp } from '../support/harness';

const POPUPS_ON = { allow_opening_popup_window: '1' };

describe('popup windows', () => {
  let app: AppUnderTest;
  afterEach(async () => app?.stop());

  // Settings passed in replace `POPUPS_ON` as a whole, so a test that adds to them has to spread
  // it in itself.
  async function openPopupPage(settings: Record<string, string> = POPUPS_ON) {
    app = await startApp({ settings });
    await app.siteFrame();
    await app.host.frames.loadUrl('0', app.url('/popup.html'));
    return app.waitForPath('/popup.html');
  }

  /** The document shown in a popup's web view, once it has loaded `path`. */
  async function popupFrame(windowId: string, path: string): Promise<Frame> {
    // The whole lookup is repeated, because the iframe may not exist yet or may still show another
    // address. A missing frame fails the address check and leads to another try, which is why the
    // cast at the end holds.
    return eventually(async () => {
      const handle = await app.page.$(`iframe[${names.windowAttribute}="${windowId}"]`);
      const frame = await handle?.contentFrame();
      expect(frame?.url()).toContain(path);
      // The short limit ends a stuck attempt early, so that the next one starts from a fresh
      // handle.
      await frame?.locator('#title').waitFor({ timeout: 2000 });
      return frame as Frame;
    });
  }

  const dialog = (windowId: string) => app.page.getByTestId(`popup-dialog-${windowId}`);

  it('a new-window link opens a dialog inside the screen edges with its own indicator; window.close() closes it', async () => {
    const page = await openPopupPage({
      ...POPUPS_ON,
      // every page load shows the indicator until the page is first drawn
      circle_loader_appearance: '1',
      hide_loader_mechanism: '2',
    });
    await page.locator('#link').click();
    await dialog('1').waitFor();
    // the popup's own indicator covers it until its page is drawn; the main one stays hidden
    await app.page.getByTestId('circle-loader-1').waitFor({ state: 'attached' });
    const popup = await popupFrame('1', '/popup-window.html');
    expect(await popup.locator('#title').textContent()).toBe('A popup window');
    // The indicator is not removed when the page is drawn: its test id gains "-hidden" and the
    // element stays attached.
    await app.page.getByTestId('circle-loader-1-hidden').waitFor({ state: 'attached' });
    expect(await app.page.getByTestId('circle-loader-0').count()).toBe(0);

    const box = await app.page.getByTestId('popup-window-1').boundingBox();
    const screen = app.page.viewportSize();
    expect(box).toMatchObject({ x: 20, y: 20 });
    // The margin of 20 counts on both sides: a viewport 400 wide leaves a window of 360.
    expect(box!.width).toBe(screen!.width - 40);
    expect(box!.height).toBe(screen!.height - 40);
    // the main page stays where it was, under the dialog
    expect((await app.siteFrame()).url()).toContain('/popup.html');

    await popup.locator('#close').click();
    await dialog('1').waitFor({ state: 'detached' });
    // A closed dialog is not enough; the popup's web view must be gone from the document too.
    expect(await app.page.$(`iframe[${names.windowAttribute}="1"]`)).toBeNull();
  });

  it('a popup opening a second window gets a dialog over it; closing the inner leaves the outer', async () => {
    const page = await openPopupPage();
    await page.locator('#script').click();
    const outer = await popupFrame('1', '/popup-window.html');
    await outer.locator('#again').click();
    const inner = await popupFrame('2', '/popup-window.html?level=2');
    expect(await inner.locator('#title').textContent()).toBe('A popup window (2)');
    // The outer dialog must still be there under the inner one, not replaced by it.
    await expect(dialog('1').count()).resolves.toBe(1);

    await inner.locator('#close').click();
    await dialog('2').waitFor({ state: 'detached' });
    await expect(dialog('1').count()).resolves.toBe(1);
    expect(await outer.locator('#title').textContent()).toBe('A popup window');
  });

  it('a window opened by script reaches its opener, which hears it before the popup closes', async () => {
    const page = await openPopupPage();
    await page.locator('#script').click();
    const popup = await popupFrame('1', '/popup-window.html');
    await popup.locator('#answer').click();
    // The text stays on the opener's page, so it can be awaited first even if the popup closes
    // straight after sending it.
    await page.getByText('The popup says: hello from the popup').waitFor();
    await dialog('1').waitFor({ state: 'detached' });
  });

  // The third column is the text the popup shows when it has no opener; null marks the case where
  // the opener must hear the answer. Browsers give a link to a new window no opener unless it asks
  // for one.
  it.each([
    ['#link', 'a plain new-window link', 'This window has no opener.'],
    ['#link-opener', 'a link that asks for an opener', null],
  ])('%s: %s', async (link, _what, expected) => {
    const page = await openPopupPage();
    await page.locator(link).click();
    const popup = await popupFrame('1', '/popup-window.html');
    await popup.locator('#answer').click();
    if (expected) {
      await popup.getByText(expected).waitFor();
      // Read after the popup has reported its missing opener, when the attempt to answer is over
      // and an empty field means something.
      expect(await page.locator('#opened').textContent()).toBe('');
    } else {
      await page.getByText('The popup says: hello from the popup').waitFor();
    }
  });

  it('the back button closes the topmost popup only', async () => {
    const page = await openPopupPage();
    await page.locator('#link').click();
    const outer = await popupFrame('1', '/popup-window.html');
    await outer.locator('#again').click();
    // The frame is not used, but waiting for it makes sure two popups are open before going back.
    await popupFrame('2', '/popup-window.html?level=2');
    await app.host.back();
    await dialog('2').waitFor({ state: 'detached' });
    await expect(dialog('1').count()).resolves.toBe(1);
    expect((await app.siteFrame()).url()).toContain('/popup.html');
  });

  it('a "quorvel-" window runs its command and opens no dialog', async () => {
    const page = await openPopupPage();
    await page.locator('#share').click();
    const sheet = app.page.getByTestId('desktop-prompt-share');
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain('Shared from a popup link');
    // Checked once the share sheet is up, so the command has already run and a dialog is not
    // merely late.
    expect(await dialog('1').count()).toBe(0);
    expect((await app.siteFrame()).url()).toContain('/popup.html');
  });

  it('with popups off a new-window link loads in place, through the policy', async () => {
    const page = await openPopupPage({ allow_opening_popup_window: '0' });
    await page.locator('#link').click();
    const inPlace = await app.waitForPath('/popup-window.html');
    expect(await inPlace.locator('#title').textContent()).toBe('A popup window');
    // Matches by prefix, so a popup under whatever id would be noticed.
    expect(await app.page.locator('[data-testid^="popup-dialog-"]').count()).toBe(0);
  });
});
