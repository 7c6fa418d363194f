import { extractDomain } from './domain';

/** The site's own pages as the external-URL list admits them: a domain, or an address and port. */
export interface SiteDomain {
  readonly domain: string;
  /** Set for a site on an IP address, whose other ports are other sites. */
  readonly port: string | null;
}

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function isAddress(host: string): boolean {
  return IPV4.test(host) || host.startsWith('[');
}

/** The domain of `appUrl` (its last two labels), or its address and port; null without a host. */
export function siteDomainOf(appUrl: string): SiteDomain | null {
  const site = parse(appUrl);
  if (!site || site.hostname === '') return null;
  if (isAddress(site.hostname)) return { domain: site.hostname, port: site.port };
  const domain = extractDomain(site.href);
  return domain === '' ? null : { domain, port: null };
}

/**
 * Whether the URL's host, as the web view parses it, is the domain or lies under it at a dot
 * boundary: a domain named in a query, a path or the user information does not count.
 */
export function isOnSiteDomain(url: string, site: SiteDomain): boolean {
  const page = parse(url);
  if (!page) return false;
  const host = page.hostname;
  if (site.port !== null) return host === site.domain && page.port === site.port;
  return host === site.domain || host.endsWith(`.${site.domain}`);
}
