// Helpers of the bench: statistics, page timings, bridge round trips, the app's per-page work.
import type { Frame, Page } from 'playwright-core';

import type { DesktopHost } from '../desktop-host/host';

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** The value below which `p` percent of the values lie (nearest rank). */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  if (p === 50) {
    const middle = Math.floor(sorted.length / 2);
    return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  }
  const rank = Math.ceil((p / 100) * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))];
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The site's frame in the app's window once its document has loaded, waited for without a word
 * to the page: the host page shares the site frame's process, so whatever the bench asks it while
 * the site loads (a locator's helper scripts, an evaluation) is timed as the site's own work, and
 * the bare page, loaded by a plain navigation, is asked nothing until its load.
 */
export async function loadedSiteFrame(
  page: Page,
  siteUrl: string,
  timeoutMs = 30000,
): Promise<Frame> {
  const origin = new URL(siteUrl).origin;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const frame = page
      .mainFrame()
      .childFrames()
      .find((child) => child.url().startsWith(origin));
    if (frame) {
      await frame.waitForLoadState('load', { timeout: Math.max(1, deadline - Date.now()) });
      return frame;
    }
    if (Date.now() > deadline) throw new Error(`bench: the site ${siteUrl} did not load`);
    await sleep(10);
  }
}

/** Epoch time of the document's first paint, once it happened. */
export async function firstPaintAt(frame: Frame): Promise<number> {
  for (;;) {
    const at = await frame
      .evaluate(() => {
        const paint = performance.getEntriesByType('paint')[0];
        return paint ? performance.timeOrigin + paint.startTime : null;
      })
      .catch(() => null);
    if (at !== null) return at;
    await sleep(10);
  }
}

/**
 * Mean round trip of a call from the page, in ms: the median over batches of calls, each batch
 * timed as a whole (the page's clock is coarse), after a warm-up batch.
 */
export async function roundTrip(
  frame: Frame,
  via: 'bridge' | 'bareBinding',
  calls: number,
): Promise<number> {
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
    { calls, via },
  );
  return median(batches);
}

/** A nested frame of `url` in `frame`, loaded. */
export async function nestedFrame(frame: Frame, url: string): Promise<Frame> {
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

interface Span {
  what: string;
  start: number;
  end: number;
}

/**
 * The app's work for one page after load stop, from the launcher's timings: from the start of
 * the load stop delivery to the end of the last delivery or script that ended after it, once
 * nothing more has run for a while.
 */
export class PageWork {
  private spans: Span[] = [];

  constructor(host: DesktopHost) {
    host.frames.onTiming = (what, windowId, start, end) => {
      if (windowId === '0') this.spans.push({ what, start, end });
    };
  }

  /** Navigates the site frame to `path` as a link would, and measures that page's work. */
  async load(frame: Frame, path: string, quietMs = 80, timeoutMs = 15000): Promise<number> {
    const since = performance.now();
    this.spans = [];
    await frame.evaluate((target) => {
      location.href = target;
    }, path);
    const deadline = since + timeoutMs;
    for (;;) {
      await sleep(10);
      const now = performance.now();
      if (now > deadline) throw new Error(`bench: no load stop for ${path}`);
      const loadStop = this.spans.find((span) => span.what === 'loadStop' && span.start > since);
      if (!loadStop) continue;
      const after = this.spans.filter((span) => span.end >= loadStop.start);
      const last = Math.max(...after.map((span) => span.end));
      if (now - last >= quietMs) return last - loadStop.start;
    }
  }
}
