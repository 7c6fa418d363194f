// The back key's rule (src/desktop/backKey.js), which the host page and every site frame
// apply, in real Chromium: real key presses, a real input method composition.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../support/chromium';

/**
 * Read as plain text and injected with a script tag, so its handleBackKey becomes a global of the
 * test page without any module loading.
 */
const RULE = readFileSync(join(__dirname, '../../src/desktop/backKey.js'), 'utf8');

/**
 * One element for each kind of focus the rule has to tell apart: places where text is typed,
 * controls and read-only fields where the key still means back, and a field hidden in a shadow
 * root. The made-up input type is treated by browsers as a text field.
 */
const FIELDS = `<!doctype html>
<body>
  <p id="text" tabindex="0">Some text</p>
  <textarea id="area"></textarea>
  <input id="plain" />
  <input id="odd" type="made-up" />
  <input id="email" type="email" />
  <input id="password" type="password" />
  <input id="read-only" readonly value="fixed" />
  <input id="box" type="checkbox" />
  <input id="range" type="range" />
  <button id="button">Button</button>
  <div id="editable" contenteditable="true">edit me</div>
  <div id="host"></div>
  <script>
    const root = document.getElementById('host').attachShadow({ mode: 'open' });
    root.innerHTML = '<input id="inside">';
  </script>
</body>`;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
});
afterAll(async () => browser?.close());

// The content is set before the rule is injected, since setting it later would replace the
// document. A new page for each test starts with an empty record and nothing focused.
beforeEach(async () => {
  page = await browser.newPage();
  await page.setContent(FIELDS);
  await page.addScriptTag({ content: RULE });
  // Records what each key meant and applies it, as the host page and the frames do.
  await page.evaluate(() => {
    const seen: string[] = [];
    const rule = window as unknown as {
      handleBackKey(event: Event, doc: Document, back: () => void): boolean;
      seen: string[];
    };
    // The window and the listener share this one array, which lets the tests read and empty it
    // from outside.
    rule.seen = seen;
    const listen = (event: Event) => {
      // a modifier alone is no key of its own here
      if (event instanceof KeyboardEvent && ['Alt', 'Shift', 'Control'].includes(event.key)) return;
      // Taken before the rule runs, because the rule may move the focus and the comparison below
      // needs the earlier element.
      const focused = document.activeElement;
      const handled = rule.handleBackKey(event, document, () => seen.push('back'));
      // The rule reports a press as handled both when it goes back and when it leaves a field. The
      // callback records the first; a changed active element reveals the second.
      if (handled && focused !== document.activeElement) seen.push('left the field');
      if (!handled) seen.push('page');
    };
    // Capturing on the window puts the listener ahead of handlers on the elements themselves.
    window.addEventListener('keydown', listen, true);
    window.addEventListener('mouseup', listen, true);
  });
});
afterEach(async () => page?.close());

const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
const forget = () =>
  page.evaluate(() => {
    // Emptied in place: a new array would leave the listener writing into the old one, and later
    // presses would go unseen.
    (window as unknown as { seen: string[] }).seen.length = 0;
  });

/** The mouse's back button over an element, which Playwright's mouse does not have. */
async function mouseBack(selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  const session = await page.context().newCDPSession(page);
  // The press and the release are both sent, as a real button does; the listener acts on the
  // mouseup that the release causes.
  for (const type of ['mousePressed', 'mouseReleased'] as const) {
    await session.send('Input.dispatchMouseEvent', {
      type,
      x: box.x + 3,
      y: box.y + 3,
      button: 'back',
      clickCount: 1,
    });
  }
  await session.detach();
}

/** A key press by name; the browser's back key is no key of Playwright's keyboard. */
async function press(key: string): Promise<void> {
  if (key !== 'BrowserBack') return page.keyboard.press(key);
  const session = await page.context().newCDPSession(page);
  for (const type of ['rawKeyDown', 'keyUp'] as const) {
    await session.send('Input.dispatchKeyEvent', {
      type,
      key,
      code: key,
      windowsVirtualKeyCode: 166,
    });
  }
  await session.detach();
}

async function focus(selector: string | null): Promise<void> {
  // While this input has the focus, document.activeElement is the shadow host. Leaving the input
  // still changes that value, so the listener can record it.
  if (selector === '#inside') {
    await page.locator('#host').evaluate((host) => {
      (host.shadowRoot?.getElementById('inside') as HTMLInputElement).focus();
    });
  } else if (selector) {
    await page.focus(selector);
  }
}

describe('the back key', () => {
  // Each row holds the case's name, the expected record, the element to focus (null for none) and
  // the key. The first two fill the test's title.
  it.each<[string, string, string | null, string]>([
    ['Escape with nothing focused', 'back', null, 'Escape'],
    ['Escape on focused text', 'back', '#text', 'Escape'],
    ['Alt+ArrowLeft', 'back', null, 'Alt+ArrowLeft'],
    ['the browser back key', 'back', null, 'BrowserBack'],
    ['Escape on a check box', 'back', '#box', 'Escape'],
    ['Escape on a slider', 'back', '#range', 'Escape'],
    ['Escape on a button', 'back', '#button', 'Escape'],
    ['Escape in a read-only field', 'back', '#read-only', 'Escape'],
    ['Escape in a text area', 'left the field', '#area', 'Escape'],
    ['Escape in a text input', 'left the field', '#plain', 'Escape'],
    ['Escape in an input of an unknown type', 'left the field', '#odd', 'Escape'],
    ['Escape in an e-mail input', 'left the field', '#email', 'Escape'],
    ['Escape in a password input', 'left the field', '#password', 'Escape'],
    ['Alt+ArrowLeft in a text input', 'left the field', '#plain', 'Alt+ArrowLeft'],
    ['the browser back key in a text area', 'left the field', '#area', 'BrowserBack'],
    ['Escape in editable content', 'left the field', '#editable', 'Escape'],
    ['Escape in a field inside a shadow root', 'left the field', '#inside', 'Escape'],
    ['another key in a field', 'page', '#area', 'a'],
    ['ArrowLeft alone', 'page', null, 'ArrowLeft'],
  ])('%s means %s', async (_case, meaning, selector, key) => {
    await focus(selector);
    await press(key);
    // The whole record is compared, so a press that was counted twice would fail. For
    // Alt+ArrowLeft the Alt keydown is skipped and the arrow alone gives the single entry.
    expect(await seen()).toEqual([meaning]);
  });

  it('leaves a field first and is the back key at the next press, the text kept', async () => {
    await page.focus('#area');
    await page.keyboard.type('half a message');
    // The 14 typed characters each left a 'page' entry, which would otherwise stand before the two
    // presses under test.
    await forget();
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    expect(await seen()).toEqual(['left the field', 'back']);
    expect(await page.inputValue('#area')).toBe('half a message');
  });

  it('is the mouse back button, which leaves a field first too', async () => {
    await page.focus('#plain');
    await mouseBack('#plain');
    // The first press took the focus out of the input, so this one finds no field to leave and
    // goes back.
    await mouseBack('#text');
    expect(await seen()).toEqual(['left the field', 'back']);
  });

  it('leaves an Escape that ends an input method composition to the composition', async () => {
    await page.focus('#plain');
    const session = await page.context().newCDPSession(page);
    // Opens a composition that is not yet committed. An Escape now belongs to the input method, so
    // the rule must leave it unhandled and the record shows 'page'.
    await session.send('Input.imeSetComposition', {
      text: 'かな',
      selectionStart: 2,
      selectionEnd: 2,
    });
    await page.keyboard.press('Escape');
    expect(await seen()).toEqual(['page']);
    // beside it, the same key once the composition is over
    await session.send('Input.insertText', { text: 'かな' });
    await page.keyboard.press('Escape');
    // Only the last entry is compared, because the record still holds the 'page' from the Escape
    // during the composition.
    expect((await seen()).slice(-1)).toEqual(['left the field']);
  });

  it("is no press when the page makes the event itself, where the user's press is", async () => {
    await page.evaluate(() => {
      // An event dispatched by script has isTrusted false, while the key press that follows is a
      // trusted one. Both reach the same listener with the same key, so their different results
      // come from the origin of the event.
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    await page.keyboard.press('Escape');
    expect(await seen()).toEqual(['page', 'back']);
  });
});
