import { isSiteUrl } from '../../src/core/bridge/callerCheck';
import { deeplinkToUrl } from '../../src/core/launch/deeplinkToUrl';
import { flag, is, matchesUrlList, menuList, text, urlList } from '../../src/core/settings';
import { containsUrlFragment } from '../../src/core/url';
import type { CssSelector } from './cssSelectors';
import type { Finding } from './finding';
import { RULE_LISTS } from './namedUrls';
import type { WalkedPage } from './walk';

/** Every address the walk saw: the pages it loaded and every link on them. */
export function addressesSeen(pages: readonly WalkedPage[]): string[] {
  const seen = new Set<string>();
  for (const { visit } of pages) {
    seen.add(visit.url);
    seen.add(visit.finalUrl);
    for (const link of visit.links) seen.add(link);
  }
  return [...seen];
}

function longestCommonRun(a: string, b: string): number {
  let best = 0;
  let previous = new Array<number>(b.length + 1).fill(0);
  for (let i = 1; i <= a.length; i += 1) {
    const row = new Array<number>(b.length + 1).fill(0);
    for (let j = 1; j <= b.length; j += 1) {
      if (a[i - 1] === b[j - 1]) {
        row[j] = previous[j - 1] + 1;
        if (row[j] > best) best = row[j];
      }
    }
    previous = row;
  }
  return best;
}

/**
 * The address sharing the longest run of characters with a fragment (the first of a tie), or
 * null when none shares half of it: a fragment with a slip of the pen is still mostly there.
 */
export function closestAddress(fragment: string, addresses: readonly string[]): string | null {
  let closest: string | null = null;
  let best = Math.max(3, Math.ceil(fragment.length / 2)) - 1;
  for (const address of addresses) {
    const run = longestCommonRun(fragment, address);
    if (run > best) {
      best = run;
      closest = address;
    }
  }
  return closest;
}

interface FragmentList {
  key: string;
  fragments: string[];
  /** Whether the fragment names the address, as the app tests it. */
  matches: (address: string, fragment: string) => boolean;
}

/** The URL lists that the build's modules read, each with the app's own matching rule. */
function fragmentLists(table: Record<string, string>): FragmentList[] {
  const settings = new Map(Object.entries(table));
  const lists: FragmentList[] = [];
  const byList = (address: string, fragment: string) => matchesUrlList(address, [fragment]);
  for (const list of RULE_LISTS) {
    const mode = text(settings, list.mode);
    if (flag(settings, list.module) && (mode === '1' || mode === '2')) {
      lists.push({ key: list.key, fragments: urlList(settings, list.key), matches: byList });
    }
  }
  if (flag(settings, 'app_bar_dynamic_title_status')) {
    // An empty fragment names every page; it is no mistake of matching.
    const fragments = menuList(settings, 'app_bar_dynamic_urls').filter(Boolean);
    lists.push({
      key: 'app_bar_dynamic_urls',
      fragments,
      matches: (address, fragment) => address.includes(fragment),
    });
  }
  if (flag(settings, 'module_status_biometric_auth')) {
    lists.push({
      key: 'biometric_auth_appearance_urls',
      fragments: urlList(settings, 'biometric_auth_appearance_urls'),
      matches: byList,
    });
  }
  if (is(settings, 'open_external_url_only', '1') || is(settings, 'open_external_url_only', '2')) {
    const negated = is(settings, 'open_external_url_only', '2');
    lists.push({
      key: 'allowed_external_urls',
      fragments: urlList(settings, 'allowed_external_urls'),
      matches: (address, fragment) =>
        containsUrlFragment(
          address,
          negated && fragment.startsWith('^') ? fragment.slice(1) : fragment,
        ),
    });
  }
  return lists;
}

/** Per-URL rules and allow-list fragments that name none of the addresses seen. */
export function unmatchedFragments(
  table: Record<string, string>,
  pages: readonly WalkedPage[],
): Finding[] {
  const seen = addressesSeen(pages);
  const findings: Finding[] = [];
  for (const list of fragmentLists(table)) {
    for (const fragment of new Set(list.fragments)) {
      if (seen.some((address) => list.matches(address, fragment))) continue;
      const closest = closestAddress(fragment, seen);
      findings.push({
        level: 'warning',
        key: list.key,
        subject: fragment,
        message: `matches none of the ${seen.length} addresses seen${closest ? `; closest: ${closest}` : ''}`,
      });
    }
  }
  return findings;
}

/** custom_css selectors that name no element on any page walked. */
export function unusedSelectors(
  table: Record<string, string>,
  selectors: readonly CssSelector[],
  pages: readonly WalkedPage[],
): Finding[] {
  if (text(new Map(Object.entries(table)), 'module_status_custom_css_js') !== '1') return [];
  const loaded = pages.filter(({ visit }) => visit.loadMs !== null);
  return selectors.flatMap((selector, index): Finding[] => {
    const hits = loaded.map(({ visit }) => visit.selectorHits[index]);
    if (hits.some((count) => count > 0)) return [];
    const unreadable = hits.length > 0 && hits.every((count) => count < 0);
    return [
      {
        level: 'warning',
        key: 'custom_css',
        subject: selector.selector,
        message: unreadable
          ? 'the browser cannot read this selector'
          : `names no element on any of the ${loaded.length} pages walked`,
      },
    ];
  });
}

/** Links of the site that a deep link cannot open: the expression refuses them. */
export function refusedDeepLinks(
  table: Record<string, string>,
  pages: readonly WalkedPage[],
): Finding[] {
  if (table.module_status_deeplink !== '1') return [];
  const appUrl = table.app_url;
  if (deeplinkToUrl(appUrl) === '') {
    return [
      {
        level: 'warning',
        key: 'app_url',
        subject: appUrl,
        message:
          "the deep-link expression refuses the site's own address (a port, a numeric host?): no link opens a page of it",
      },
    ];
  }
  const links = addressesSeen(pages).filter((address) => isSiteUrl(appUrl, address));
  const refused = links.filter((link) => deeplinkToUrl(link) === '');
  const shown = refused.slice(0, 5).map((link): Finding => ({
    level: 'warning',
    key: 'module_status_deeplink',
    subject: link,
    message: 'the deep-link expression refuses this link of the site',
  }));
  if (refused.length > shown.length) {
    shown.push({
      level: 'warning',
      key: 'module_status_deeplink',
      subject: `${refused.length - shown.length} more`,
      message: `the expression refuses ${refused.length} of the ${links.length} links of the site seen`,
    });
  }
  return shown;
}
