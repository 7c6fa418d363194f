import { getDomain } from 'tldts';

/**
 * The registrable domain of a host name from the public-suffix list ("shop.co.uk" for
 * "www.shop.co.uk", "myshop.github.io" for "myshop.github.io"); null for an address, a bare
 * suffix or a single label such as "localhost". Private suffixes count: two sites under
 * "github.io" are two owners.
 */
export function registrableDomain(host: string): string | null {
  return getDomain(host, { allowPrivateDomains: true });
}
