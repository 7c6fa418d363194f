/*
 * Lays PNG pictures out as HTML pages in a headless Chromium and returns screenshots of them. Both
 * layouts take the same path: a fresh context with its own viewport and scale, the pictures
 * embedded as data URLs, a wait for the fonts, the screenshot, then the context closed. The calls
 * share one browser, so it has to be started first and closed after the last picture.
 */
import { type Browser, chromium } from 'playwright-core';

import { findChromium } from '../../desktop-host/chromium';
import type { StatusBarStyle } from '../../src/core/chrome';
import { escapeHtml } from '../doctor/report';
import type { StoreSize } from './sizes';
import { statusBarHtml } from './statusBar';

export interface SheetPicture {
  picture: Buffer;
  caption: string;
}

const dataUrl = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;

/**
 * A browser of its own that lays the pictures out: the status bar above the app, the contact
 * sheet. The app's browser is left alone, and the same input gives the same bytes.
 */
export class Composer {
  /**
   * Private because the launch is asynchronous and a constructor can't await it; start() hands
   * over a browser that is already running.
   */
  private constructor(private readonly browser: Browser) {}

  static async start(): Promise<Composer> {
    return new Composer(await chromium.launch({ executablePath: findChromium(), headless: true }));
  }

  /** The whole screen: the placeholder status bar on top of the app's picture. */
  async screen(app: Buffer, size: StoreSize, style: StatusBarStyle | null): Promise<Buffer> {
    const context = await this.browser.newContext({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: size.scale,
    });
    try {
      const page = await context.newPage();
      // The image fills what the bar leaves: for 360 x 640 with a 24-pixel bar it is 360 x 616 CSS
      // pixels, or 1080 x 1848 device pixels at scale 3. An app picture of another shape would be
      // stretched.
      await page.setContent(
        `<!doctype html><body style="margin:0;overflow:hidden">${style && size.statusBar > 0 ? statusBarHtml(size, style) : ''}<img alt="" style="display:block;width:${size.width}px;height:${size.height - size.statusBar}px" src="${dataUrl(app)}"></body>`,
      );
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // The await matters: without it the finally block would start closing the context while the
      // screenshot is still being taken.
      return await page.screenshot({ animations: 'disabled' });
    } finally {
      await context.close();
    }
  }

  /** Every picture in one, in rows of `columns`, each with its caption. */
  async contactSheet(
    title: string,
    pictures: readonly SheetPicture[],
    columns: number,
  ): Promise<Buffer> {
    const context = await this.browser.newContext({
      viewport: { width: 1600, height: 900 },
      deviceScaleFactor: 1,
    });
    try {
      const page = await context.newPage();
      const cells = pictures
        .map(
          ({ picture, caption }) =>
            `<figure><img alt="" src="${dataUrl(picture)}"><figcaption>${escapeHtml(caption)}</figcaption></figure>`,
        )
        .join('');
      await page.setContent(`<!doctype html><html><head><style>
body { margin: 24px; font: 14px/1.3 'DejaVu Sans', Arial, sans-serif; color: #222; background: #f4f4f4; width: max-content; }
h1 { font-size: 18px; margin: 0 0 16px; }
.grid { display: grid; grid-template-columns: repeat(${columns}, auto); gap: 16px; align-items: end; }
figure { margin: 0; } img { display: block; height: 420px; box-shadow: 0 1px 4px rgba(0,0,0,.3); }
figcaption { margin-top: 6px; }
</style></head><body><h1>${escapeHtml(title)}</h1><div class="grid">${cells}</div></body></html>`);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // fullPage takes in the whole scrollable page, so a sheet whose 420-pixel-high rows run past
      // the 900-pixel viewport isn't cut off.
      return await page.screenshot({ fullPage: true, animations: 'disabled' });
    } finally {
      await context.close();
    }
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}
