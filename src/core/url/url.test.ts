/*
 * Tables of URLs that pin down the page comparison, the domain and fragment tests and the
 * parsability check, all imported through the module's index. Many rows are near misses, such as a
 * host that merely ends in the same letters or a domain placed in the user information. In these
 * sources "\\" is a single backslash in the tested URL.
 */
import {
  areUrlsSame,
  containsUrlFragment,
  extractDomain,
  isOnSiteDomain,
  isParsableUrl,
  siteDomainOf,
} from './index';

describe('areUrlsSame', () => {
  // Just one trailing slash is dropped: "/a//" becomes "/a/" and so differs from "/a", while "/"
  // becomes empty and equals a URL without a path. Scheme and host ignore case, but the path does
  // not.
  it.each([
    ['https://site.example/shop/', 'https://SITE.Example/shop?x=1#top', true],
    ['https://site.example/', 'https://site.example', true],
    ['https://site.example:8443/a', 'https://user@site.example/a', true],
    ['HTTPS://site.example/a', 'https://site.example/a', true],
    ['https://site.example/a', 'http://site.example/a', false],
    ['https://site.example/a', 'https://site.example/A', false],
    ['https://site.example/a//', 'https://site.example/a', false],
    ['https://site.example/a', 'https://other.example/a', false],
    ['about:blank', 'about:blank', true],
  ])('compares %s with %s as %s', (first, second, same) => {
    expect(areUrlsSame(first, second)).toBe(same);
  });
});

describe('extractDomain', () => {
  // Hosts of one or two labels come back whole, hence "localhost". A text without an authority has
  // an empty host, which gives an empty domain.
  it.each([
    ['https://a.b.c/path', 'b.c'],
    ['https://a.b.c.d/', 'c.d'],
    ['https://Shop.Site.Example:8080/x', 'site.example'],
    ['https://site.example', 'site.example'],
    ['http://localhost:3000/', 'localhost'],
    ['https://user@a.b.c/', 'b.c'],
    ['no scheme at all', ''],
  ])('gives the domain of %s as %s', (url, domain) => {
    expect(extractDomain(url)).toBe(domain);
  });
});

describe('containsUrlFragment', () => {
  // User information is removed before the search, but path and query still count, so a site named
  // in `?next=` matches. For an http URL the parser turns a backslash into "/", which ends the
  // host: the text after it, including "@", is path.
  it.each([
    ['https://www.paypal.com/checkout', 'paypal', true],
    ['https://www.paypal.com/', 'https://www.paypal', true],
    ['https://site.example/wallet/pay?x=1', 'wallet', true],
    ['https://site.example:8765/page', 'site.example:8765', true],
    ['https://evil.example/?next=https://site.example/', 'site.example', true],
    ['https://SITE.example/', 'site.example', true],
    ['https://site.example/A', '/a', false],
    ['https://site.example@evil.example/', 'site.example', false],
    ['https://site.example:pw@evil.example/', 'pw', false],
    ['https://pay.example\\@evil.example/', 'https://pay.example/', true],
    ['https://evil.example\\@pay.example/', 'https://pay.example', false],
    ['tel:+123456', 'site.example', false],
    ['mailto:me@site.example', 'site.example', true],
  ])('decides whether %s contains %s: %s', (url, fragment, contained) => {
    expect(containsUrlFragment(url, fragment)).toBe(contained);
  });
});

describe('the site domain of the external-URL list', () => {
  // An address site on the scheme's default port gets an empty string, not null, because null is
  // what marks a named domain whose port is ignored. "about:blank" parses but has no host, so it
  // gives null like an unparsable text.
  it.each([
    ['https://shop.site.example/x', { domain: 'site.example', port: null }],
    ['https://a.b.c.d/', { domain: 'c.d', port: null }],
    ['http://127.0.0.1:8765/', { domain: '127.0.0.1', port: '8765' }],
    ['http://127.0.0.1/', { domain: '127.0.0.1', port: '' }],
    ['http://[::1]:8765/', { domain: '[::1]', port: '8765' }],
    ['not a url', null],
    ['about:blank', null],
  ])('of %s is %j', (appUrl, site) => {
    expect(siteDomainOf(appUrl)).toEqual(site);
  });

  // A subdomain must end in ".site.example" with the dot, which is why "evilsite.example" is
  // refused while "m.site.example" passes on any port.
  it.each([
    ['https://site.example/', true],
    ['https://m.site.example:8443/', true],
    ['https://evilsite.example/', false],
    ['https://site.example.evil.example/', false],
    ['https://site.example@evil.example/', false],
    ['https://evil.example\\@site.example/', false],
    ['https://evil.example/site.example', false],
    ['not a url', false],
  ])('admits %s: %s', (url, admitted) => {
    expect(isOnSiteDomain(url, { domain: 'site.example', port: null })).toBe(admitted);
  });

  it.each([
    ['http://127.0.0.1:8765/a', true],
    ['https://127.0.0.1:8765/a', true],
    ['http://127.0.0.1:8766/', false],
    ['http://127.0.0.1/', false],
    ['http://0.0.1:8765/', false],
  ])('admits for an address site %s: %s', (url, admitted) => {
    expect(isOnSiteDomain(url, { domain: '127.0.0.1', port: '8765' })).toBe(admitted);
  });
});

describe('isParsableUrl', () => {
  // A space is escaped in a path but refused in a host, and 99999 exceeds the highest port, 65535.
  // "site.example/page" has no scheme, so it is accepted without reaching the URL parser.
  it.each([
    ['https://site.example/a b', true],
    ['site.example/page', true],
    ['tel:+1', true],
    ['http://exa mple.example/', false],
    ['http://[::1/', false],
    ['https://site.example:99999/', false],
  ])('judges %s parsable: %s', (url, parsable) => {
    expect(isParsableUrl(url)).toBe(parsable);
  });
});
