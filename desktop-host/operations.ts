// The launcher's operations: what the app in the host page asks of the machine (the web views'
// frames, preferences, files, the network, the build's assets).
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';

import type { Operations } from './appChannel';
import type { DesktopFiles } from './files';
import type { Deliver, OriginMap, SiteFrames } from './frames';
import type { HeldEvents } from './heldEvents';
import type { PreferencesFile } from './preferencesFile';
import type { DesktopConfig, HttpAnswer } from './protocol';
import type { RecordingBackend } from './servers';
import type { Declarations, PageScript } from '../src/platform/webview';

export interface ExternalLaunch {
  url: string;
  time: number;
}

export interface OperationsContext {
  config: DesktopConfig;
  /** Called when the app asks for its configuration: it listens from then on. */
  onConfig: () => void;
  log: (line: string) => void;
  frames: SiteFrames;
  held: HeldEvents;
  files: DesktopFiles;
  preferences: PreferencesFile;
  permissionAnswers: PreferencesFile;
  buildDir: string;
  backendHost: string | null;
  backend: RecordingBackend;
  /** The pictures that delivered push messages name: the only other addresses fetched. */
  pushPictures: ReadonlySet<string>;
  originMap: OriginMap | null;
  externalLaunches: ExternalLaunch[];
  deliver: Deliver;
  /** Ends the session (the app closed itself). */
  close: () => void;
  /** Sends the app to the background or brings it back. */
  setAppState: (state: 'background' | 'active') => Promise<void>;
}

// Payloads come from the app as JSON; each is read as the type the protocol gives it.
export function hostOperations(c: OperationsContext): Operations {
  const { frames, files, preferences, log } = c;
  return {
    config: () => {
      c.onConfig();
      return c.config;
    },
    log: (p) => log(String(p.line)),
    rememberPermission: (p) => c.permissionAnswers.set(String(p.name), String(p.status)),
    attach: (p) => {
      c.held.hold(String(p.windowId));
      return frames.attach(p);
    },
    subscribe: (p) => c.held.subscribe(String(p.windowId)),
    detach: (p) => {
      c.held.forget(String(p.windowId));
      frames.detach(String(p.windowId));
    },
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
    evaluateInOrder: (p) => frames.evaluateInOrder(String(p.windowId), pageScriptsOf(p.sources)),
    cookies: (p) => frames.cookies(String(p.url)),
    'prefs.get': (p) => preferences.get(String(p.key)),
    'prefs.set': (p) => preferences.set(String(p.key), String(p.value)),
    'prefs.remove': (p) => preferences.remove(String(p.key)),
    'http.get': (p) => httpGet(String(p.url), p.headers ?? {}, c),
    launch: (p) => {
      const url = String(p.url);
      c.externalLaunches.push({ url, time: Date.now() });
      log(`launcher: opened outside the app: ${url}`);
      return true;
    },
    download: (p) =>
      files.download(
        String(p.url),
        String(p.fileName),
        p.headers ?? {},
        Number(p.retries ?? 0),
        (fraction) =>
          void c.deliver(null, 'downloadProgress', { id: String(p.progressId), fraction }),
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
      return readFile(join(c.buildDir, 'assets', name), 'utf8');
    },
    appState: (p) => c.setAppState(p.state === 'background' ? 'background' : 'active'),
    close: () => {
      log('host: the app closed itself; ending the session');
      setTimeout(c.close, 0);
    },
  };
}

/**
 * Fetches for the app what its own code asks for, and nothing else: the build's backend (the
 * recording backend answers) and the pictures of delivered push messages. Whatever else gets the
 * app's channel must not make the launcher a way onto this machine's loopback or the network.
 */
export async function httpGet(
  url: string,
  headers: Record<string, string>,
  c: Pick<OperationsContext, 'backendHost' | 'backend' | 'log' | 'originMap' | 'pushPictures'>,
  fetchUrl: typeof fetch = (input, init) => fetch(input, init),
): Promise<HttpAnswer> {
  const parsed = new URL(url);
  // Reports to the builder's backend land in the recording backend, never on the network.
  if (c.backendHost !== null && parsed.hostname === c.backendHost) {
    if (parsed.protocol !== 'https:')
      c.log(`backend: a report went out without HTTPS: ${parsed.pathname}`);
    const answer = c.backend.handle(parsed);
    c.log(`backend: ${parsed.pathname} answered ${answer.status}`);
    return { status: answer.status, base64: Buffer.from(answer.body).toString('base64') };
  }
  if (!c.pushPictures.has(url) || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')) {
    c.log(`launcher: refused to fetch ${parsed.origin}${parsed.pathname} for the app`);
    throw new Error("the launcher fetches only the build's backend and push pictures");
  }
  // the site's own addresses are answered where the site really is, as in the web view
  const target =
    c.originMap && url.startsWith(c.originMap.from)
      ? c.originMap.to + url.slice(c.originMap.from.length)
      : url;
  const response = await fetchUrl(target, { headers });
  const body = Buffer.from(await response.arrayBuffer());
  return { status: response.status, base64: body.toString('base64') };
}

/** The scripts of an evaluation as the app sent them: texts, and groups of declarations. */
export function pageScriptsOf(value: unknown): PageScript[] {
  if (!Array.isArray(value)) return [];
  return value.map((source: unknown): PageScript => {
    const group = typeof source === 'object' && source !== null ? (source as Declarations) : null;
    return group && Array.isArray(group.declarations)
      ? { declarations: group.declarations.map(String) }
      : String(source);
  });
}
