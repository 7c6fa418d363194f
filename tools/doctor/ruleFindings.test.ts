/*
 * Tests the findings that compare a build's URL rules and deep links with the addresses a walk has
 * seen. The walk is replaced by hand-made pages, so no browser or network is involved: `page`
 * supplies the address and links, and the rest of the visit is a plain successful load.
 */
import type { WalkedPage } from './walk';
import { closestAddress, refusedDeepLinks, unmatchedFragments } from './ruleFindings';

const SITE = 'https://shop.example/';

function page(url: string, links: string[] = []): WalkedPage {
  return {
    visit: {
      url,
      finalUrl: url,
      status: 200,
      failure: null,
      loadMs: 10,
      scriptErrors: [],
      mixedContent: [],
      links,
      selectorHits: [],
      closedDialog: false,
      picture: null,
    },
    named: [],
    linkedFrom: null,
  };
}

/**
 * Four distinct addresses: the two pages and the two links of the first. url and finalUrl are the
 * same here and count once.
 */
const PAGES = [
  page(SITE, [`${SITE}shop/shoes`, 'https://pay.example/checkout']),
  page(`${SITE}cart`),
];

describe('fragments that match no address seen', () => {
  const table = (changes: Record<string, string>) => ({
    app_url: SITE,
    module_status_bottom_nav: '1',
    bottom_nav_appearance: '1',
    bottom_nav_appearance_urls: '/cart<=>/shop/bags',
    open_external_url_only: '1',
    allowed_external_urls: 'pay.example<=>pay.other.example',
    ...changes,
  });

  it('names each one with the closest address, and not the ones that match', () => {
    const found = unmatchedFragments(table({}), PAGES);
    expect(found.map((f) => [f.key, f.subject])).toEqual([
      ['bottom_nav_appearance_urls', '/shop/bags'],
      ['allowed_external_urls', 'pay.other.example'],
    ]);
    // `/shop/bags` has 10 characters, so a run of at least 5 is needed. The start page shares
    // `/shop` (5), but the shoes address shares `/shop/` (6) and wins.
    expect(found[0].message).toMatch(/closest: https:\/\/shop\.example\/shop\/shoes$/);
  });

  it.each([
    [
      'a rule of a module that is off',
      { module_status_bottom_nav: '0' },
      'bottom_nav_appearance_urls',
    ],
    [
      'a rule whose mode lists nothing',
      { bottom_nav_appearance: '0' },
      'bottom_nav_appearance_urls',
    ],
    ['an allow-list that no mode reads', { open_external_url_only: '0' }, 'allowed_external_urls'],
  ])('leaves out %s', (_name, changes, key) => {
    expect(unmatchedFragments(table(changes), PAGES).map((f) => f.key)).not.toContain(key);
  });

  it('reads a negated fragment of mode 2 as the policy does', () => {
    const found = unmatchedFragments(
      table({
        open_external_url_only: '2',
        allowed_external_urls: '^shop.example<=>^nowhere.example',
      }),
      PAGES,
    );
    // In mode 2 the caret is dropped before matching, so `^shop.example` finds the site. The
    // subject keeps the caret, as the setting has it.
    expect(found.filter((f) => f.key === 'allowed_external_urls').map((f) => f.subject)).toEqual([
      '^nowhere.example',
    ]);
  });
});

describe('closestAddress', () => {
  it.each([
    ['/shop/bag', [`${SITE}cart`, `${SITE}shop/bags`], `${SITE}shop/bags`],
    ['/cart', [`${SITE}cart`, `${SITE}cart/x`], `${SITE}cart`],
    ['zzz', [`${SITE}cart`], null],
    ['https://secure.cardgate.example', ['https://news.example.org/today'], null],
  ])('%s among %j is %s', (fragment, addresses, closest) => {
    expect(closestAddress(fragment, addresses)).toBe(closest);
  });
});

describe('links the deep-link expression refuses', () => {
  it.each([
    ['a site with a port', 'http://127.0.0.1:8765/', [], ['app_url']],
    ['a clean site', SITE, [`${SITE}a`, `${SITE}b/c`], []],
    [
      'a link with a port',
      SITE,
      [`${SITE}a`, 'https://shop.example:8443/a'],
      ['https://shop.example:8443/a'],
    ],
  ])('%s', (_name, appUrl, links, refused) => {
    // The site's own address is tested first, and a refusal there ends the check with that single
    // finding; links are looked at only when it passes.
    const found = refusedDeepLinks({ app_url: appUrl, module_status_deeplink: '1' }, [
      page(appUrl, links),
    ]);
    expect(found.map((f) => (f.key === 'app_url' ? 'app_url' : f.subject))).toEqual(refused);
  });

  it('says nothing when deep links are off', () => {
    // The same address with a port is refused in the first case above, so the empty result here
    // comes from the module's switch.
    expect(
      refusedDeepLinks({ app_url: 'http://127.0.0.1:8765/', module_status_deeplink: '0' }, []),
    ).toEqual([]);
  });
});
