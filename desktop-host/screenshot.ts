import type { Frame, Page } from 'playwright-core';

import { waitForSite } from './waitForSite';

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

/** What the app shows once it has got as far as it will without the user. */
export type Screen =
  | { shows: 'site'; frame: Frame }
  | { shows: 'error page'; message: string }
  | { shows: 'sign-in'; server: string }
  | { shows: 'still loading' };

/**
 * Waits until the app shows the site, its error page or a sign-in dialog (which waits for the
 * user), or until the time is up: a site that is down or asks for sign-in is pictured too.
 */
export async function waitForScreen(
  page: Page,
  appUrl: string,
  timeoutMs: number,
): Promise<Screen> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const signIn = page.getByTestId('credentials-dialog');
    if (await signIn.isVisible().catch(() => false)) {
      const server = await page
        .getByTestId('credentials-message')
        .textContent({ timeout: 1000 })
        .catch(() => null);
      return { shows: 'sign-in', server: server?.trim() || new URL(appUrl).origin };
    }
    const errorPage = page.getByTestId('error-page');
    if (await errorPage.isVisible().catch(() => false)) {
      const message = await errorPage.textContent({ timeout: 1000 }).catch(() => '');
      const retry = await page
        .getByTestId('error-page-retry')
        .textContent({ timeout: 1000 })
        .catch(() => '');
      return { shows: 'error page', message: (message ?? '').replace(retry ?? '', '').trim() };
    }
    const frame = await waitForSite(page, appUrl, 200).catch(() => null);
    if (frame) return { shows: 'site', frame };
    if (Date.now() > deadline) return { shows: 'still loading' };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** One line for the user on what a picture shows. */
export function describeScreen(screen: Screen, appUrl: string): string {
  switch (screen.shows) {
    case 'site':
      return `the site's page ${screen.frame.url()}`;
    case 'error page':
      return `the error page${screen.message ? ` ("${screen.message}")` : ''}: ${appUrl} did not load`;
    case 'sign-in':
      return `the sign-in dialog: ${screen.server} asks for a user name and password`;
    case 'still loading':
      return `the app with ${appUrl} still loading`;
  }
}
