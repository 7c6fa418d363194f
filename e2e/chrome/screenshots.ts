// Pictures of the navigation elements for the README: npx tsx e2e/chrome/screenshots.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { ensureWebExport } from '../../desktop-host/build';
import { ROOT } from '../../desktop-host/host';
import { startApp } from '../support/harness';

const OUT = join(ROOT, 'docs', 'screenshots');

async function main(): Promise<void> {
  // Done before startApp, so a failed export ends the run with no app left to stop.
  await ensureWebExport(ROOT, join(ROOT, 'builds/demo'), join(ROOT, 'dist'));
  mkdirSync(OUT, { recursive: true });
  const app = await startApp();
  try {
    const { page } = app;
    const frame = await app.siteFrame();
    await page.getByTestId('bottom-nav').waitFor({ state: 'visible' });
    await frame.locator('#about').click();
    await app.waitForPath('/about.html');
    // The path can change before the app bar does; waiting for the title keeps the old one out of
    // the picture.
    await page.getByText('About us', { exact: true }).waitFor();
    await page.screenshot({ path: join(OUT, 'chrome-bars.png') });

    await page.getByTestId('speed-dial-main').click();
    await page.getByTestId('speed-dial-overlay').waitFor({ state: 'visible' });
    // A visible overlay may still be moving, so the picture waits a fixed 300 ms more.
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(OUT, 'chrome-speed-dial.png') });
    await page.getByTestId('speed-dial-overlay').click();
    // The overlay has to be gone before the menu button is clicked, or it could take the click and
    // show in the drawer picture.
    await page.getByTestId('speed-dial-overlay').waitFor({ state: 'detached' });

    await page.getByTestId('app-bar-menu-button').click();
    await page.getByTestId('drawer-group-1').click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(OUT, 'chrome-drawer.png') });
    console.log(`screenshots: written to ${OUT}`);
  } finally {
    // Runs after a failed step too, and the error then still reaches the catch below, which sets
    // exit code 1.
    await app.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
