import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { settledScreenshot } from '../../desktop-host/screenshot';
import type { Brightness } from '../../src/core/settings';
import { MAIN_WINDOW } from '../../src/platform/webview';
import { mainFrame, nextPageWork, type RunOptions, startRun } from '../app-run/startRun';
import { dryApp } from '../doctor/dryState';
import { Composer, type SheetPicture } from './composer';
import { storePages } from './pages';
import { statusBarLook } from './statusBar';
import type { StoreSize } from './sizes';

export const SCHEMES: readonly Brightness[] = ['light', 'dark'];

export interface StorePicturesOptions extends Pick<
  RunOptions,
  'buildDir' | 'table' | 'overrides' | 'external' | 'serveSite' | 'exportApp'
> {
  sizes: readonly StoreSize[];
  /** Paths or addresses, comma-separated; the start page and the menu pages when absent. */
  pages?: string;
  outDir: string;
  onStep?: (file: string, done: number, total: number) => void;
  log?: (line: string) => void;
}

export interface StorePictures {
  files: string[];
  contactSheet: string;
  /** Pictures taken while the screen still changed (a page that never stops moving). */
  unsettled: string[];
}

export function pictureName(slug: string, scheme: Brightness, size: StoreSize): string {
  return `${slug}-${scheme}-${size.name}.png`;
}

/**
 * The store's pictures of the real app on the real site: each page in light and dark at each
 * size, once the screen has settled, under a clean status bar; then all of them on one sheet.
 */
export async function makeStorePictures(options: StorePicturesOptions): Promise<StorePictures> {
  const dry = dryApp(options.table);
  const pages = storePages(dry.state, options.pages);
  const total = pages.length * SCHEMES.length * options.sizes.length;
  mkdirSync(options.outDir, { recursive: true });
  const composer = await Composer.start();
  const files: string[] = [];
  const unsettled: string[] = [];
  // one row per page: its schemes and sizes side by side
  const sheet: (SheetPicture & { order: number[] })[] = [];
  try {
    // In full-screen mode the app has the whole screen, without a status bar.
    const fullScreen = statusBarLook(dry.state, 'light') === null;
    for (const storeSize of options.sizes) {
      const size = fullScreen ? { ...storeSize, statusBar: 0 } : storeSize;
      // A fresh app per size: the page lays itself out for the phone it starts on.
      const run = await startRun({
        ...options,
        exportApp: options.exportApp && files.length === 0,
        screen: { width: size.width, height: size.height - size.statusBar, scale: size.scale },
      });
      try {
        for (const scheme of SCHEMES) {
          await run.host.page.emulateMedia({ colorScheme: scheme });
          for (const [index, page] of pages.entries()) {
            const work = nextPageWork(run.host, 30000);
            await run.host.frames.loadUrl(MAIN_WINDOW, page.url);
            await work.catch(() => undefined);
            const shot = await settledScreenshot(run.host.page, await mainFrame(run.host));
            const screen = await composer.screen(
              shot.picture,
              size,
              statusBarLook(dry.state, scheme),
            );
            const name = pictureName(page.slug, scheme, storeSize);
            writeFileSync(join(options.outDir, name), screen);
            files.push(name);
            if (!shot.settled) unsettled.push(name);
            sheet.push({
              picture: screen,
              caption: `${page.slug} · ${scheme} · ${size.name}`,
              order: [index, SCHEMES.indexOf(scheme), options.sizes.indexOf(storeSize)],
            });
            options.onStep?.(name, files.length, total);
          }
        }
      } finally {
        await run.close();
      }
    }
    const contactSheet = 'contact-sheet.png';
    const title = `${options.table.app_url}: ${pages.length} page(s), light and dark, ${options.sizes.map((s) => s.label).join('; ')}`;
    writeFileSync(
      join(options.outDir, contactSheet),
      await composer.contactSheet(
        title,
        sheet.sort(
          (a, b) => a.order[0] - b.order[0] || a.order[1] - b.order[1] || a.order[2] - b.order[2],
        ),
        SCHEMES.length * options.sizes.length,
      ),
    );
    return { files, contactSheet, unsettled };
  } finally {
    await composer.close();
  }
}
