import type { DesktopHost } from '../../desktop-host/host';
import { isSiteUrl } from '../../src/core/bridge/callerCheck';
import type { CssSelector } from './cssSelectors';
import type { NamedUrl } from './namedUrls';
import { type PageVisit, visitPage } from './visit';

export interface WalkedPage {
  visit: PageVisit;
  /** Where the build names it; empty for a page found by the site's links. */
  named: NamedUrl[];
  /** The page whose link led here, for pages found by links. */
  linkedFrom: string | null;
}

export interface Walk {
  pages: WalkedPage[];
  /** Same-site pages linked from the pages walked but left out by the page limit. */
  notWalked: string[];
}

/** Files the app would download rather than show: not pages to walk. */
const NOT_A_PAGE =
  /\.(pdf|zip|gz|tgz|rar|7z|apk|ipa|dmg|exe|mp3|mp4|m4a|wav|ogg|webm|mov|png|jpe?g|gif|webp|svg|ico|css|js|json|xml|txt|csv|docx?|xlsx?|pptx?)$/i;

/** A URL as the walk counts it: one page whatever its fragment. */
export function pageKey(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  } catch {
    return url;
  }
}

export function isWalkable(appUrl: string, url: string): boolean {
  if (!isSiteUrl(appUrl, url)) return false;
  try {
    return !NOT_A_PAGE.test(new URL(url).pathname);
  } catch {
    return false;
  }
}

/**
 * Every URL the build names, then up to `extraPages` pages of the site reached by its own links,
 * breadth first from the start page (which the build names first).
 */
export async function walkSite(
  host: DesktopHost,
  appUrl: string,
  named: readonly NamedUrl[],
  extraPages: number,
  selectors: readonly CssSelector[],
  onPage: (url: string, done: number, total: number) => void,
): Promise<Walk> {
  const byKey = new Map<string, WalkedPage>();
  const queue: { url: string; named: NamedUrl[]; linkedFrom: string | null }[] = [];
  for (const entry of named) {
    if (!/^https?:\/\//.test(entry.url)) continue;
    const key = pageKey(entry.url);
    const queued = queue.find((item) => pageKey(item.url) === key);
    if (queued) queued.named.push(entry);
    else queue.push({ url: entry.url, named: [entry], linkedFrom: null });
  }
  const namedCount = queue.length;
  const found = new Map<string, string>();
  const pages: WalkedPage[] = [];
  let extra = 0;
  for (let next = 0; next < queue.length; next += 1) {
    const item = queue[next];
    const isExtra = next >= namedCount;
    if (isExtra && extra >= extraPages) break;
    if (isExtra) extra += 1;
    const total = namedCount + Math.min(extraPages, queue.length - namedCount);
    onPage(item.url, pages.length + 1, total);
    const visit = await visitPage(host, item.url, selectors);
    const page: WalkedPage = { visit, named: item.named, linkedFrom: item.linkedFrom };
    pages.push(page);
    byKey.set(pageKey(item.url), page);
    byKey.set(pageKey(visit.finalUrl), page);
    for (const link of visit.links) {
      const key = pageKey(link);
      if (found.has(key) || !isWalkable(appUrl, link)) continue;
      found.set(key, item.url);
      if (!queue.some((queued) => pageKey(queued.url) === key)) {
        queue.push({ url: link, named: [], linkedFrom: item.url });
      }
    }
  }
  const notWalked = queue.filter((item) => !byKey.has(pageKey(item.url))).map((item) => item.url);
  return { pages, notWalked };
}
