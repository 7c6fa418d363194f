import { MAIN_WINDOW, type BridgeCaller } from '../../platform/webview';
import type { HomeScreenState } from '../home_screen/state';
import { text } from '../settings';
import { registrableDomain } from '../url/registrableDomain';

/**
 * True when the URL belongs to the configured site: http or https, and a host that is the host
 * of `appUrl` or lies under its registrable domain at a dot boundary. Compared on parsed URLs,
 * never by substring, so "site.example.evil.example" and "user@host" tricks do not pass, and
 * the public-suffix list keeps "evil.co.uk" out of "www.shop.co.uk".
 */
export function isSiteUrl(appUrl: string, url: string): boolean {
  let page: URL;
  let site: URL;
  try {
    page = new URL(url);
    site = new URL(appUrl);
  } catch {
    return false;
  }
  if (page.protocol !== 'http:' && page.protocol !== 'https:') return false;
  const host = page.hostname;
  if (host === '' || site.hostname === '') return false;
  if (host === site.hostname) return true;
  // An address, "localhost" or a bare suffix has no domain to lie under: the host alone counts.
  const domain = registrableDomain(site.hostname);
  return domain !== null && (host === domain || host.endsWith(`.${domain}`));
}

/** The bridge answers only the main web view's top-level document of the configured site. */
export function isTrustedCaller(state: HomeScreenState, caller: BridgeCaller): boolean {
  return (
    caller.windowId === MAIN_WINDOW &&
    caller.isMainFrame &&
    isSiteUrl(text(state.settings, 'app_url'), caller.url)
  );
}

/** Origin of a URL for log lines; paths and queries can carry personal data. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '(not a URL)';
  }
}
