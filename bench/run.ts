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
const PAGES = [
  '/about.html',
  '/contact.html',
  '/links.html',
  '/downloads.html',
  '/bridge-demo/calls.html',
];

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

/**
 * Mean round trip of a call from the page, in ms: the median over batches of calls, each batch
 * timed as a whole (the page's clock is coarse), after a warm-up batch.
 */
async function roundTrips(frame: Frame, via: 'bridge' | 'bareBinding'): Promise<number> {
  const batches = await frame.evaluate(
    async ({ calls, via }) => {
      const w = window as unknown as {
        QuorvelBridge: { callHandler(name: string): Promise<unknown> };
        bareBinding(): Promise<unknown>;
      };
      const call =
        via === 'bridge'
          ? () => w.QuorvelBridge.callHandler('benchNoSuchHandler')
          : () => w.bareBinding();
      const means: number[] = [];
      for (let batch = -1; batch < 10; batch += 1) {
        const start = performance.now();
        for (let i = 0; i < calls / 10; i += 1) await call();
        if (batch >= 0) means.push((performance.now() - start) / (calls / 10));
      }
      return means;
    },
    { calls: CALLS, via },
  );
  return median(batches);
}

/** A nested frame of `url` in `frame`, loaded. */
async function nestedFrame(frame: Frame, url: string): Promise<Frame> {
  const handle = await frame.evaluateHandle(
    (src) =>
      new Promise<HTMLIFrameElement>((resolve, reject) => {
        const iframe = document.createElement('iframe');
        iframe.onload = () => resolve(iframe);
        setTimeout(() => reject(new Error('the nested frame did not load')), 5000);
        iframe.src = src;
        document.body.append(iframe);
      }),
    url,
  );
  const nested = await handle.asElement()?.contentFrame();
  if (!nested || !nested.url().startsWith(new URL(url).origin)) {
    throw new Error(`the nested frame shows ${nested?.url() ?? 'nothing'}`);
  }
  return nested;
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
  // The app without its splash, so that launch times compare the site's first paint alone.
  const hostOptions = {
    appUrl,
    siteUrl: site.url,
    headless: true,
    inletPort: 0,
    stateDir,
    settingsOverrides: { module_status_splash: '0' },
  };
  const appTimes: number[] = [];
  const inFrameTimes: number[] = [];
  const bareTimes: number[] = [];
  const bare = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  // Run 0 warms both sides (disk cache, the demo server) and is not counted.
  for (let run = 0; run <= RUNS; run += 1) {
    const started = Date.now();
    const host = await startDesktopHost(hostOptions);
    const hostOrigin = await host.page.evaluate(() => performance.timeOrigin);
    const frame = await waitForSite(host.page, appUrl);
    const paintedAt = await firstPaintAt(frame);
    if (run > 0) {
      appTimes.push(paintedAt - hostOrigin);
      inFrameTimes.push(paintedAt - (await frame.evaluate(() => performance.timeOrigin)));
    } else process.stdout.write(`bench: first launch took ${Date.now() - started} ms\n`);
    await host.close();

    const context = await bare.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.goto(new URL('/', site.url).href, { waitUntil: 'load' });
    const barePaint =
      (await firstPaintAt(page.mainFrame())) - (await page.evaluate(() => performance.timeOrigin));
    if (run > 0) bareTimes.push(barePaint);
    await context.close();
  }

  // 2. The app's work per page after load stop, and 3. the bridge round trip.
  const host: DesktopHost = await startDesktopHost(hostOptions);
  // Every delivery and script of a page, timed in the launcher; the page's work after load stop
  // runs from the start of the load stop delivery to the end of the last work still running.
  let spans: { what: string; start: number; end: number }[] = [];
  host.frames.onTiming = (what, _windowId, start, end) => spans.push({ what, start, end });
  let frame = await waitForSite(host.page, appUrl);
  const perPage: number[] = [];
  for (const path of PAGES) {
    spans = [];
    await frame.evaluate((target) => {
      location.href = target;
    }, path);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    frame = await waitForSite(host.page, appUrl);
    const loadStop = spans.find((span) => span.what === 'loadStop');
    if (loadStop) {
      const after = spans.filter((span) => span.end >= loadStop.start);
      perPage.push(Math.max(...after.map((span) => span.end)) - loadStop.start);
    }
  }

  const bridge = await roundTrips(frame, 'bridge');
  // A frame of another origin cannot reach the host page: its calls go through the launcher.
  // Answered here, not by a server: a loopback server is out of a public page's reach.
  await host.page.route('http://other-origin.invalid/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>another origin</p>' }),
  );
  const viaLauncher = await nestedFrame(frame, 'http://other-origin.invalid/')
    .then((nested) => roundTrips(nested, 'bridge'))
    .catch((error: unknown) => {
      process.stdout.write(`bench: no frame of another origin: ${String(error)}\n`);
      return null;
    });
  await host.close();

  const bareContext = await bare.newContext();
  const barePage = await bareContext.newPage();
  await barePage.exposeBinding('bareBinding', () => null);
  await barePage.goto(new URL('/', site.url).href);
  const binding = await roundTrips(barePage.mainFrame(), 'bareBinding');
  await bare.close();
  await site.close();
  rmSync(stateDir, { recursive: true, force: true });

  const firstPaintRatio = median(appTimes) / median(bareTimes);
  const bridgeRatio = bridge / binding;
  const rows = [
    [
      'first paint: app / bare',
      `${median(appTimes).toFixed(0)} ms / ${median(bareTimes).toFixed(0)} ms`,
      `${firstPaintRatio.toFixed(2)}x`,
      '<= 1.10x',
    ],
    [
      "  of which the app's start to its frame",
      `${(median(appTimes) - median(inFrameTimes)).toFixed(0)} ms`,
      '',
      '',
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
      `${bridge.toFixed(3)} ms / ${binding.toFixed(3)} ms`,
      `${bridgeRatio.toFixed(2)}x`,
      '<= 1.2x',
    ],
    [
      '  a frame of another origin',
      viaLauncher === null ? 'n/a' : `${viaLauncher.toFixed(3)} ms`,
      viaLauncher === null ? '' : `${(viaLauncher / binding).toFixed(2)}x`,
      '',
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
