import { areUrlsSame, containsUrlFragment, extractDomain, isParsableUrl } from './index';

describe('areUrlsSame', () => {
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
  it.each([
    ['https://site.example/page', 'site.example', true],
    ['https://shop.site.example/page', 'site.example', true],
    ['https://site.example:8765/page', 'site.example:8765', true],
    ['https://checkout.pay.example/order/1', 'https://checkout.pay.example', true],
    ['https://site.example/wallet/pay?x=1', '/wallet/pay', true],
    ['https://site.example@evil.example/', 'site.example', false],
    ['https://site.example:pw@evil.example/', 'site.example', false],
    ['https://site.example.evil.example/', 'site.example', false],
    ['https://evilsite.example/', 'site.example', false],
    ['https://evil.example/?next=https://site.example/', 'site.example', false],
    ['https://evil.example/#site.example', 'site.example', false],
    ['https://SITE.example/', 'site.example', false],
    ['tel:+123456', 'site.example', false],
    ['mailto:me@site.example', 'site.example', true],
  ])('decides whether %s contains %s: %s', (url, fragment, contained) => {
    expect(containsUrlFragment(url, fragment)).toBe(contained);
  });
});

describe('isParsableUrl', () => {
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
