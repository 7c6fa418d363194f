import { namedUrls } from '../doctor/namedUrls';
import { pageKey } from '../doctor/walk';
import type { HomeScreenState } from '../../src/core/home_screen/state';

export interface StorePage {
  url: string;
  /** The page's part of the file names: "start", "about", "shop-shoes". */
  slug: string;
}

/** A name for a page from its path: "/" is the start page, "/shop/shoes.html" "shop-shoes". */
export function pageSlug(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'page';
  }
  const path = (parsed.pathname + parsed.search)
    .replace(/\.(html?|php|aspx?)(?=$|\?)/, '')
    .replace(/[^a-zA-Z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();
  return path || 'start';
}

/**
 * The pages to picture: those named (paths or addresses, comma-separated), or the start page
 * and each menu page of the build, each once.
 */
export function storePages(state: HomeScreenState, named: string | undefined): StorePage[] {
  const appUrl = state.appUrl;
  const urls = named
    ? named.split(',').map((item) => new URL(item.trim(), appUrl).href)
    : namedUrls(state)
        .filter((entry) => entry.menu && /^https?:\/\//.test(entry.url))
        .map((entry) => entry.url);
  const pages: StorePage[] = [];
  const seen = new Set<string>();
  for (const url of urls) {
    const key = pageKey(url);
    if (seen.has(key)) continue;
    seen.add(key);
    let slug = pageSlug(url);
    for (let n = 2; pages.some((page) => page.slug === slug); n += 1)
      slug = `${pageSlug(url)}-${n}`;
    pages.push({ url, slug });
  }
  return pages;
}
