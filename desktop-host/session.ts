// The browser session: one Chromium with a persistent profile per state folder, a window of the
// phone's size, and the page the app runs in.
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromiumArgs, findChromium } from './chromium';
import { TAB_DEFAULT_PERMISSIONS } from './tabPermissions';

/** A phone-sized window (CSS pixels). */
export const PHONE = { width: 412, height: 860 };
/** The location the desktop reports for the phone's: a fixed place (Berlin). */
export const STAND_IN_LOCATION = { latitude: 52.52, longitude: 13.405 };

/** A screen in CSS pixels, and how many device pixels a CSS pixel is. */
export interface Screen {
  width: number;
  height: number;
  scale: number;
}

export interface BrowserSession {
  context: BrowserContext;
  page: Page;
  /** Whether a site has registered a service worker in this profile in an earlier run. */
  workersKnown: boolean;
}

export async function openBrowserSession(options: {
  stateDir: string;
  headless: boolean;
  /** Headless: the screen emulated (default PHONE at 1). */
  screen?: Screen;
  /** Origins whose pages load the app's scripts from the launcher's loopback server. */
  hostOrigins: readonly string[];
  /** Whether page media may start without a tap (the build's enable_audio_video_autoplay). */
  autoplay?: boolean;
  log: (line: string) => void;
}): Promise<BrowserSession> {
  const { stateDir, headless, log } = options;
  const screen = options.screen ?? { ...PHONE, scale: 1 };
  // One browser profile per state folder: cookies, localStorage and the site's caches outlive a
  // run, as an app's web view keeps them across restarts.
  const profileDir = join(stateDir, 'browser-profile');
  // the browser's store of registrations, made by the first one
  const workersKnown = existsSync(join(profileDir, 'Default', 'Service Worker'));
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(profileDir, {
      executablePath: findChromium(),
      headless,
      args: [
        ...chromiumArgs(),
        // A window of the phone's size with nothing but the app: no tabs, no address bar.
        '--app=data:text/html,',
        `--window-size=${PHONE.width},${PHONE.height}`,
        // The launcher answers the site's documents itself, so the browser cannot tell they came
        // from this machine and would hold their requests to other local ports (a previewed
        // site's API), as it would the host page's scripts from the launcher's loopback server.
        '--disable-features=LocalNetworkAccessChecks,LocalNetworkAccessChecksWebRTC',
        '--hide-crash-restore-bubble',
        // A phone always has a camera and a microphone; a desktop may have neither.
        '--use-fake-device-for-media-stream',
        // The web view's rule for media: with autoplay off in the build, it waits for a tap.
        `--autoplay-policy=${options.autoplay === false ? 'user-gesture-required' : 'no-user-gesture-required'}`,
      ],
      // Headless, the viewport is emulated at the phone's size; a window is sized to it below.
      viewport: headless ? { width: screen.width, height: screen.height } : null,
      deviceScaleFactor: headless ? screen.scale : undefined,
      hasTouch: false,
      serviceWorkers: 'allow',
      acceptDownloads: false,
      // Chromium here has no location source of its own: a granted page gets this stand-in.
      geolocation: STAND_IN_LOCATION,
    });
  } catch (error) {
    const text = String(error);
    if (/ProcessSingleton|SingletonLock|profile.*in use/i.test(text)) {
      throw new Error(
        `desktop: another run of the app uses ${stateDir}; close it first (its browser profile is in use)`,
      );
    }
    throw error;
  }
  // The app's scripts come from a loopback server, which a page on a public origin may reach
  // only with the browser's local network permission.
  for (const origin of options.hostOrigins) {
    await context
      .grantPermissions(['local-network-access', ...TAB_DEFAULT_PERMISSIONS], { origin })
      .catch((error: unknown) =>
        log(`desktop: local network access not granted: ${String(error)}`),
      );
  }
  const page = context.pages()[0] ?? (await context.newPage());
  if (!headless) await fitWindow(context, page).catch(() => undefined);
  page.on('console', (message) => {
    if (message.type() === 'error') log(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => log(`host: page error: ${error.message}`));
  return { context, page, workersKnown };
}

/** Sizes the window so that the page inside it is exactly the phone's screen. */
async function fitWindow(context: BrowserContext, page: Page): Promise<void> {
  const session = await context.newCDPSession(page);
  try {
    const { windowId } = await session.send('Browser.getWindowForTarget');
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const inner = await page.evaluate(() => [window.innerWidth, window.innerHeight]);
      if (inner[0] === PHONE.width && inner[1] === PHONE.height) return;
      const { bounds } = await session.send('Browser.getWindowBounds', { windowId });
      await session.send('Browser.setWindowBounds', {
        windowId,
        bounds: {
          width: (bounds.width ?? PHONE.width) + PHONE.width - inner[0],
          height: (bounds.height ?? PHONE.height) + PHONE.height - inner[1],
        },
      });
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } finally {
    await session.detach().catch(() => undefined);
  }
}
