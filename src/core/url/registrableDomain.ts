type Tldts = typeof import('tldts');

let tldts: Tldts | undefined;

/**
 * The registrable domain of a host name from the public-suffix list ("shop.co.uk" for
 * "www.shop.co.uk", "myshop.github.io" for "myshop.github.io"); null for an address, a bare
 * suffix or a single label such as "localhost". Private suffixes count: two sites under
 * "github.io" are two owners.
 */
export function registrableDomain(host: string): string | null {
  // The list is the largest module of the app: it is evaluated at the first question (a bridge
  // call), not while the app starts. A plain package, which the layering rule allows anyway.
  // eslint-disable-next-line no-restricted-syntax, @typescript-eslint/no-require-imports
  tldts ??= require('tldts') as Tldts;
  return tldts.getDomain(host, { allowPrivateDomains: true });
}
