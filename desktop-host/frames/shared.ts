import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

import type { AppEvent, AppEvents, AttachPayload, WindowEvent, WindowEvents } from '../protocol';

/**
 * Sends an event to the host page; resolves to the app's answer where there is one (undefined
 * when the app is not listening yet or failed on it).
 */
export interface Deliver {
  <K extends WindowEvent>(
    windowId: string,
    type: K,
    payload: WindowEvents[K]['payload'],
    options?: { rethrow?: boolean },
  ): Promise<WindowEvents[K]['answer'] | undefined>;
  <K extends AppEvent>(
    windowId: null,
    type: K,
    payload: AppEvents[K]['payload'],
    options?: { rethrow?: boolean },
  ): Promise<AppEvents[K]['answer'] | undefined>;
}

/** Where a request for a remapped origin is really served (tests run the demo site on free ports). */
export interface OriginMap {
  from: string;
  to: string;
}

/** The launcher's record of one web view of the app (an iframe of the host page). */
export interface SiteWindow {
  id: string;
  frame: Frame | null;
  options: AttachPayload;
  /** URLs the app itself asked for; their navigation skips the policy, as on the device. */
  appLoads: Set<string>;
  /**
   * Navigations the policy allowed when a page offered them before its worker could answer them,
   * with when the mark lapses: the request that reaches the network after all is not asked again.
   */
  decided: Map<string, number>;
  loading: boolean;
  /** The document the launcher's document path started last, until that document starts. */
  startedUrl: string | null;
  reloading: boolean;
  lastRequestedUrl: string | null;
  issued: number;
  finished: number;
  progress: number;
  session: { frame: Frame; session: CDPSession; contextId?: number } | null;
}

/** What every part of the site frames shares: the browser, the app's inlet and the log. */
export interface FrameHost {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly deliver: Deliver;
  readonly log: (line: string) => void;
  readonly originMap: OriginMap | null;
  /** Addresses of requests the launcher ended itself; their failure is no load error. */
  readonly ownAborts: Set<string>;
  /** Origins of the web views' top documents: their workers' answers are the web views' pages. */
  readonly viewOrigins: Set<string>;
  /** Recent top-level navigations, newest first, to tell which web view a download came from. */
  readonly recentNavigations: { url: string; windowId: string }[];
  /** Whether the host page answers bridge calls that a web view's frames post to it. */
  readonly postedBridge: (windowId: string) => boolean;
  /** When set, receives how long each delivery and script took (for the benchmarks). */
  onTiming: ((what: string, windowId: string, start: number, end: number) => void) | null;
}

/** Blank and error documents are not pages of a site: they get no load events. */
export function isSiteDocument(url: string): boolean {
  return url !== '' && !url.startsWith('about:') && !url.startsWith('chrome-error:');
}

export function normalise(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

/** How long an offered navigation's decision holds for the request that may follow it. */
const DECIDED_MS = 30_000;

function decidedKey(url: string, isTop: boolean): string {
  return `${isTop ? 'top' : 'sub'} ${normalise(url)}`;
}

/** Marks a navigation the policy allowed as decided, for the one request that may follow. */
export function markDecided(entry: SiteWindow, url: string, isTop: boolean): void {
  const now = Date.now();
  for (const [key, until] of entry.decided) if (until <= now) entry.decided.delete(key);
  entry.decided.set(decidedKey(url, isTop), now + DECIDED_MS);
}

/** Whether a navigation was already decided; the mark is used up. */
export function takeDecided(entry: SiteWindow, url: string, isTop: boolean): boolean {
  if (entry.decided.size === 0) return false;
  const key = decidedKey(url, isTop);
  const until = entry.decided.get(key);
  entry.decided.delete(key);
  return until !== undefined && until > Date.now();
}

export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/**
 * Asks the app whether a web view may load a navigation. A decision that failed (the app threw,
 * could not be reached, or answered no decision) cancels and is logged, as on the device: a page
 * the policy never allowed does not load.
 */
export async function decideNavigation(
  host: Pick<FrameHost, 'deliver' | 'log'>,
  windowId: string,
  payload: {
    url: string;
    isForMainFrame: boolean;
    method?: string;
    isRedirect?: boolean;
    hasGesture?: boolean;
  },
): Promise<'allow' | 'cancel'> {
  let answer: unknown;
  try {
    answer = await host.deliver(windowId, 'shouldOverrideUrlLoading', payload, { rethrow: true });
  } catch (error) {
    answer = error;
  }
  if (answer === 'allow' || answer === 'cancel') return answer;
  const why = answer instanceof Error ? answer.message : `the answer ${JSON.stringify(answer)}`;
  // only where it went: a URL's path and query may carry what the log should not
  const origin = originOf(payload.url);
  const where = origin && origin !== 'null' ? origin : `a ${payload.url.split(':')[0]}: URL`;
  host.log(`desktop: the navigation decision for ${where} failed (${why}); cancelled`);
  return 'cancel';
}
