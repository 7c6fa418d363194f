import type { Frame, Page } from 'playwright-core';

import { names } from './protocol';

/**
 * The main web view's frame once the app shows it (the host page's own iframe, adopted by the
 * app) and its document of the site has loaded.
 */
export async function waitForSite(page: Page, siteUrl: string, timeoutMs = 30000): Promise<Frame> {
  const origin = new URL(siteUrl).origin;
  const deadline = Date.now() + timeoutMs;
  const iframe = page.locator(
    `iframe[${names.windowAttribute}="0"]:not([${names.premadeAttribute}])`,
  );
  await iframe.waitFor({ state: 'visible', timeout: timeoutMs });
  for (;;) {
    const handle = await iframe.elementHandle();
    const frame = await handle?.contentFrame();
    // A handle lives in the host page until disposed: a long session would pile them up.
    await handle?.dispose();
    if (frame && frame.url().startsWith(origin)) {
      const complete = await frame
        .evaluate(() => document.readyState === 'complete')
        .catch(() => false);
      if (complete) return frame;
    }
    if (Date.now() > deadline)
      throw new Error(`the site ${siteUrl} did not load inside the app in ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
