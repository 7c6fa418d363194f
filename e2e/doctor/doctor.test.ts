/*
 * Checks the doctor's findings by contrast: the fixture shop is examined once with a clean
 * settings table and once with faults added, and each fault must show up in the second result
 * only. The further tests read the clean result for walk order, per-page decisions and pictures.
 * Both results are made once before the tests and shared, so no test may change them. Only the
 * page-limit test starts a run of its own.
 */
import { PNG } from 'pngjs';

import type { DoctorResult } from '../../tools/doctor/doctor';
import type { Finding } from '../../tools/doctor/finding';
import { doctorOf, SITE } from './support';

jest.setTimeout(180000);

// One build holding a fault of each kind the doctor reports, beside the clean build.
const FAULTY: Record<string, string> = {
  // a menu item whose page answers 404
  bottom_nav_item_actions: `${SITE}<=>${SITE}gone.html`,
  // a rule matching no page
  bottom_nav_appearance_urls: '/nowhere.html',
  // an allow-list fragment that sends a menu page out of the app
  open_external_url_only: '2',
  allowed_external_urls: '/checkout',
  // a selector that hides nothing
  custom_css: '.promo { display: none !important; } .sold-out-badge { display: none; }',
};

/**
 * Level, key and subject are compared exactly, while the message is a pattern because some texts
 * hold counts that depend on the walk. Subjects combine FAULTY with what it leaves unchanged in
 * CLEAN: the second bottom item keeps its title Shop although its address is now gone.html, and
 * Checkout is a drawer item whose address contains the new /checkout fragment.
 */
const FAULTS: [string, Omit<Finding, 'message'> & { message: RegExp }][] = [
  [
    'a menu item answering 404',
    {
      level: 'error',
      key: 'bottom_nav_item_actions',
      subject: `Shop: ${SITE}gone.html`,
      message: /answers HTTP 404/,
    },
  ],
  [
    'a rule matching no page',
    {
      level: 'warning',
      key: 'bottom_nav_appearance_urls',
      subject: '/nowhere.html',
      message: /matches none of the \d+ addresses seen/,
    },
  ],
  [
    'a fragment sending a menu page out',
    {
      level: 'error',
      key: 'drawer_nav_item_actions',
      subject: `Checkout: ${SITE}checkout.html`,
      message: /the URL policy opens it outside the app/,
    },
  ],
  [
    'a selector hiding nothing',
    {
      level: 'warning',
      key: 'custom_css',
      subject: '.sold-out-badge',
      message: /names no element on any of the \d+ pages walked/,
    },
  ],
];

/**
 * Returns undefined when nothing fits, which is the result the clean build must give for each
 * fault.
 */
function find(result: DoctorResult, expected: (typeof FAULTS)[number][1]): Finding | undefined {
  return result.findings.find(
    (f) =>
      f.level === expected.level &&
      f.key === expected.key &&
      f.subject === expected.subject &&
      expected.message.test(f.message),
  );
}

describe('the doctor on the fixture shop', () => {
  let clean: DoctorResult;
  let faulty: DoctorResult;
  beforeAll(async () => {
    // The runs go one after the other; doctorOf closes its run before it returns, so the second
    // starts with the first one gone.
    clean = await doctorOf();
    faulty = await doctorOf(FAULTY);
  });

  it.each(FAULTS)('reports %s, which the clean build does not have', (_name, expected) => {
    expect(find(faulty, expected)).toBeDefined();
    expect(find(clean, expected)).toBeUndefined();
  });

  it('finds no error in the clean build, and counts the faulty build`s errors', () => {
    expect(clean.findings.filter((f) => f.level === 'error')).toEqual([]);
    expect(clean.errors).toBe(0);
    expect(faulty.errors).toBe(faulty.findings.filter((f) => f.level === 'error').length);
    // At least two, because FAULTS expects two of level error: the 404 in the bottom bar and the
    // checkout page sent outside.
    expect(faulty.errors).toBeGreaterThanOrEqual(2);
  });

  it('walks the named pages first, then the site by its links, each page once', () => {
    const paths = clean.pages.map((page) => new URL(page.visit.url).pathname);
    // These four are the addresses in CLEAN's two menus. Home stands in both menus and still
    // appears once. The pages found by links are checked below without regard to order.
    expect(paths.slice(0, 4)).toEqual(['/', '/about.html', '/checkout.html', '/shop.html']);
    expect(paths).toEqual(expect.arrayContaining(['/news.html', '/members.html', '/archive.html']));
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('tells what each page does: status, the rules, the title, the page`s faults', () => {
    const page = (path: string) => clean.pages.find((p) => p.visit.url === SITE + path.slice(1))!;
    expect(page('/shop.html').decisions).toMatchObject({
      policy: 'in the app',
      title: 'Our shop',
      elements: expect.arrayContaining([
        { element: 'bottom bar', key: 'bottom_nav_appearance_urls', shown: true },
      ]),
    });
    // The same rule decides both ways: /checkout.html is listed in bottom_nav_appearance_urls, so
    // the bar is hidden there and shown on /shop.html.
    expect(page('/checkout.html').decisions.elements).toContainEqual({
      element: 'bottom bar',
      key: 'bottom_nav_appearance_urls',
      shown: false,
    });
    // CLEAN's only title rule is for /shop.html, so this page falls back to the app's general
    // title.
    expect(page('/checkout.html').decisions.title).toBe('Quorvel Demo');
    // a broken link of the site is no menu's fault: a warning naming where it was linked
    expect(clean.findings).toContainEqual({
      level: 'warning',
      key: 'page',
      subject: `${SITE}archive.html`,
      message: `answers HTTP 404 (linked from ${SITE}news.html)`,
    });
    expect(clean.findings).toContainEqual(
      expect.objectContaining({
        level: 'warning',
        subject: `${SITE}news.html`,
        message: expect.stringMatching(/^script error: .*renderNews/),
      }),
    );
    // a page behind HTTP authentication: the app's dialog is closed and the walk goes on
    expect(clean.findings).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          level: 'warning',
          subject: `${SITE}members.html`,
          message: `answers HTTP 401 (linked from ${SITE})`,
        }),
        expect.objectContaining({
          level: 'note',
          subject: `${SITE}members.html`,
          message: expect.stringMatching(/dialog of the app/),
        }),
      ]),
    );
    for (const { visit } of clean.pages) {
      // A visit without a picture makes the decoding throw, so this also proves that each page has
      // one.
      const picture = PNG.sync.read(visit.picture!);
      expect([picture.width, picture.height]).toEqual([412, 860]);
    }
  });

  it('stops at the page limit and says what it left', async () => {
    // Zero extra pages with the clean table: /news.html is in no menu and could only be reached by
    // a link, so it must be left out, and the note carries the limit as text.
    const result = await doctorOf({}, 0);
    expect(result.pages.map((p) => new URL(p.visit.url).pathname)).not.toContain('/news.html');
    expect(result.findings).toContainEqual(
      expect.objectContaining({ level: 'note', key: '--pages', subject: '0' }),
    );
  });
});
