// npm start [-- options]: the app in a phone-sized Chromium window against the bundled demo site.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { startDemoSite } from '../demo-site/server';
import { readSettingsFile } from '../tools/build/settingsFile';
import { ensureWebExport } from './build';
import { findChromium } from './chromium';
import { ROOT, startDesktopHost } from './host';
import { describeScreen, settledScreenshot, waitForScreen } from './screenshot';
import { refusedOverrides } from './settingsOverrides';
import { chooseInletPort, chooseSite, demoSitePort } from './startOptions';

const USAGE = `Usage: npm start -- [options]
  --build DIR          build folder (default builds/demo)
  --site URL           preview the build against another site (default: the bundled demo site)
  --site-port N        port of the bundled demo site (default: the port of the build's app_url)
  --app-url URL        the app believes the demo site is at URL (e.g. https://localhost/:
                       deep links need a host name without a port); --set app_url=URL does the same
  --inlet-port N       port of the push and deep-link inlet (default 8790, another when it is
                       taken; 0 picks one)
  --headless           no window
  --screenshot FILE    wait until the site has loaded (or the error page or a sign-in dialog
                       shows) and the screen has settled, write FILE, say what it shows, exit
  --no-biometrics      the biometric prompt reports that nothing is enrolled
  --deep-link URL      start the app as if opened by this link
  --set KEY=VALUE      run with a value of the build's table changed, checked as use-build checks it (repeatable)
  --no-build           use the existing web export in dist/
  --rebuild            export the app again even if dist/ looks fresh

  Inlet (while running): POST /push[?mode=tap] with an FCM-shaped message, POST /deeplink {"url": ...}
  or: npm run push -- '{"notification":{"title":"Hi"},"data":{"redirect_to":"http://127.0.0.1:8765/about.html"}}'
  The app to the background and back: Alt+H in the window, npm run background / npm run foreground,
  or POST /app-state {"state": "background" | "active"}`;

/**
 * Goes from cheap checks to costly work: options, browser, display, settings and overrides are
 * checked before the web export, and the demo site is up before the host that loads it. After that
 * it either takes one screenshot and exits or runs until the host closes or a signal arrives.
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      build: { type: 'string', default: 'builds/demo' },
      site: { type: 'string' },
      'site-port': { type: 'string' },
      'app-url': { type: 'string' },
      'inlet-port': { type: 'string' },
      headless: { type: 'boolean', default: false },
      screenshot: { type: 'string' },
      'no-biometrics': { type: 'boolean', default: false },
      'deep-link': { type: 'string' },
      'no-build': { type: 'boolean', default: false },
      rebuild: { type: 'boolean', default: false },
      set: { type: 'string', multiple: true, default: [] },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  // Before any set-up: without Chromium nothing below can run, and the message names the package.
  findChromium();
  // Asking for a screenshot implies headless, so the display check below does not apply to it.
  const headless = values.headless || Boolean(values.screenshot);
  // X11 sets DISPLAY and Wayland sets WAYLAND_DISPLAY; with neither on Linux, a window could not
  // open.
  if (
    !headless &&
    process.platform === 'linux' &&
    !process.env.DISPLAY &&
    !process.env.WAYLAND_DISPLAY
  ) {
    throw new Error(
      'start: there is no display to open a window on; run headless, e.g. npm start -- --headless --screenshot demo.png',
    );
  }
  // Resolving gives an absolute path without a trailing slash, so builds/demo/ still yields demo
  // as the build name taken from the last part further down.
  const buildDir = resolve(process.cwd(), values.build as string);
  const settings = readSettingsFile(join(buildDir, 'settings.json')) as Record<string, string>;
  const sets: Record<string, string> = {};
  for (const pair of values.set as string[]) {
    const at = pair.indexOf('=');
    if (at <= 0) throw new Error(`start: --set needs KEY=VALUE, not ${pair}`);
    sets[pair.slice(0, at)] = pair.slice(at + 1);
  }
  const choice = chooseSite(settings.app_url, {
    site: values.site,
    appUrl: values['app-url'],
    overrides: sets,
  });
  const { appUrl, overrides } = choice;
  if (choice.previewOf) console.log(`start: previewing ${buildDir} against ${choice.previewOf}`);
  // Checked against the build's own settings before the export, so a bad override fails at once
  // and not after the long build. All refusals are reported together.
  const refused = refusedOverrides(settings, overrides);
  if (refused.length > 0) throw new Error(`start: --set refused: ${refused.join('; ')}`);
  const inlet = await chooseInletPort(values['inlet-port']);
  if (inlet.note) console.log(inlet.note);
  const distDir = join(ROOT, 'dist');
  // With --no-build the contents of dist/ are used as they are, even when the sources are newer.
  if (!values['no-build'])
    await ensureWebExport(ROOT, buildDir, distDir, { force: values.rebuild });

  let siteUrl: string | undefined;
  let stopSite: (() => Promise<void>) | undefined;
  // A preview loads another site, so no local one is started, and siteUrl and stopSite stay
  // undefined.
  if (!choice.previewOf) {
    const port = demoSitePort(choice, values['site-port']);
    // The site keeps the build's origin in the app even when its port is taken here.
    const site = await startDemoSite(port).catch(async (error: unknown) => {
      console.log(
        `start: port ${port} is busy (${String(error)}); serving the demo site elsewhere`,
      );
      // Port 0 lets the system choose a free port. A failure of this second attempt is not caught
      // here and ends the start.
      return startDemoSite(0);
    });
    siteUrl = site.url;
    stopSite = site.close;
    console.log(`start: demo site on ${site.url}`);
  }

  const host = await startDesktopHost({
    buildName: buildDir.split('/').pop(),
    buildDir,
    appUrl,
    siteUrl,
    headless,
    inletPort: inlet.port,
    biometricEnrolled: !values['no-biometrics'],
    initialLink: values['deep-link'] ?? null,
    settingsOverrides: overrides,
    onLog: (line) => console.log(line),
  });
  console.log(
    `start: the app runs; inlet on ${host.inletUrl}` +
      (inlet.note ? ` (npm run push -- --inlet ${host.inletUrl} '{...}')` : ''),
  );
  // Closes the host before the site it loads from, then exits explicitly so that leftover handles
  // cannot keep the process alive. The site is skipped when none was started.
  const finish = async (code: number) => {
    await host.close();
    await stopSite?.();
    process.exit(code);
  };
  process.on('SIGINT', () => void finish(0));
  process.on('SIGTERM', () => void finish(0));

  if (values.screenshot) {
    // The picture shows the page as the user sees it once the app has run its per-page work
    // (the per-URL rules decide which bars show).
    const pageWorkDone = new Promise<void>((resolve) => {
      // Only window 0 counts; a loadStop of another window does not release the screenshot. The
      // hook is set after the host has started, so an earlier report is not seen.
      host.frames.onTiming = (what, windowId) => {
        if (what === 'loadStop' && windowId === '0') resolve();
      };
    });
    try {
      // A site that is down or asks for sign-in is pictured as the app shows it then.
      const screen = await waitForScreen(host.page, appUrl, 60000);
      const site = screen.shows === 'site' ? screen.frame : null;
      // Without a site frame, as on an error page or a sign-in dialog, there is no page work to
      // wait for.
      if (site) {
        // The five-second limit keeps the run going when loadStop never comes or came before the
        // hook was set.
        await Promise.race([pageWorkDone, new Promise((resolve) => setTimeout(resolve, 5000))]);
      }
      const { picture, settled } = await settledScreenshot(host.page, site);
      // An animated page may never settle; it is still pictured, with this note, and does not
      // count as a failure.
      if (!settled)
        console.log('start: the screen kept changing; the picture is of its last state');
      // A relative file name is taken from the folder the command was run in.
      writeFileSync(resolve(process.cwd(), values.screenshot), picture);
      console.log(`start: wrote ${values.screenshot}: ${describeScreen(screen, appUrl)}`);
      await finish(0);
    } catch (error) {
      console.error(`start: ${String(error)}`);
      // Any failure while waiting, taking or writing the picture still closes the host and site,
      // and exit code 1 lets a calling script notice it.
      await finish(1);
    }
    return;
  }
  // Without a screenshot the run lasts until the host reports that it has closed; the demo site is
  // then stopped too.
  await host.closed;
  await finish(0);
}

// Failures outside the screenshot branch end here. Only the message is printed, without a stack
// trace, since many of them are advice on wrong options.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
