// The framework floor: a minimal React Native for Web app (bench/floor/) exported by the same
// toolchain as the app, served from loopback the way the app's scripts are.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { runWebExport } from '../desktop-host/build';
import { bundleHandler, listen, type Listening, withBundleOrigin } from '../desktop-host/servers';
import { chromiumArgs, findChromium } from '../desktop-host/chromium';

const SOURCE = join(__dirname, 'floor');

/** Exports the floor app into `outDir` unless it is there already and newer than its sources. */
export async function ensureFloorExport(root: string, outDir: string): Promise<void> {
  const stamp = join(outDir, '.floor-export.json');
  const newest = Math.max(
    ...readdirSync(SOURCE).map((name) => statSync(join(SOURCE, name)).mtimeMs),
  );
  if (existsSync(stamp) && Number(readFileSync(stamp, 'utf8')) >= newest) return;
  await runWebExport(root, SOURCE, outDir, 'bench: the floor export');
  writeFileSync(stamp, String(Date.now()));
}

/** Serves the floor: its page from one loopback origin, its scripts from another, as the app's. */
export async function serveFloor(outDir: string): Promise<{ url: string; close(): Promise<void> }> {
  let pageOrigin = '';
  const scripts: Listening = await listen(
    (req, res) => void bundleHandler(outDir, pageOrigin)(req, res),
    0,
    '127.0.0.1',
  );
  const html = withBundleOrigin(
    await readFile(join(outDir, 'index.html'), 'utf8'),
    `http://127.0.0.1:${scripts.port}`,
  );
  const page: Listening = await listen(
    (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html);
    },
    0,
    '127.0.0.1',
  );
  pageOrigin = `http://127.0.0.1:${page.port}`;
  return {
    url: `${pageOrigin}/`,
    close: async () => {
      await page.close();
      await scripts.close();
    },
  };
}

/**
 * Page start to the floor's first render, in ms, in a browser started for it with a profile that
 * outlives the run (the app's host keeps one per state folder too).
 */
export async function floorStart(url: string, profileDir: string): Promise<number> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs(),
    viewport: { width: 412, height: 860 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-render')[0]?.startTime ?? null,
      undefined,
      { timeout: 15000, polling: 10 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}
