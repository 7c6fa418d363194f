// The back key while the user is typing: in the site's text fields and in the app's own dialog.
import { type AppUnderTest, eventually, startApp } from '../support/harness';

describe('the back key while typing', () => {
  let app: AppUnderTest;
  afterEach(async () => app?.stop());

  it("first leaves the site's text area, its text kept, and then goes back", async () => {
    app = await startApp();
    await (
      await app.siteFrame()
    ).evaluate(() => {
      // This navigation adds a history entry, which the second press later goes back over.
      location.href = '/message.html';
    });
    const form = await app.waitForPath('/message.html');
    await form.locator('#message').click();
    await app.page.keyboard.type('Half a message');
    // Escape acts as the back key here. The text area has the focus, so this press may only take
    // the focus away.
    await app.page.keyboard.press('Escape');
    await eventually(async () =>
      expect(await form.evaluate(() => document.activeElement?.id ?? '')).not.toBe('message'),
    );
    // the app stays on the page, as a phone's first back press only hides the keyboard
    expect(new URL(form.url()).pathname).toBe('/message.html');
    expect(await form.locator('#message').inputValue()).toBe('Half a message');

    // No field has the focus now, so the same key goes back in the history, from the message page
    // to the start page.
    await app.page.keyboard.press('Escape');
    await app.waitForPath('/');
  });

  it("leaves the sign-in dialog's composition alone, then its field, then closes it", async () => {
    app = await startApp();
    await (await app.siteFrame()).locator('#private').click();
    const dialog = app.page.getByTestId('credentials-dialog');
    await dialog.waitFor();
    const username = app.page.getByTestId('credentials-username');
    await username.click();
    // Ordinary key presses cannot open a composition, so it is set through the browser's DevTools
    // protocol. Its text is not committed yet, and the caret stands after the second character.
    const session = await app.page.context().newCDPSession(app.page);
    await session.send('Input.imeSetComposition', {
      text: 'あだ',
      selectionStart: 2,
      selectionEnd: 2,
    });
    // the Escape that ends an input method's composition is the composition's
    await app.page.keyboard.press('Escape');
    // This commits the text, so the field holds it from here on without a composition.
    await session.send('Input.insertText', { text: 'あだ' });
    await session.detach();
    // An open dialog and a focused field show that the Escape above was not taken as a back press.
    expect(await dialog.isVisible()).toBe(true);
    expect(await username.evaluate((field) => field === document.activeElement)).toBe(true);

    // With no composition left, this press takes the focus from the field and keeps the text; the
    // next one closes the dialog.
    await app.page.keyboard.press('Escape');
    await eventually(async () =>
      expect(await username.evaluate((field) => field === document.activeElement)).toBe(false),
    );
    expect(await dialog.isVisible()).toBe(true);
    expect(await username.inputValue()).toBe('あだ');

    await app.page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The dialog was closed without signing in, so the site's own 401 page is what remains.
    const refused = await app.waitForPath('/private/');
    expect(await refused.locator('h1').textContent()).toBe('401: sign-in needed');
  });
});
