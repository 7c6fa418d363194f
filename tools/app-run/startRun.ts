// The real app, headless, against its site: what the builder's tools (doctor, store pictures)
// drive. A fresh install each time, so that two runs see the same app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';

import { type DemoSite, startDemoSite } from '../../demo-site/server';
import { ensureWebExport } from '../../desktop-host/build';
import { type DesktopHost, ROOT, type Screen, startDesktopHost } from '../../desktop-host/host';
import { names } from '../../desktop-host/protocol';
import { waitForSite } from '../../desktop-host/waitForSite';
import { findChromium } from '../../desktop-host/chromium';
import { MAIN_WINDOW } from '../../src/platform/webview';

export interface RunOptions {
  buildDir: string;
  /** The build's table as the run sees it: settings.json with the run's changes applied. */
  table: Record<string, string>;
  /** The values changed from settings.json (app_url too when previewing another site). */
  overrides: Record<string, string>;
  /** A site on the internet or elsewhere that answers app_url itself: nothing is served here. */
  external: boolean;
  /** Serves the site when it is not external (default: the bundled demo site). */
  serveSite?: (port: number) => Promise<DemoSite>;
  /** Exports the app for the web first (the command line does; tests share one export). */
  exportApp?: boolean;
  /** The phone's screen (default: the desktop host's phone size). */
  screen?: Screen;
  log?: (line: string) => void;
}

export interface AppRun {
  host: DesktopHost;
  /** Where the app believes the site is (the build's app_url). */
  appUrl: string;
  /** The main web view's frame once its first page has loaded. */
  firstPage: Frame;
  close(): Promise<void>;
}

/** Starts the app on its start page and waits until the app has done its work for that page. */
export async function startRun(options: RunOptions): Promise<AppRun> {
  findChromium();
  const log = options.log ?? (() => undefined);
  const appUrl = options.table.app_url;
  if (options.exportApp) {
    await ensureWebExport(ROOT, options.buildDir, join(ROOT, 'dist'), { log });
  }
  let site: DemoSite | null = null;
  if (!options.external) {
    const serve = options.serveSite ?? ((port: number) => startDemoSite(port));
    const port = Number(new URL(appUrl).port || '0');
    // The app keeps the build's address even when its port is taken here.
    site = await serve(port).catch(() => serve(0));
  }
  const stateDir = mkdtempSync(join(tmpdir(), 'quorvel-tools-'));
  const cleanUp = async () => {
    await site?.close().catch(() => undefined);
    rmSync(stateDir, { recursive: true, force: true });
  };
  let host: DesktopHost;
  try {
    host = await startDesktopHost({
      buildName: options.buildDir.split('/').pop(),
      buildDir: options.buildDir,
      appUrl,
      siteUrl: site?.url,
      headless: true,
      screen: options.screen,
      inletPort: 0,
      stateDir,
      // Answered up front: the prompt would stand over the pages.
      permissions: { notification: 'granted' },
      settingsOverrides: options.overrides,
      onLog: log,
    });
  } catch (error) {
    await cleanUp();
    throw error;
  }
  const close = async () => {
    await host.close().catch(() => undefined);
    await cleanUp();
  };
  try {
    const firstWork = nextPageWork(host, 60000);
    const firstPage = await waitForSite(host.page, appUrl, 60000);
    await firstWork.catch(() => undefined);
    return { host, appUrl, firstPage, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * Resolves when the app has finished its work for the next page of the main web view (page
 * scripts, styles, the per-URL rules), which is when the page looks as the user sees it.
 */
export function nextPageWork(host: DesktopHost, timeoutMs: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const previous = host.frames.onTiming;
    const timer = setTimeout(() => {
      host.frames.onTiming = previous;
      reject(new Error(`the page did not finish loading in ${timeoutMs} ms`));
    }, timeoutMs);
    host.frames.onTiming = (what, windowId, start, end) => {
      previous?.(what, windowId, start, end);
      if (what === 'loadStop' && windowId === MAIN_WINDOW) {
        clearTimeout(timer);
        host.frames.onTiming = previous;
        resolve();
      }
    };
  });
}

/** The main web view's frame as it is now (null while the app replaces it). */
export async function mainFrame(host: DesktopHost): Promise<Frame | null> {
  const handle = await host.page.$(`iframe[${names.windowAttribute}="${MAIN_WINDOW}"]`);
  const frame = (await handle?.contentFrame()) ?? null;
  await handle?.dispose();
  return frame;
}
