// npm run bench: the desktop host measured side by side with bare Chromium in one run.
// Not part of the tests; the targets are printed beside the ratios.
import { chromium, type Frame } from 'playwright-core';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type DemoSite, startDemoSite } from '../demo-site/server';
import { ensureWebExport } from '../desktop-host/build';
import { type DesktopHost, ROOT, startDesktopHost } from '../desktop-host/host';
import { waitForSite } from '../desktop-host/waitForSite';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';

const RUNS = Number(process.env.QUORVEL_BENCH_RUNS ?? '7');
const CALLS = 300;
const PAGES = ['/about.html', '/contact.html', '/links.html', '/downloads.html', '/bridge.html'];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Epoch time of the document's first paint, once it happened. */
async function firstPaintAt(frame: Frame): Promise<number> {
  for (;;) {
    const at = await frame
      .evaluate(() => {
        const paint = performance.getEntriesByType('paint')[0];
        return paint ? performance.timeOrigin + paint.startTime : null;
      })
      .catch(() => null);
    if (at !== null) return at;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function main(): Promise<void> {
  const buildDir = join(ROOT, 'builds', 'demo');
  await ensureWebExport(ROOT, buildDir, join(ROOT, 'dist'));
  const settings = JSON.parse(readFileSync(join(buildDir, 'settings.json'), 'utf8')) as Record<
    string,
    string
  >;
  const appUrl = settings.app_url;
  // The site on the build's own port when it is free, so both sides load it the same way.
  let site: DemoSite;
  try {
    site = await startDemoSite(Number(new URL(appUrl).port));
  } catch {
    site = await startDemoSite(0);
  }
  const stateDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));

  // 1. Launch to the site's first paint: in the app (no splash) and bare.
  const appTimes: number[] = [];
  const inFrameTimes: number[] = [];
  const bareTimes: number[] = [];
  const bare = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  for (let run = 0; run < RUNS; run += 1) {
    const started = Date.now();
    const host = await startDesktopHost({
      appUrl,
      siteUrl: site.url,
      headless: true,
      inletPort: 0,
      stateDir,
      settingsOverrides: { module_status_splash: '0' },
    });
    const hostOrigin = await host.page.evaluate(() => performance.timeOrigin);
    const frame = await waitForSite(host.page, appUrl);
    const paintedAt = await firstPaintAt(frame);
    appTimes.push(paintedAt - hostOrigin);
    inFrameTimes.push(paintedAt - (await frame.evaluate(() => performance.timeOrigin)));
    if (run === 0) process.stdout.write(`bench: first launch took ${Date.now() - started} ms\n`);
    await host.close();

    const context = await bare.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.goto(new URL('/', site.url).href, { waitUntil: 'load' });
    bareTimes.push(
      (await firstPaintAt(page.mainFrame())) - (await page.evaluate(() => performance.timeOrigin)),
    );
    await context.close();
  }

  // 2. The app's work per page after load stop, and 3. the bridge round trip.
  const host: DesktopHost = await startDesktopHost({
    appUrl,
    siteUrl: site.url,
    headless: true,
    inletPort: 0,
    stateDir,
    settingsOverrides: { module_status_splash: '0' },
  });
  const work = new Map<string, { start: number; end: number }>();
  let page = '';
  host.frames.onTiming = (what, _windowId, start, end) => {
    if (what === 'loadStop') page = `${page}#`;
    const span = work.get(page) ?? { start, end };
    span.start = Math.min(span.start, start);
    span.end = Math.max(span.end, end);
    work.set(page, span);
  };
  let frame = await waitForSite(host.page, appUrl);
  const perPage: number[] = [];
  for (const path of PAGES) {
    page = path;
    work.delete(path);
    await frame.evaluate((target) => {
      location.href = target;
    }, path);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    frame = await waitForSite(host.page, appUrl);
    const spans = [...work.entries()].filter(([key]) => key.startsWith(path));
    if (spans.length) {
      perPage.push(
        Math.max(...spans.map(([, s]) => s.end)) - Math.min(...spans.map(([, s]) => s.start)),
      );
    }
  }

  const bridge = await frame.evaluate(async (calls) => {
    const times: number[] = [];
    const bridgeObject = (
      window as unknown as { QuorvelBridge: { callHandler(n: string): Promise<unknown> } }
    ).QuorvelBridge;
    for (let i = 0; i < calls; i += 1) {
      const start = performance.now();
      await bridgeObject.callHandler('benchNoSuchHandler');
      times.push(performance.now() - start);
    }
    return times;
  }, CALLS);
  await host.close();

  const bareContext = await bare.newContext();
  const barePage = await bareContext.newPage();
  await barePage.exposeBinding('bareBinding', () => null);
  await barePage.goto(new URL('/', site.url).href);
  const binding = await barePage.evaluate(async (calls) => {
    const times: number[] = [];
    const call = (window as unknown as { bareBinding(): Promise<unknown> }).bareBinding;
    for (let i = 0; i < calls; i += 1) {
      const start = performance.now();
      await call();
      times.push(performance.now() - start);
    }
    return times;
  }, CALLS);
  await bare.close();
  await site.close();
  rmSync(stateDir, { recursive: true, force: true });

  const firstPaintRatio = median(appTimes) / median(bareTimes);
  const bridgeRatio = median(bridge) / median(binding);
  const rows = [
    [
      'first paint: app / bare',
      `${median(appTimes).toFixed(0)} ms / ${median(bareTimes).toFixed(0)} ms`,
      `${firstPaintRatio.toFixed(2)}x`,
      '<= 1.10x',
    ],
    [
      '  of which the site in its frame',
      `${median(inFrameTimes).toFixed(0)} ms`,
      `${(median(inFrameTimes) / median(bareTimes)).toFixed(2)}x`,
      '',
    ],
    [
      'app work per page after load stop',
      `${median(perPage).toFixed(1)} ms (median of ${perPage.length})`,
      '',
      '<= 15 ms',
    ],
    [
      'bridge call / bare binding',
      `${median(bridge).toFixed(2)} ms / ${median(binding).toFixed(2)} ms`,
      `${bridgeRatio.toFixed(2)}x`,
      '<= 1.2x',
    ],
  ];
  console.log('\nbench: medians of', RUNS, 'launches,', PAGES.length, 'pages,', CALLS, 'calls');
  for (const [name, value, ratio, target] of rows) {
    console.log(`  ${name.padEnd(36)} ${value.padEnd(32)} ${ratio.padEnd(7)} target ${target}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : String(error));
  process.exit(1);
});
