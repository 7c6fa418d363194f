// npm run bench: the desktop host measured side by side with bare Chromium and with the framework
// floor in one run. Not part of the tests; each figure is printed with its target.
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type DemoSite, startDemoSite } from '../demo-site/server';
import { ensureWebExport } from '../desktop-host/build';
import {
  type DesktopHost,
  type DesktopHostOptions,
  ROOT,
  startDesktopHost,
} from '../desktop-host/host';
import { names } from '../desktop-host/protocol';
import { listen } from '../desktop-host/servers';
import { waitForSite } from '../desktop-host/waitForSite';
import { chromiumArgs, findChromium } from '../desktop-host/chromium';
import { bundleOf, largestPackages } from './bundleSize';
import { ensureFloorExport, floorStart, serveFloor } from './floor';
import { firstPaintAt, loadedSiteFrame, median, nestedFrame, PageWork, roundTrip } from './measure';
import { longSession } from './session';

const RUNS = Number(process.env.QUORVEL_BENCH_RUNS ?? '9');
const LOADS = Number(process.env.QUORVEL_BENCH_LOADS ?? '500');
const CALLS = 300;
const PAGES = [
  '/about.html',
  '/contact.html',
  '/links.html',
  '/downloads.html',
  '/bridge-demo/calls.html',
];
/** Pages per host in the comparison of the per-page work, in blocks taken in turn. */
const WORK_PAGES = 40;
const WORK_BLOCK = 10;

/** Every setting that makes the app inject into pages, on; and off. */
const INJECTING = { module_status_custom_css_js: '1', enable_text_selection: '0' };
const NOT_INJECTING = { module_status_custom_css_js: '0', enable_text_selection: '1' };

interface Row {
  name: string;
  value: string;
  ratio?: number;
  /** The target as printed, and whether the figure meets it. */
  target?: string;
  met?: boolean;
}

const say = (line: string) => process.stdout.write(`${line}\n`);

async function main(): Promise<void> {
  const buildDir = join(ROOT, 'builds', 'demo');
  const distDir = join(ROOT, 'dist');
  const floorDir = join(ROOT, '.desktop-state', 'bench-floor');
  await ensureWebExport(ROOT, buildDir, distDir);
  await ensureFloorExport(ROOT, floorDir);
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
  const scratch = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  const hostOptions = (
    name: string,
    overrides: Record<string, string> = {},
  ): DesktopHostOptions => ({
    appUrl,
    siteUrl: site.url,
    headless: true,
    inletPort: 0,
    stateDir: join(scratch, name),
    // Without the splash, so that the start is the app's own.
    settingsOverrides: { module_status_splash: '0', ...overrides },
  });
  const floor = await serveFloor(floorDir);
  const bare = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const rows: Row[] = [];
  try {
    rows.push(...(await startRows(hostOptions('start'), floor.url, scratch, bare, site, appUrl)));
    rows.push(
      ...(await workRows(
        hostOptions('inject', INJECTING),
        hostOptions('plain', NOT_INJECTING),
        appUrl,
      )),
    );
    rows.push(...(await bridgeRows(hostOptions('bridge'), bare, site, appUrl)));
    rows.push(...(await sessionRows(hostOptions('session'), appUrl)));
  } finally {
    await bare.close();
    await floor.close();
    await site.close();
    rmSync(scratch, { recursive: true, force: true });
  }
  rows.push(...bundleRows(distDir));
  print(rows);
}

type State = 'cold' | 'warm';

/**
 * App start against the floor, in the same state (cold: a fresh profile on both sides at every
 * start; warm: one profile kept from start to start), against the static page that only makes the
 * iframe (the limit of this host); the site in its frame against the same page bare; and the
 * bundle's evaluation at the first three starts of one profile.
 */
async function startRows(
  options: DesktopHostOptions,
  floorUrl: string,
  scratch: string,
  bare: Browser,
  site: DemoSite,
  appUrl: string,
): Promise<Row[]> {
  const starts: Record<State, { app: number[]; floor: number[] }> = {
    cold: { app: [], floor: [] },
    warm: { app: [], floor: [] },
  };
  const inFrame: number[] = [];
  const barePaints: number[] = [];
  const statics: number[] = [];
  const evaluations: Evaluation[] = [];
  const statik = await serveStatic(new URL('/', site.url).href);
  try {
    for (const state of ['warm', 'cold'] as const) {
      // Run 0 warms every side (disk, the servers, the profiles) and is not counted; the sides
      // take turns so that the machine's load falls on all of them alike.
      for (let run = 0; run <= RUNS; run += 1) {
        const stateDir = join(scratch, state === 'warm' ? 'start-warm' : `start-cold-${run}`);
        const host = await startDesktopHost({ ...options, stateDir });
        const frame = await loadedSiteFrame(host.page, options.appUrl);
        const hostOrigin = await host.page.evaluate(() => performance.timeOrigin);
        const frameOrigin = await frame.evaluate(() => performance.timeOrigin);
        const paintedAt = await firstPaintAt(frame);
        if (state === 'warm' && run < 3) evaluations.push(await evaluationOf(host));
        await host.close();
        const floorProfile = join(scratch, state === 'warm' ? 'floor-warm' : `floor-cold-${run}`);
        const floorAt = await floorStart(floorUrl, floorProfile);
        if (state === 'cold') {
          rmSync(stateDir, { recursive: true, force: true });
          rmSync(floorProfile, { recursive: true, force: true });
        }
        if (run === 0) continue;
        starts[state].app.push(frameOrigin - hostOrigin);
        starts[state].floor.push(floorAt);
        if (state === 'cold') continue;
        inFrame.push(paintedAt - frameOrigin);
        barePaints.push(await barePaint(bare, site));
        statics.push(await staticStart(bare, statik.url));
      }
    }
  } finally {
    await statik.close();
  }
  const rows: Row[] = [];
  for (const state of ['cold', 'warm'] as const) {
    const app = median(starts[state].app);
    const floor = median(starts[state].floor);
    rows.push({
      name: `app start to the site frame / floor, ${state}`,
      value: `${app.toFixed(0)} ms / ${floor.toFixed(0)} ms (median of ${RUNS})`,
      ratio: app / floor,
      target: '<= 0.80x',
      met: app / floor <= 0.8,
    });
  }
  const warm = median(starts.warm.app);
  const limit = median(statics);
  rows.push({
    name: '  against the static page with the iframe',
    value: `${warm.toFixed(0)} ms / ${limit.toFixed(0)} ms (the limit of this host)`,
    ratio: warm / limit,
    target: '<= 1.50x',
    met: warm / limit <= 1.5,
  });
  const frame = median(inFrame);
  const bareMedian = median(barePaints);
  rows.push({
    name: 'site in its frame / bare, first paint',
    value: `${frame.toFixed(0)} ms / ${bareMedian.toFixed(0)} ms`,
    ratio: frame / bareMedian,
    target: '<= 1.15x',
    met: frame / bareMedian <= 1.15,
  });
  const [first, second, third] = evaluations;
  if (!third) {
    // the first three warm starts are measured: fewer runs leave nothing to compare
    rows.push({
      name: 'bundle evaluation, 2nd and 3rd start',
      value: `not measured: ${evaluations.length} warm start(s), QUORVEL_BENCH_RUNS below 2`,
    });
    return rows;
  }
  const share = (later: Evaluation) =>
    `${(((first.ms - later.ms) / first.ms) * 100).toFixed(0)}%` +
    (later.fromCache ? '' : ', scripts not from the HTTP cache');
  rows.push({
    name: 'bundle evaluation, 2nd and 3rd start',
    value: `${second.ms.toFixed(0)} ms, ${third.ms.toFixed(0)} ms (1st ${first.ms.toFixed(0)} ms)`,
  });
  rows.push({
    name: "  the code cache's share (against the 1st)",
    value: `2nd ${share(second)}; 3rd ${share(third)}`,
  });
  return rows;
}

interface Evaluation {
  /** From the moment the app's scripts may run (and have arrived) to its first call. */
  ms: number;
  /** Every script of the app came from the HTTP cache. */
  fromCache: boolean;
}

async function evaluationOf(host: DesktopHost): Promise<Evaluation> {
  const handle = await host.page.waitForFunction(
    ({ scripts, config }) => {
      const ran = performance.getEntriesByName(scripts)[0];
      const asked = performance.getEntriesByName(config)[0];
      if (!ran || !asked) return null;
      const loaded = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/_expo/static/js/')) as PerformanceResourceTiming[];
      const arrived = Math.max(ran.startTime, ...loaded.map((entry) => entry.responseEnd));
      return {
        ms: asked.startTime - arrived,
        fromCache: loaded.length > 0 && loaded.every((entry) => entry.transferSize === 0),
      };
    },
    { scripts: names.scriptsMark, config: names.configMark },
    { timeout: 15000, polling: 20 },
  );
  return (await handle.jsonValue()) as Evaluation;
}

async function barePaint(bare: Browser, site: DemoSite): Promise<number> {
  const context = await bare.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.goto(new URL('/', site.url).href, { waitUntil: 'load' });
    return (
      (await firstPaintAt(page.mainFrame())) - (await page.evaluate(() => performance.timeOrigin))
    );
  } finally {
    await context.close();
  }
}

/** A page of the site's host, on another port, that only makes the site's iframe. */
async function serveStatic(siteUrl: string): Promise<{ url: string; close(): Promise<void> }> {
  const body = `<!doctype html><body style="margin:0"><iframe src="${siteUrl}" style="border:0;width:100%;height:100%;display:block"></iframe>`;
  const server = await listen(
    (_req, res) => void res.writeHead(200, { 'Content-Type': 'text/html' }).end(body),
    0,
    '127.0.0.1',
  );
  return { url: `http://127.0.0.1:${server.port}/`, close: () => server.close() };
}

/** Page start to the site frame's navigation start, for the static page. */
async function staticStart(bare: Browser, url: string): Promise<number> {
  const context = await bare.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    const pageOrigin = await page.evaluate(() => performance.timeOrigin);
    const frame = await eventuallyFrame(page);
    return (await frame.evaluate(() => performance.timeOrigin)) - pageOrigin;
  } finally {
    await context.close();
  }
}

async function eventuallyFrame(page: Page): Promise<Frame> {
  for (;;) {
    const frame = page.mainFrame().childFrames()[0];
    if (frame && frame.url().startsWith('http')) return frame;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Per-page work after load stop, with every injecting setting on and with all of them off. */
async function workRows(
  injecting: DesktopHostOptions,
  plain: DesktopHostOptions,
  appUrl: string,
): Promise<Row[]> {
  const hosts = [await startDesktopHost(injecting), await startDesktopHost(plain)];
  const works = hosts.map((host) => new PageWork(host));
  const results: number[][] = [[], []];
  try {
    // Warm both: the first pages of a session load what later ones find ready.
    for (const [index, host] of hosts.entries()) {
      const frame = await waitForSite(host.page, appUrl);
      for (const path of PAGES) await works[index].load(frame, path);
    }
    for (let done = 0; done < WORK_PAGES; done += WORK_BLOCK) {
      for (const [index, host] of hosts.entries()) {
        for (let page = 0; page < WORK_BLOCK; page += 1) {
          const frame = await loadedSiteFrame(host.page, appUrl);
          results[index].push(await works[index].load(frame, PAGES[(done + page) % PAGES.length]));
        }
      }
    }
  } finally {
    for (const host of hosts) await host.close();
  }
  const [withInjections, without] = results.map(median);
  return [
    {
      name: 'app work per page after load stop',
      value: `${withInjections.toFixed(1)} ms (median of ${results[0].length})`,
      target: '<= 10 ms',
      met: withInjections <= 10,
    },
    {
      name: '  against no injecting settings',
      value: `${withInjections.toFixed(1)} ms / ${without.toFixed(1)} ms`,
      ratio: withInjections / without,
      target: '<= 1.10x',
      met: withInjections / without <= 1.1,
    },
  ];
}

/** A bridge call from a frame of another origin, against a bare binding; taken in turns. */
async function bridgeRows(
  options: DesktopHostOptions,
  bare: Browser,
  site: DemoSite,
  appUrl: string,
): Promise<Row[]> {
  const host: DesktopHost = await startDesktopHost(options);
  const bareContext = await bare.newContext();
  try {
    const frame = await waitForSite(host.page, appUrl);
    // A frame of another origin cannot reach the host page's objects: it posts its calls.
    // Answered here, not by a server: a loopback server is out of a public page's reach.
    await host.page.route('http://other-origin.invalid/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>another origin</p>' }),
    );
    const other = await nestedFrame(frame, 'http://other-origin.invalid/');
    const barePage = await bareContext.newPage();
    await barePage.exposeBinding('bareBinding', () => null);
    await barePage.goto(new URL('/', site.url).href);
    const sameOrigin: number[] = [];
    const posted: number[] = [];
    const binding: number[] = [];
    for (let round = 0; round < 5; round += 1) {
      sameOrigin.push(await roundTrip(frame, 'bridge', CALLS));
      posted.push(await roundTrip(other, 'bridge', CALLS));
      binding.push(await roundTrip(barePage.mainFrame(), 'bareBinding', CALLS));
    }
    const [site0, another, bareBinding] = [sameOrigin, posted, binding].map(median);
    return [
      {
        name: 'bridge call, another origin / bare binding',
        value: `${another.toFixed(3)} ms / ${bareBinding.toFixed(3)} ms`,
        ratio: another / bareBinding,
        target: '<= 1.2x',
        met: another / bareBinding <= 1.2,
      },
      {
        name: "  from the site's own page",
        value: `${site0.toFixed(3)} ms`,
        ratio: site0 / bareBinding,
      },
    ];
  } finally {
    await bareContext.close();
    await host.close();
  }
}

async function sessionRows(options: DesktopHostOptions, appUrl: string): Promise<Row[]> {
  const host = await startDesktopHost(options);
  const early = Math.max(1, Math.round(LOADS / 10));
  let result;
  try {
    result = await longSession(
      host,
      appUrl,
      PAGES,
      { loads: LOADS, early, window: 20, bursts: 10, callsPerBurst: 1000 },
      say,
    );
  } finally {
    await host.close();
  }
  const heap = result.heapLate / result.heapEarly;
  const work = result.workLate / result.workEarly;
  const spread = result.callP99 / result.callMedian;
  const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
  return [
    {
      name: `long session: heap after ${result.loads} / ${early} loads`,
      value: `${mb(result.heapLate)} / ${mb(result.heapEarly)}`,
      ratio: heap,
      target: '<= 1.10x',
      met: heap <= 1.1,
    },
    {
      name: `  work per page at load ${result.loads} / ${early}`,
      value: `${result.workLate.toFixed(1)} ms / ${result.workEarly.toFixed(1)} ms (medians of 20)`,
      ratio: work,
      target: '<= 1.10x',
      met: work <= 1.1,
    },
    {
      name: '  bridge calls lost or failed',
      value: `${result.lost} lost, ${result.failed} failed of ${result.calls}`,
      target: 'none',
      met: result.lost === 0 && result.failed === 0 && result.calls > 0,
    },
    {
      name: '  call in a burst of 1,000: p99 / median',
      value: `${result.callP99.toFixed(2)} ms / ${result.callMedian.toFixed(2)} ms`,
      ratio: spread,
      target: '<= 5x',
      met: spread <= 5,
    },
  ];
}

function bundleRows(distDir: string): Row[] {
  const bundle = bundleOf(distDir);
  const largest = largestPackages(distDir);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  return [
    {
      name: 'desktop bundle',
      value: kb(bundle.bytes),
    },
    {
      name: '  largest packages',
      value: largest
        ? largest.map(([name, bytes]) => `${name} ${kb(bytes)}`).join(', ')
        : 'no source map',
    },
  ];
}

function print(rows: Row[]): void {
  say('\nbench (medians; the machine is shared, so figures move from run to run)');
  for (const row of rows) {
    const ratio = row.ratio === undefined ? '' : `${row.ratio.toFixed(2)}x`;
    const target = row.target === undefined ? '' : `target ${row.target}`;
    const verdict = row.met === undefined ? '' : row.met ? 'met' : 'MISSED';
    say(
      `  ${row.name.padEnd(44)} ${row.value.padEnd(44)} ${ratio.padEnd(7)} ${target.padEnd(16)} ${verdict}`,
    );
  }
  const missed = rows.filter((row) => row.met === false).length;
  say(missed ? `\n${missed} target(s) missed` : '\nevery target met');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : String(error));
  process.exit(1);
});
