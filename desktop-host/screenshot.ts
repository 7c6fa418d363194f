import type { Frame, Page } from 'playwright-core';

export interface SettleOptions {
  /** How long the picture must stay the same (ms). */
  quietMs?: number;
  /** Gives up waiting after this long and takes the picture as it is (ms). */
  timeoutMs?: number;
}

/**
 * A picture of the app once the screen has stopped changing: fonts loaded in the app and the
 * site, no animation of the page's own running, and the same picture for `quietMs` in a row.
 * Bars that appear after the load and the floating button that moves above them settle within
 * that time; a page that never stops moving (a clock, a video) is taken at the time-out.
 */
export async function settledScreenshot(
  page: Page,
  site: Frame | null,
  options: SettleOptions = {},
): Promise<{ picture: Buffer; settled: boolean }> {
  const quietMs = options.quietMs ?? 600;
  const deadline = Date.now() + (options.timeoutMs ?? 15000);
  await Promise.all([fontsReady(page.mainFrame()), site ? fontsReady(site) : undefined]);
  let previous: Buffer | null = null;
  let sameSince = 0;
  for (;;) {
    await nextFrames(page);
    const picture = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    const now = Date.now();
    if (previous && picture.equals(previous)) {
      if (now - sameSince >= quietMs) return { picture, settled: true };
    } else {
      sameSince = now;
    }
    previous = picture;
    if (now > deadline) return { picture, settled: false };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function fontsReady(frame: Frame): Promise<void> {
  await frame
    .evaluate(async () => {
      await document.fonts.ready;
    })
    .catch(() => undefined);
}

/** Lets the page render what its last tasks changed. */
async function nextFrames(page: Page): Promise<void> {
  await page
    .evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    .catch(() => undefined);
}
