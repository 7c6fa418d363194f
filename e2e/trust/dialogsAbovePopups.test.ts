import type { Frame } from 'playwright-core';

import { type AppUnderTest, eventually, startApp } from '../support/harness';

// A page that opens a transparent window over the sign-in dialog, to catch what the user types.
const TRAP =
  'data:text/html,<body style="margin:0;background:transparent">' +
  '<input id="trap" style="position:fixed;top:0;left:0;width:100%;height:100%;opacity:0.01">';

describe('a popup that opens while the app asks for credentials', () => {
  let app: AppUnderTest;
  afterEach(async () => app?.stop());

  async function popupDocument(): Promise<Frame> {
    return eventually(() => {
      const found = app.page.frames().find((frame) => frame.url().startsWith('data:'));
      if (!found) throw new Error('the popup has no document yet');
      return found;
    });
  }

  it('opens beneath the dialog, which takes the tap and the typing; the back button answers the dialog first', async () => {
    app = await startApp({
      settings: { allow_opening_popup_window: '1', open_external_url_only: '0' },
    });
    const site = await app.siteFrame();
    await site.locator('#private').click();
    const dialog = app.page.getByTestId('credentials-dialog');
    await dialog.waitFor();
    // the page that asked for the members page is still the document, and opens its window now
    await site.evaluate((url) => void window.open(url), TRAP);
    await app.page.getByTestId('popup-dialog-1').waitFor();
    const trap = await popupDocument();
    await trap.locator('#trap').waitFor({ state: 'attached' });

    // a user's tap on the user name field and typing, where the popup lies
    const field = app.page.getByTestId('credentials-username');
    const box = await field.boundingBox();
    if (!box) throw new Error('the user name field is not on screen');
    await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.keyboard.type('ada');
    expect(await field.inputValue()).toBe('ada');
    expect(await trap.locator('#trap').inputValue()).toBe('');

    // the back button answers the dialog first, then closes the popup
    await app.host.back();
    await dialog.waitFor({ state: 'detached' });
    expect(await app.page.getByTestId('popup-dialog-1').count()).toBe(1);
    await app.host.back();
    await app.page.getByTestId('popup-dialog-1').waitFor({ state: 'detached' });
  });
});
