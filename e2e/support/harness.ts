import type { Frame, Page } from 'playwright-core';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type DemoSite, startDemoSite } from '../../demo-site/server';
import { type DesktopHost, ROOT, startDesktopHost } from '../../desktop-host/host';
import { names } from '../../desktop-host/protocol';
import { waitForSite } from '../../desktop-host/waitForSite';

export { eventually } from './eventually';

export interface AppOptions {
  /** Build folder under the repository (default builds/demo); it must be the exported build. */
  build?: string;
  /** Start with the demo site stopped (for the error page). */
  siteDown?: boolean;
  biometricEnrolled?: boolean;
  initialLink?: string | null;
  initialMessage?: unknown;
  /** The payload of the app's own notification whose tap starts the app. */
  initialNotificationPayload?: string | null;
  /**
   * Where the app believes the site is, when not the build's app_url (the demo site answers it),
   * e.g. a host name without a port, which deep links need.
   */
  appUrl?: string;
  /** The site's own address is the build's app_url: nothing is remapped (a real preview). */
  siteIsAppUrl?: boolean;
  /**
   * Permissions answered before the start (default: notifications granted, so the push set-up
   * 10 s after the start shows no prompt over the app); {} asks as a fresh install does.
   */
  permissions?: Record<string, string>;
  /** Values of the build's table changed for this run, e.g. { exit_on_double_click: '1' }. */
  settings?: Record<string, string>;
  /** Serves the site instead of the demo site (port 0 picks one; a restart asks for the same). */
  serveSite?: (port: number) => Promise<DemoSite>;
  /** A state folder to keep after the run (preferences, browser profile), for a restart. */
  stateDir?: string;
}

export interface AppUnderTest {
  host: DesktopHost;
  /** The host page: the whole app as the user sees it. */
  page: Page;
  site: DemoSite;
  /** The run's state folder (preferences, downloads, picked folders). */
  stateDir: string;
  /** The build's app_url (where the app believes the site is). */
  appUrl: string;
  /** An absolute URL of the site for a path. */
  url(path: string): string;
  /** The main web view's frame, once its current document has loaded. */
  siteFrame(): Promise<Frame>;
  /** Waits until the main web view shows a document whose URL ends with `path`. */
  waitForPath(path: string, timeoutMs?: number): Promise<Frame>;
  startSite(): Promise<void>;
  stopSite(): Promise<void>;
  stop(): Promise<void>;
}

/** Starts the app headless against a fresh demo site on a free port, with its own state folder. */
export async function startApp(options: AppOptions = {}): Promise<AppUnderTest> {
  const buildDir = join(ROOT, options.build ?? 'builds/demo');
  const settings = JSON.parse(readFileSync(join(buildDir, 'settings.json'), 'utf8')) as Record<
    string,
    string
  >;
  const serveSite = options.serveSite ?? ((port: number) => startDemoSite(port));
  let site = await serveSite(0);
  const appUrl = options.siteIsAppUrl ? site.url : (options.appUrl ?? settings.app_url);
  const sitePort = new URL(site.url).port;
  if (options.siteDown) await site.close();
  const keepState = options.stateDir !== undefined;
  const stateDir = options.stateDir ?? mkdtempSync(join(tmpdir(), 'quorvel-e2e-'));
  const host = await startDesktopHost({
    buildDir,
    appUrl,
    siteUrl: site.url,
    headless: true,
    inletPort: 0,
    stateDir,
    biometricEnrolled: options.biometricEnrolled,
    initialLink: options.initialLink ?? null,
    initialMessage: options.initialMessage ?? null,
    initialNotificationPayload: options.initialNotificationPayload ?? null,
    permissions: options.permissions ?? { notification: 'granted' },
    settingsOverrides:
      appUrl !== settings.app_url ? { ...options.settings, app_url: appUrl } : options.settings,
    onLog: process.env.QUORVEL_E2E_LOG ? (line) => console.log(line) : undefined,
  }).catch(async (error: unknown) => {
    await site.close().catch(() => undefined);
    if (!keepState) rmSync(stateDir, { recursive: true, force: true });
    throw error;
  });
  const frameOfMain = async (): Promise<Frame | null> => {
    const handle = await host.page.$(`iframe[${names.windowAttribute}="0"]`);
    return (await handle?.contentFrame()) ?? null;
  };
  const app: AppUnderTest = {
    host,
    page: host.page,
    get site() {
      return site;
    },
    stateDir,
    appUrl,
    url: (path) => new URL(path, appUrl).href,
    siteFrame: () => waitForSite(host.page, appUrl),
    waitForPath: async (path, timeoutMs = 15000) => {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const frame = await frameOfMain();
        // a web view that is being replaced (a new home screen) has a frame with no address yet
        if (frame && pathOf(frame.url()) === path) {
          const ready = await frame
            .evaluate(() => document.readyState === 'complete')
            .catch(() => false);
          if (ready) return frame;
        }
        if (Date.now() > deadline) {
          throw new Error(
            `the main web view did not show ${path} (it shows ${frame?.url() ?? 'nothing'})`,
          );
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    startSite: async () => {
      site = await serveSite(Number(sitePort));
    },
    stopSite: () => site.close(),
    stop: async () => {
      await host.close();
      await site.close().catch(() => undefined);
      if (!keepState) rmSync(stateDir, { recursive: true, force: true });
    },
  };
  return app;
}

/** Path and query of a URL; "" for a frame that has no address yet. */
function pathOf(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.pathname + parsed.search;
  } catch {
    return '';
  }
}
