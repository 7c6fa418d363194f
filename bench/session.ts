// A long session: many page loads with bursts of bridge calls between them; the host page's
// heap, the per-page work and the calls must stay flat.
import type { CDPSession, Frame } from 'playwright-core';

import type { DesktopHost } from '../desktop-host/host';
import { waitForSite } from '../desktop-host/waitForSite';
import { loadedSiteFrame, median, PageWork, percentile } from './measure';

export interface SessionResult {
  loads: number;
  /** Host page heap after a collection, in bytes, after the early and the last loads. */
  heapEarly: number;
  heapLate: number;
  /** Median per-page work of the loads up to the early mark and up to the last load. */
  workEarly: number;
  workLate: number;
  calls: number;
  lost: number;
  failed: number;
  callMedian: number;
  callP99: number;
}

/** The JS heap of the host page's isolate after a full collection. */
async function heapAfterCollection(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const usage = await session.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/**
 * A burst of calls issued at once by the site's page, each timed from its call to its answer.
 * A call not answered in time is lost; a rejected one failed.
 */
async function burst(
  frame: Frame,
  calls: number,
): Promise<{ times: number[]; lost: number; failed: number }> {
  return frame.evaluate(async (count) => {
    const bridge = (
      window as unknown as {
        QuorvelBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
      }
    ).QuorvelBridge;
    const times: number[] = [];
    let lost = 0;
    let failed = 0;
    // No function bound to a name in here: tsx would wrap it in a helper the page lacks.
    await Promise.all(
      Array.from(
        { length: count },
        (_, index) =>
          new Promise<void>((resolve) => {
            const start = performance.now();
            const timer = setTimeout(() => {
              lost += 1;
              resolve();
            }, 10000);
            bridge
              .callHandler('firebaseAnalyticsRecordEvent', 'bench_call', { index: String(index) })
              .then(
                () => {
                  clearTimeout(timer);
                  times.push(performance.now() - start);
                  resolve();
                },
                () => {
                  clearTimeout(timer);
                  failed += 1;
                  resolve();
                },
              );
          }),
      ),
    );
    return { times, lost, failed };
  }, calls);
}

export async function longSession(
  host: DesktopHost,
  appUrl: string,
  pages: readonly string[],
  options: { loads: number; early: number; window: number; bursts: number; callsPerBurst: number },
  progress: (line: string) => void,
): Promise<SessionResult> {
  const session = await host.context.newCDPSession(host.page);
  const work = new PageWork(host);
  let frame = await waitForSite(host.page, appUrl);
  const perPage: number[] = [];
  const times: number[] = [];
  let lost = 0;
  let failed = 0;
  let heapEarly = 0;
  const burstEvery = Math.max(1, Math.floor(options.loads / options.bursts));
  for (let load = 1; load <= options.loads; load += 1) {
    perPage.push(await work.load(frame, pages[load % pages.length]));
    // Found without a word to the host page: what the bench asks there would be in its heap.
    frame = await loadedSiteFrame(host.page, appUrl);
    if (
      load % burstEvery === 0 &&
      times.length + lost + failed < options.bursts * options.callsPerBurst
    ) {
      const result = await burst(frame, options.callsPerBurst);
      times.push(...result.times);
      lost += result.lost;
      failed += result.failed;
    }
    // Both heap readings follow a burst, so that both have run the same code.
    if (load === options.early) heapEarly = await heapAfterCollection(session);
    if (load % 100 === 0) {
      const heap = (await heapAfterCollection(session)) / 1048576;
      progress(`bench: long session, ${load} loads, host heap ${heap.toFixed(1)} MB`);
    }
  }
  const heapLate = await heapAfterCollection(session);
  await session.detach().catch(() => undefined);
  const windowOf = (end: number) => perPage.slice(Math.max(0, end - options.window), end);
  return {
    loads: options.loads,
    heapEarly,
    heapLate,
    workEarly: median(windowOf(options.early)),
    workLate: median(windowOf(options.loads)),
    calls: times.length + lost + failed,
    lost,
    failed,
    callMedian: median(times),
    callP99: percentile(times, 99),
  };
}
