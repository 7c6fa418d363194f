// The desktop host: the app in Chromium, driven by this launcher. Built from its parts: the
// browser session, the app channel and its operations, the site frames, the host page's route,
// the inlet, and the shutdown that closes them in turn.
import type { BrowserContext, Page } from 'playwright-core';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { AppChannel } from './appChannel';
import { DesktopFiles } from './files';
import { type OriginMap, SiteFrames } from './frames';
import { HeldEvents } from './heldEvents';
import { hostOriginOf, hostPagePaths, hostUrlOf, openHostPage } from './hostPage';
import { type InletTarget, listenInlet, type PushAnswer } from './inletServer';
import { mainWebViewOf, runSettings } from './mainWebView';
import { type ExternalLaunch, hostOperations } from './operations';
import { PreferencesFile } from './preferencesFile';
import { type DesktopConfig, names } from './protocol';
import { bundleHandler, listen, type Listening, RecordingBackend } from './servers';
import { LogLines } from './logLines';
import { openBrowserSession, type Screen } from './session';
import { Shutdown } from './shutdown';
import { readPushMessage } from '../src/core/push/readPushMessage';
import { backendHostOf } from '../tools/build/native';

export { HOST_PATH, hostOriginOf } from './hostPage';
export type { PushAnswer } from './inletServer';
export type { ExternalLaunch } from './operations';
export { PHONE, STAND_IN_LOCATION, type Screen } from './session';

export const ROOT = resolve(__dirname, '..');

export interface DesktopHostOptions {
  /** Folder of the web export (`dist/`). */
  distDir?: string;
  /** Name of the build (its folder name under builds/); used for the state folder. */
  buildName?: string;
  buildDir?: string;
  /** The build's `app_url`: the origin the host page is served from. */
  appUrl: string;
  /** Where the site is really served, when it differs from `appUrl` (tests, previews). */
  siteUrl?: string;
  headless?: boolean;
  /** Headless: the screen in CSS pixels and its pixel ratio (default PHONE at 1). */
  screen?: Screen;
  /** Port of the push / deep-link inlet; 0 picks a free one. */
  inletPort?: number;
  stateDir?: string;
  biometricEnrolled?: boolean;
  initialLink?: string | null;
  initialMessage?: unknown;
  /** The payload of the app's own notification whose tap starts the app. */
  initialNotificationPayload?: string | null;
  /** Values of the build's table to change for this run (a preview, a test). */
  settingsOverrides?: Record<string, string>;
  /** Permissions already answered at start (tests): e.g. { notification: 'granted' }. */
  permissions?: Record<string, string>;
  /** Receives every log line (app and launcher). */
  onLog?: (line: string) => void;
  /** Called when the app closes itself. */
  onClose?: () => void;
}

export interface DesktopHost {
  context: BrowserContext;
  page: Page;
  frames: SiteFrames;
  backend: RecordingBackend;
  logs: string[];
  externalLaunches: ExternalLaunch[];
  inletUrl: string;
  hostUrl: string;
  /**
   * Delivers an FCM-shaped message: in the foreground, or as a tapped system notification. A
   * message the app cannot read is refused with the reason.
   */
  push(message: unknown, mode?: 'foreground' | 'tap'): Promise<PushAnswer>;
  deepLink(url: string): Promise<void>;
  /** Presses the phone's back button. */
  back(): Promise<void>;
  /**
   * The stand-in for the phone's home button and app switcher: the app leaves the screen (its
   * pages read as hidden, the app's state is "background") or comes back.
   */
  setAppState(state: 'background' | 'active'): Promise<void>;
  /** The app's state as the stand-in last set it. */
  readonly appState: 'background' | 'active';
  /** Resolves when a log line matching `pattern` was written (including earlier ones). */
  waitForLog(pattern: RegExp, timeoutMs?: number): Promise<string>;
  closed: Promise<void>;
  close(): Promise<void>;
}

export async function startDesktopHost(options: DesktopHostOptions): Promise<DesktopHost> {
  const distDir = options.distDir ?? join(ROOT, 'dist');
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`desktop: no web export in ${distDir}; run the launcher without --no-build`);
  }
  const buildName = options.buildName ?? 'demo';
  const buildDir = options.buildDir ?? join(ROOT, 'builds', buildName);
  const stateDir = options.stateDir ?? join(ROOT, '.desktop-state', buildName);
  await mkdir(join(stateDir, 'downloads'), { recursive: true });
  const logs = new LogLines(options.onLog);
  const log = logs.write;
  const preferences = new PreferencesFile(join(stateDir, 'preferences.json'), log);
  // The answers to the app's permission prompts, kept as a phone keeps them (the app reads only
  // the statuses it knows).
  const permissionAnswers = new PreferencesFile(join(stateDir, 'permissions.json'), log);
  const appOrigin = new URL(options.appUrl).origin;
  const hostOrigin = hostOriginOf(options.appUrl);
  const originMap: OriginMap | null =
    options.siteUrl && new URL(options.siteUrl).origin !== appOrigin
      ? { from: appOrigin + '/', to: new URL(options.siteUrl).origin + '/' }
      : null;
  const config = await desktopConfig(options, buildName, preferences, permissionAnswers);

  // The main web view starts before the app: its events wait until the app listens, and its
  // first paint lets the app's scripts run.
  const main = mainWebViewOf(runSettings(buildDir, options.settingsOverrides ?? {}));
  const { context, page, workersKnown } = await openBrowserSession({
    stateDir,
    headless: options.headless ?? false,
    screen: options.screen,
    hostOrigins: [hostOrigin],
    autoplay: main.attach.mediaNeedsGesture !== true,
    log,
  });
  const shutdown = new Shutdown(() => context.close().catch(() => undefined));
  const channel = await AppChannel.open(context, page, log);
  const { deliver } = channel;
  let sitePainted = false;
  const held = new HeldEvents(deliver, (windowId, type) => {
    if (sitePainted || windowId !== main.attach.windowId || type !== 'pageCommitVisible') return;
    sitePainted = true;
    page
      .evaluate((name) => dispatchEvent(new Event(name)), names.sitePaintedEvent)
      .catch(() => undefined);
  });
  // The app's host page answers the bridge calls posted to it by the web views it listens to.
  const frames = new SiteFrames(page, context, held.deliver, log, originMap, {
    workersKnown,
    postedBridge: (windowId) => held.isListening(windowId),
  });
  const files = new DesktopFiles(stateDir, log, (url) =>
    originMap && url.startsWith(originMap.from)
      ? originMap.to + url.slice(originMap.from.length)
      : url,
  );
  // The builder's backend of the build: its reports land in the recording backend.
  const backend = new RecordingBackend();
  const externalLaunches: ExternalLaunch[] = [];
  // what delivered push messages name as their picture; the launcher fetches no other address
  const pushPictures = new Set<string>();
  const notePicture = (message: unknown) => {
    const read = readPushMessage(message);
    const image = 'message' in read ? read.message.data.image : undefined;
    if (image) pushPictures.add(image);
  };
  if (options.initialMessage) notePicture(options.initialMessage);
  let host: DesktopHost | null = null;
  let appState: 'background' | 'active' = 'active';
  const setAppState = async (state: 'background' | 'active'): Promise<void> => {
    if (state === appState) return;
    appState = state;
    log(`host: the app is ${state === 'background' ? 'in the background' : 'in the foreground'}`);
    await frames.setHidden(state === 'background');
    await deliver(null, 'appState', { state });
  };
  const operations = hostOperations({
    config,
    onConfig: () => channel.markReady(),
    log,
    frames,
    held,
    files,
    preferences,
    permissionAnswers,
    buildDir,
    backendHost: backendHostOf(buildDir),
    backend,
    pushPictures,
    originMap,
    externalLaunches,
    deliver,
    close: () => void host?.close(),
    setAppState,
  });

  // The app's scripts reach the host page from loopback, not through the DevTools pipe.
  const bundle = await shutdown.guard(
    listenBundle(bundleHandler(distDir, hostOrigin), buildName, preferences).then((listening) => ({
      ...listening,
      url: `http://127.0.0.1:${listening.port}`,
    })),
    (error) => `desktop: the bundle server cannot listen: ${String(error)}`,
  );
  shutdown.add(() => bundle.close());
  // The host binding comes first: the frame script, installed next, hides it from site frames.
  await channel.start(operations);
  const hostPage = {
    page,
    context,
    distDir,
    hostOrigin,
    bundleUrl: bundle.url,
    main,
    frames,
    deliver: held.deliver,
    log,
    isClosing: () => shutdown.closing,
    // the host page's HTML makes the main web view; it waits for the app to listen
    beforeStart: async () => {
      held.reset();
      sitePainted = false;
      held.hold(main.attach.windowId);
      await frames.premade(main.attach);
    },
  };
  // the host page's own requests are answered among the documents the launcher holds
  await frames.install(hostPagePaths(hostPage));

  const push: InletTarget['push'] = async (message, mode = 'foreground') => {
    const read = readPushMessage(message);
    if ('refused' in read) {
      log(`push: refused a message: ${read.refused}`);
      return { refused: read.refused };
    }
    notePicture(message);
    const answer = await deliver(null, 'push', { message, mode });
    if (answer && 'refused' in answer && typeof answer.refused === 'string')
      return { refused: answer.refused };
    return { delivered: true };
  };
  const deepLink = async (url: string) => {
    await deliver(null, 'deepLink', { url });
  };
  const inlet = await shutdown.guard(
    listenInlet(options.inletPort ?? 0, () => ({ push, deepLink, setAppState })),
    (error) => (error instanceof Error ? error.message : String(error)),
  );
  shutdown.add(() => inlet.close());

  const closed = new Promise<void>((done) =>
    shutdown.onClosed(() => {
      channel.closing = true;
      options.onClose?.();
      done();
    }),
  );
  host = {
    context,
    page,
    frames,
    backend,
    logs: logs.lines,
    externalLaunches,
    inletUrl: `http://127.0.0.1:${inlet.port}/`,
    hostUrl: hostUrlOf(hostOrigin),
    push,
    deepLink,
    back: async () => {
      await deliver(null, 'back', {});
    },
    setAppState,
    get appState() {
      return appState;
    },
    waitForLog: (pattern, timeoutMs) => logs.waitFor(pattern, timeoutMs),
    closed,
    close: () => {
      channel.closing = true;
      return shutdown.close();
    },
  };
  const end = host.close;
  context.on('close', () => void end());
  page.on('close', () => void end());
  await openHostPage(hostPage);
  return host;
}

/**
 * The bundle server, on the port this state folder used last (at first a port named by the
 * build): its origin is part of the browser's cache key, so the app's scripts come from the HTTP
 * cache (and then V8's code cache) on the next start. When that port is taken (another run of
 * the build) another is used, and kept for the next start.
 */
async function listenBundle(
  handler: Parameters<typeof listen>[0],
  buildName: string,
  preferences: PreferencesFile,
): Promise<Listening> {
  const kept = Number(await preferences.get('__desktop_bundle_port'));
  const port = Number.isInteger(kept) && kept > 0 && kept < 65536 ? kept : bundlePortOf(buildName);
  const listening = await listen(handler, port, '127.0.0.1').catch(() =>
    listen(handler, 0, '127.0.0.1'),
  );
  if (listening.port !== port)
    await preferences.set('__desktop_bundle_port', String(listening.port));
  return listening;
}

/** A port in 47300-47799 named by the build, the same at every start. */
export function bundlePortOf(buildName: string): number {
  let hash = 2166136261;
  for (const char of buildName) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619) >>> 0;
  return 47300 + (hash % 500);
}

/** What the host page learns at start; the push token is made once per state folder. */
async function desktopConfig(
  options: DesktopHostOptions,
  buildName: string,
  preferences: PreferencesFile,
  permissionAnswers: PreferencesFile,
): Promise<DesktopConfig> {
  const pushToken =
    (await preferences.get('__desktop_push_token')) ??
    (await (async () => {
      const token = `desktop-${randomBytes(12).toString('hex')}`;
      await preferences.set('__desktop_push_token', token);
      return token;
    })());
  return {
    buildName,
    biometricEnrolled: options.biometricEnrolled ?? true,
    initialLink: options.initialLink ?? null,
    initialMessage: options.initialMessage ?? null,
    initialNotificationPayload: options.initialNotificationPayload ?? null,
    pushToken,
    settingsOverrides: options.settingsOverrides ?? {},
    permissions: { ...(await permissionAnswers.entries()), ...(options.permissions ?? {}) },
  };
}
