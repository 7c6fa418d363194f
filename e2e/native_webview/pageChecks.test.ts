/*
 * Runs two page scripts of the device web view in Chromium, against small pages served by request
 * interception. `open` makes a fresh page for each test from an HTML body, and the tests then
 * change scroll positions or media elements and evaluate the script under test. The browser is
 * shared by the tests, while `page` is replaced by each `open` and closed after each test.
 */
import { type Browser, chromium, type Page } from 'playwright-core';

import { PAUSE_MEDIA_SCRIPT, SCROLLED_TO_TOP_FUNCTION } from '../../src/native/webview/pageChecks';
import { chromiumArgs, findChromium } from '../support/chromium';

// The scripts the device web view runs in the page at a touch and when the app leaves the
// foreground, in a real web engine.
const SITE = 'http://site.test';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await page?.close();
});

/**
 * `frames` maps a path to the body served there; any other path gets the main body. The route must
 * be set before `goto`, since the host is served by nothing else.
 */
async function open(body: string, frames: Record<string, string> = {}): Promise<void> {
  page = await browser.newPage({ viewport: { width: 400, height: 600 } });
  await page.route(`${SITE}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    return route.fulfill({ contentType: 'text/html', body: frames[path] ?? body });
  });
  await page.goto(`${SITE}/`);
}

const atTop = (x: number, y: number) => page.evaluate(`(${SCROLLED_TO_TOP_FUNCTION})(${x}, ${y})`);

/**
 * The list takes the top 300 pixels of a 600-pixel viewport, so a touch at y = 100 lands on it and
 * one at y = 400 beside it.
 */
const LAYOUT = `<body style="margin:0">
  <div id="list" style="height:300px;overflow:auto"><div style="height:2000px">list</div></div>
  <div id="rest" style="height:2000px">rest</div>
</body>`;

describe('the device web view page checks in Chromium', () => {
  it('tells a page at its top from a scrolled document or a scrolled container under the touch', async () => {
    await open(LAYOUT);
    expect(await atTop(100, 100)).toBe(true);
    await page.evaluate(() => {
      (document.getElementById('list') as HTMLElement).scrollTop = 50;
    });
    // Over the scrolled container the page is not at its top; beside it, it is.
    expect(await atTop(100, 100)).toBe(false);
    expect(await atTop(100, 400)).toBe(true);
    await page.evaluate(() => window.scrollTo(0, 120));
    expect(await atTop(100, 400)).toBe(false);
  });

  it('pauses the audio and video of the page and of its same-origin frames', async () => {
    const media = '<audio></audio><video></video>';
    await open(`${media}<iframe src="${SITE}/inner"></iframe>`, { '/inner': media });
    await page.waitForFunction(() => {
      const frame = document.querySelector('iframe');
      return frame?.contentDocument?.querySelectorAll('audio, video').length === 2;
    });
    await page.evaluate(() => {
      const record = (doc: Document, where: string) =>
        doc.querySelectorAll('audio, video').forEach((element) => {
          // Media without a source is paused from the start, so its state would prove nothing; the
          // calls are recorded instead. `window` is the top page's here, even for elements of the
          // frame, so both land in one list in call order.
          (element as HTMLMediaElement).pause = () => {
            const w = window as unknown as { paused?: string[] };
            (w.paused ??= []).push(`${where} ${element.tagName.toLowerCase()}`);
          };
        });
      record(document, 'top');
      record((document.querySelector('iframe') as HTMLIFrameElement).contentDocument!, 'frame');
    });
    expect(await page.evaluate(PAUSE_MEDIA_SCRIPT)).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { paused: string[] }).paused)).toEqual([
      'top audio',
      'top video',
      'frame audio',
      'frame video',
    ]);
  });
});
