import {
  chromium,
  type BrowserContext,
  type Page,
  type Request,
  type Route,
} from 'playwright-core';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, join, resolve } from 'node:path';

import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { DesktopFiles } from './files';
import { type Deliver, type OriginMap, SiteFrames } from './frames';
import {
  type AttachPayload,
  type DesktopConfig,
  HOST_BINDING,
  LAUNCHER_RECEIVER,
} from './protocol';
import { readPushMessage } from '../src/core/push/readPushMessage';
import { backendHostOf } from '../tools/build/native';
import {
  bundleHandler,
  listen,
  type Listening,
  RecordingBackend,
  serveStatic,
  withBundleOrigin,
} from './servers';
import { PreferencesFile } from './preferencesFile';

export const ROOT = resolve(__dirname, '..');
/** The reserved path of the site's origin where the app's host page is served. */
export const HOST_PATH = '/__quorvel/';
/** A phone-sized window (CSS pixels). */
export const PHONE = { width: 412, height: 860 };
/** The location the desktop reports for the phone's: a fixed place (Berlin). */
export const STAND_IN_LOCATION = { latitude: 52.52, longitude: 13.405 };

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

export type PushAnswer = { delivered: true } | { refused: string };

export interface ExternalLaunch {
  url: string;
  time: number;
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
  // The builder's backend of the build: its reports land in the recording backend.
  const backendHost = backendHostOf(buildDir);
  const backend = new RecordingBackend();
  const logs: string[] = [];
  const logWaiters: { pattern: RegExp; resolve: (line: string) => void }[] = [];
  const log = (line: string) => {
    logs.push(line);
    options.onLog?.(line);
    for (const waiter of logWaiters.splice(0)) {
      if (waiter.pattern.test(line)) waiter.resolve(line);
      else logWaiters.push(waiter);
    }
  };
  const preferences = new PreferencesFile(join(stateDir, 'preferences.json'), log);
  // The answers to the app's permission prompts, kept as a phone keeps them (the app reads only
  // the statuses it knows).
  const permissionAnswers = new PreferencesFile(join(stateDir, 'permissions.json'), log);
  const externalLaunches: ExternalLaunch[] = [];
  const appOrigin = new URL(options.appUrl).origin;
  const originMap: OriginMap | null =
    options.siteUrl && new URL(options.siteUrl).origin !== appOrigin
      ? { from: appOrigin + '/', to: new URL(options.siteUrl).origin + '/' }
      : null;
  const pushToken =
    (await preferences.get('__desktop_push_token')) ??
    (await (async () => {
      const token = `desktop-${randomBytes(12).toString('hex')}`;
      await preferences.set('__desktop_push_token', token);
      return token;
    })());
  const config: DesktopConfig = {
    buildName,
    biometricEnrolled: options.biometricEnrolled ?? true,
    initialLink: options.initialLink ?? null,
    initialMessage: options.initialMessage ?? null,
    initialNotificationPayload: options.initialNotificationPayload ?? null,
    pushToken,
    settingsOverrides: options.settingsOverrides ?? {},
    permissions: { ...(await permissionAnswers.entries()), ...(options.permissions ?? {}) },
  };

  // One browser profile per state folder: cookies, localStorage and the site's caches outlive a
  // run, as an app's web view keeps them across restarts.
  const profileDir = join(stateDir, 'browser-profile');
  const headless = options.headless ?? false;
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
      ],
      // Headless, the viewport is emulated at the phone's size; a window is sized to it below.
      viewport: headless ? PHONE : null,
      deviceScaleFactor: headless ? 1 : undefined,
      hasTouch: false,
      serviceWorkers: 'block',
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
  let closing = false;
  let resolveClosed: () => void = () => undefined;
  const closed = new Promise<void>((done) => (resolveClosed = done));
  // The app's scripts come from a loopback server (below), which a page on a public origin may
  // reach only with the browser's local network permission.
  await context
    .grantPermissions(['local-network-access'], { origin: appOrigin })
    .catch((error: unknown) => log(`desktop: local network access not granted: ${String(error)}`));
  const page = context.pages()[0] ?? (await context.newPage());
  if (!headless) await fitWindow(context, page).catch(() => undefined);
  page.on('console', (message) => {
    if (message.type() === 'error') log(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => log(`host: page error: ${error.message}`));

  let ready = false;
  // Events reach the app over a CDP session of its own, called on the app's receiver by
  // reference: the receiver is on no window property a page could reach.
  const hostSession = await context.newCDPSession(page);
  let receiver: string | null = null;
  const takeReceiver = async (contextId: number): Promise<void> => {
    if (receiver) return;
    const { result } = await hostSession.send('Runtime.evaluate', {
      expression: `(() => { const r = globalThis.${LAUNCHER_RECEIVER}; delete globalThis.${LAUNCHER_RECEIVER}; return r; })()`,
      contextId,
    });
    receiver = result.objectId ?? null;
  };
  const callReceiver = (method: 'deliver' | 'settle', args: unknown[], awaitPromise: boolean) => {
    if (!receiver) throw new Error('host: the app has not handed over its receiver');
    return hostSession.send('Runtime.callFunctionOn', {
      objectId: receiver,
      functionDeclaration: `function (...args) { return this.${method}(...args); }`,
      arguments: args.map((value) => ({ value })),
      awaitPromise,
      returnByValue: true,
    });
  };
  const deliver: Deliver = async (windowId, type, payload, options) => {
    if (!ready) return undefined;
    try {
      const result = await callReceiver('deliver', [windowId, type, payload ?? null], true);
      if (result.exceptionDetails) {
        const text = result.exceptionDetails.exception?.description ?? result.exceptionDetails.text;
        log(`desktop: the app failed on ${type}: ${text.split('\n')[0]}`);
        if (options?.rethrow) throw new Error(text.split('\n')[0]);
        return undefined;
      }
      return result.result.value;
    } catch (error) {
      if (options?.rethrow) throw error;
      if (!closing) log(`desktop: delivery of ${type} failed: ${String(error).split('\n')[0]}`);
      return undefined;
    }
  };
  // The app's host page answers posted bridge calls itself (src/desktop/channel.ts).
  const frames = new SiteFrames(page, context, deliver, log, originMap, { postedBridge: true });
  const files = new DesktopFiles(stateDir, log, (url) =>
    originMap && url.startsWith(originMap.from)
      ? originMap.to + url.slice(originMap.from.length)
      : url,
  );

  const hostUrl = appOrigin + HOST_PATH;
  const hostOps: Record<string, (payload: Record<string, unknown>) => unknown> = {
    config: () => {
      ready = true;
      return config;
    },
    log: (p) => log(String(p.line)),
    rememberPermission: (p) => permissionAnswers.set(String(p.name), String(p.status)),
    attach: (p) => frames.attach(p as unknown as AttachPayload),
    detach: (p) => frames.detach(String(p.windowId)),
    loadUrl: (p) => frames.loadUrl(String(p.windowId), String(p.url)),
    reload: (p) => frames.reload(String(p.windowId)),
    goBack: (p) => frames.history(String(p.windowId), -1),
    goForward: (p) => frames.history(String(p.windowId), 1),
    canGoBack: (p) => frames.canGo(String(p.windowId), -1),
    canGoForward: (p) => frames.canGo(String(p.windowId), 1),
    stopLoading: (p) => frames.stop(String(p.windowId)),
    isLoading: (p) => frames.isLoading(String(p.windowId)),
    getUrl: (p) => frames.url(String(p.windowId)),
    evaluate: (p) => frames.evaluate(String(p.windowId), String(p.source)),
    evaluateInOrder: (p) =>
      frames.evaluateInOrder(
        String(p.windowId),
        Array.isArray(p.sources) ? p.sources.map(String) : [],
      ),
    cookies: (p) => frames.cookies(String(p.url)),
    'prefs.get': (p) => preferences.get(String(p.key)),
    'prefs.set': (p) => preferences.set(String(p.key), String(p.value)),
    'prefs.remove': (p) => preferences.remove(String(p.key)),
    'http.get': (p) =>
      httpGet(
        String(p.url),
        (p.headers ?? {}) as Record<string, string>,
        backendHost,
        backend,
        log,
        originMap,
      ),
    launch: (p) => {
      const url = String(p.url);
      externalLaunches.push({ url, time: Date.now() });
      log(`launcher: opened outside the app: ${url}`);
      return true;
    },
    download: (p) =>
      files.download(
        String(p.url),
        String(p.fileName),
        (p.headers ?? {}) as Record<string, string>,
        Number(p.retries ?? 0),
        (fraction) => void deliver(null, 'downloadProgress', { id: p.progressId, fraction }),
      ),
    'files.exists': (p) => files.exists(String(p.path)),
    'files.existsIn': (p) => files.existsIn(String(p.folder), String(p.name)),
    'files.copyInto': (p) => files.copyInto(String(p.path), String(p.folder), String(p.name)),
    'files.delete': (p) => files.delete(String(p.path)),
    saveFile: (p) =>
      files.save(String(p.folder ?? 'downloads'), String(p.fileName), String(p.base64)),
    openFile: (p) => {
      const opened = files.exists(String(p.location));
      log(`files: ${opened ? 'opened' : 'nothing to open at'} ${String(p.location)}`);
      return opened;
    },
    asset: async (p) => {
      const name = basename(String(p.name));
      return readFile(join(buildDir, 'assets', name), 'utf8');
    },
    close: () => {
      log('host: the app closed itself; ending the session');
      setTimeout(() => void host.close(), 0);
    },
  };
  // The app's calls arrive on a raw binding of the host session and are answered through the same
  // session: one event in, one evaluation out, and nothing of Playwright's binding layer between.
  // Only the host page's own top document may call; the binding also exists in site frames of the
  // same process (the frame script removes it), and their calls are refused.
  const { frameTree } = await hostSession.send('Page.getFrameTree');
  const hostFrameId = frameTree.frame.id;
  let hostContextId: number | null = null;
  hostSession.on('Runtime.executionContextCreated', (event) => {
    const aux = event.context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
    if (aux?.isDefault && aux.frameId === hostFrameId) {
      hostContextId = event.context.id;
      receiver = null; // a new document hands over its own
    }
  });
  hostSession.on('Runtime.bindingCalled', (event) => {
    if (event.name !== HOST_BINDING) return;
    if (event.executionContextId !== hostContextId) {
      log('host: refused a call from a site frame');
      return;
    }
    void answerHostCall(event.executionContextId, event.payload);
  });
  const answerHostCall = async (contextId: number, message: string): Promise<void> => {
    let call: { seq?: unknown; op?: unknown; payload?: unknown };
    try {
      call = JSON.parse(message) as typeof call;
    } catch {
      log('host: refused a call that is not JSON');
      return;
    }
    const seq = typeof call.seq === 'number' ? call.seq : 0;
    let error: string | null = null;
    let value: unknown;
    try {
      await takeReceiver(contextId);
      const handler = hostOps[String(call.op)];
      if (!handler) throw new Error(`host: unknown operation ${String(call.op)}`);
      value = await handler((call.payload ?? {}) as Record<string, unknown>);
    } catch (failure) {
      error = failure instanceof Error ? failure.message : String(failure);
    }
    // Sequence 0 wants no answer (log lines).
    if (seq === 0) {
      if (error !== null && !closing) log(`host: ${String(call.op)} failed: ${error}`);
      return;
    }
    let answer: unknown[] = [];
    try {
      // through JSON, as the page would read it: no value the protocol cannot carry
      if (error === null && value !== undefined) answer = [JSON.parse(JSON.stringify(value))];
    } catch (failure) {
      error = `host: the answer of ${String(call.op)} is not JSON: ${String(failure)}`;
    }
    await Promise.resolve()
      .then(() => callReceiver('settle', [seq, error, ...answer], false))
      .catch(() => undefined);
  };
  // The app's scripts reach the host page from loopback, not through the DevTools pipe.
  const bundle = await listen(bundleHandler(distDir, appOrigin), 0, '127.0.0.1')
    .then((listening) => ({ ...listening, url: `http://127.0.0.1:${listening.port}` }))
    .catch(async (error: unknown) => {
      await context.close().catch(() => undefined);
      throw new Error(`desktop: the bundle server cannot listen: ${String(error)}`);
    });
  await hostSession.send('Runtime.enable');
  await hostSession.send('Runtime.addBinding', { name: HOST_BINDING });
  // The host binding comes first: the frame script, installed next, hides it from site frames.
  await frames.install();
  // The host page, registered last so that it runs before the site frames' route: served at a
  // reserved path of the site's own origin, so that host and site are one origin (every cookie works, SAMEORIGIN framing passes). Its files come from the export.
  await page.route(
    () => true,
    async (route, request) => {
      let frame = null;
      try {
        frame = request.frame();
      } catch {
        frame = null;
      }
      if (frame !== page.mainFrame()) {
        // The reserved path is the app's alone, whoever asks: a site frame never reaches the site
        // with it, nor gets the app's files.
        const url = new URL(request.url());
        if (url.origin !== appOrigin || !url.pathname.startsWith(HOST_PATH)) {
          return route.fallback();
        }
        const malformed = (await readDist(distDir, url.pathname)) === 'bad';
        return route.fulfill({ status: malformed ? 400 : 404, body: '' });
      }
      if (request.isNavigationRequest() && request.url() !== hostUrl) {
        return keepHostPage(route, request);
      }
      if (new URL(request.url()).origin !== appOrigin) return route.fallback();
      const path = new URL(request.url()).pathname;
      const file = path.startsWith(HOST_PATH) ? path.slice(HOST_PATH.length - 1) : path;
      const isPage = file === '/' || file === '/index.html';
      const body = await readDist(distDir, isPage ? '/index.html' : file);
      if (body === 'bad') return route.fulfill({ status: 400, body: '' });
      // The reserved path is the app's alone: what the export lacks is not asked of the site.
      if (!body)
        return path.startsWith(HOST_PATH)
          ? route.fulfill({ status: 404, body: '' })
          : route.fallback();
      if (isPage) {
        const html = withBundleOrigin(body.data.toString('utf8'), bundle.url);
        return route.fulfill({ status: 200, contentType: body.type, body: html });
      }
      return route.fulfill({ status: 200, contentType: body.type, body: body.data });
    },
  );
  // The host page is the phone: its own top document never leaves the app. A navigation of it (a
  // site link with target _top, a frame setting top.location) is what a phone's web view would
  // see as a navigation of its top document, so it goes to the main web view, through the policy.
  const keepHostPage = async (route: Route, request: Request): Promise<void> => {
    await route.abort('aborted').catch(() => undefined);
    const url = request.url();
    log(`host: a navigation of the app's page to ${originOf(url)} goes to the main web view`);
    if (request.method() !== 'GET') return;
    const decision = await deliver('0', 'shouldOverrideUrlLoading', {
      url,
      isForMainFrame: true,
      method: 'GET',
    });
    if (decision === 'allow') await frames.loadUrl('0', url).catch(() => undefined);
  };

  // The inlet: pushes and deep links from outside, on loopback only.
  const inlet: Listening = await listen(
    (req, res) => void handleInlet(req, res, host),
    options.inletPort ?? 0,
    '127.0.0.1',
  ).catch(async (error: unknown) => {
    await bundle.close();
    await context.close().catch(() => undefined);
    throw new Error(
      `desktop: the inlet cannot listen on port ${options.inletPort ?? 0}: ${String(error)}`,
    );
  });

  const host: DesktopHost = {
    context,
    page,
    frames,
    backend,
    logs,
    externalLaunches,
    inletUrl: `http://127.0.0.1:${inlet.port}/`,
    hostUrl,
    push: async (message, mode = 'foreground') => {
      const read = readPushMessage(message);
      if ('refused' in read) {
        log(`push: refused a message: ${read.refused}`);
        return { refused: read.refused };
      }
      const answer = (await deliver(null, 'push', { message, mode })) as
        { refused?: unknown } | undefined;
      if (answer && typeof answer.refused === 'string') return { refused: answer.refused };
      return { delivered: true };
    },
    deepLink: async (url) => {
      await deliver(null, 'deepLink', { url });
    },
    back: async () => {
      await deliver(null, 'back', {});
    },
    waitForLog: (pattern, timeoutMs = 15000) => {
      const seen = logs.find((line) => pattern.test(line));
      if (seen) return Promise.resolve(seen);
      return new Promise((resolveLine, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`no log line matched ${pattern}`)),
          timeoutMs,
        );
        logWaiters.push({
          pattern,
          resolve: (line) => {
            clearTimeout(timer);
            resolveLine(line);
          },
        });
      });
    },
    closed,
    close: async () => {
      if (closing) return closed;
      closing = true;
      await inlet.close();
      await bundle.close();
      // Closing the context shuts the browser down cleanly, so the profile is written out.
      await context.close().catch(() => undefined);
      options.onClose?.();
      resolveClosed();
    },
  };
  context.on('close', () => void host.close());
  page.on('close', () => void host.close());

  // The window's blank start page is replaced, not kept behind the app in the tab's history: the
  // site frame's back steps count from the host page on, and never lead out of the app.
  await page.evaluate((url) => location.replace(url), hostUrl);
  await page.waitForURL(hostUrl, { waitUntil: 'domcontentloaded' });
  // What the route cannot hold back (a frame of another site sending the window to about:blank)
  // still ends on the app: it starts again rather than leave an empty window.
  page.on('framenavigated', (frame) => {
    if (closing || frame !== page.mainFrame() || frame.url() === hostUrl) return;
    const url = frame.url();
    const where = /^https?:/i.test(url) ? originOf(url) : url.slice(0, url.indexOf(':') + 1);
    log(`host: a page sent the app's window to ${where}; the app starts again`);
    page.goto(hostUrl, { waitUntil: 'domcontentloaded' }).catch(() => undefined);
  });
  return host;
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

/** A file of the export; null when it has none, 'bad' for a path that names no file at all. */
async function readDist(
  distDir: string,
  path: string,
): Promise<{ data: Buffer; type: string } | 'bad' | null> {
  const res = new Capture();
  const served = await serveStatic(distDir, path, res as unknown as ServerResponse);
  if (served && res.status === 400) return 'bad';
  return served && res.status === 200 ? { data: res.body, type: res.type } : null;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '(not a URL)';
  }
}

/** Collects what serveStatic writes, to fulfil a route with it. */
class Capture {
  status = 0;
  type = 'application/octet-stream';
  body: Buffer<ArrayBufferLike> = Buffer.alloc(0);
  writeHead(status: number, headers?: Record<string, string>) {
    this.status = status;
    if (headers?.['Content-Type']) this.type = headers['Content-Type'];
    return this;
  }
  end(body?: Buffer) {
    if (body) this.body = body;
    return this;
  }
}

async function httpGet(
  url: string,
  headers: Record<string, string>,
  backendHost: string | null,
  backend: RecordingBackend,
  log: (line: string) => void,
  originMap: OriginMap | null,
): Promise<{ status: number; base64: string }> {
  const parsed = new URL(url);
  // Reports to the builder's backend land in the recording backend, never on the network.
  if (backendHost !== null && parsed.hostname === backendHost) {
    if (parsed.protocol !== 'https:')
      log(`backend: a report went out without HTTPS: ${parsed.pathname}`);
    const answer = backend.handle(parsed);
    log(`backend: ${parsed.pathname} answered ${answer.status}`);
    return { status: answer.status, base64: Buffer.from(answer.body).toString('base64') };
  }
  // the site's own addresses are answered where the site really is, as in the web view
  const target =
    originMap && url.startsWith(originMap.from)
      ? originMap.to + url.slice(originMap.from.length)
      : url;
  const response = await fetch(target, { headers });
  const body = Buffer.from(await response.arrayBuffer());
  return { status: response.status, base64: body.toString('base64') };
}

async function handleInlet(
  req: IncomingMessage,
  res: ServerResponse,
  host: DesktopHost,
): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://inlet.invalid');
  // Only local tools may deliver: a web page (which sends an Origin) is refused, and requiring a
  // JSON body keeps a browser from posting here without a preflight we never answer.
  if (req.headers.origin !== undefined) {
    res.writeHead(403, { 'Content-Type': 'application/json' }).end('{"error":"refused"}');
    return;
  }
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
    res
      .writeHead(415, { 'Content-Type': 'application/json' })
      .end('{"error":"send application/json"}');
    return;
  }
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  try {
    if (req.method === 'POST' && url.pathname === '/push') {
      const message = JSON.parse(text) as unknown;
      const mode = url.searchParams.get('mode') === 'tap' ? 'tap' : 'foreground';
      const answer = await host.push(message, mode);
      if ('refused' in answer) {
        res
          .writeHead(400, { 'Content-Type': 'application/json' })
          .end(JSON.stringify({ error: `refused: ${answer.refused}` }));
        return;
      }
      res.writeHead(202, { 'Content-Type': 'application/json' }).end('{"delivered":true}');
      return;
    }
    if (req.method === 'POST' && url.pathname === '/deeplink') {
      const link = (JSON.parse(text) as { url?: unknown }).url;
      if (typeof link !== 'string') throw new Error('a deep link needs a "url" text');
      await host.deepLink(link);
      res.writeHead(202, { 'Content-Type': 'application/json' }).end('{"delivered":true}');
      return;
    }
    res.writeHead(404).end();
  } catch (error) {
    res
      .writeHead(400, { 'Content-Type': 'application/json' })
      .end(JSON.stringify({ error: String(error) }));
  }
}
