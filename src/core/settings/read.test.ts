/*
 * Pins how the settings readers turn stored texts into flags, lists, colours, glyphs and numbers,
 * mostly on small maps built per case, and then how the process-wide map is created and shared.
 * Malformed values are reported through one sink and one set of already reported pairs, both held
 * by the reader module, so a sink set in one test stays in place for the tests after it. The last
 * test writes to the shared map and does not restore it.
 */
import {
  color,
  decimalNumber,
  flag,
  flagUnlessZero,
  iconGlyph,
  is,
  matchesUrlList,
  menuList,
  setSettingsLog,
  text,
  themedKey,
  urlList,
  wholeNumber,
} from './read';
import type { SettingsKey } from './keys';
import { init_settings, settings } from './settings';

const KEY: SettingsKey = 'custom_js';

const map = (entries: Record<string, string>) => new Map(Object.entries(entries));

describe('reading the settings', () => {
  it('reads an absent key as the text "null", which equals no literal', () => {
    const empty = map({});
    expect(text(empty, 'app_url')).toBe('null');
    expect(is(empty, 'app_url', '1')).toBe(false);
    // The raw lookup is compared, which is undefined here, and not the "null" that `text` gives
    // for the same key.
    expect(is(empty, 'app_url', 'null')).toBe(false);
  });

  // The type check does the main work: an expect-error directive becomes an error itself once the
  // line below it compiles. The calls still run, so the misspelt key reads as absent and the
  // missing flag leaves the key unchanged.
  it('takes only keys of the table, so that a misspelt key does not compile', () => {
    const table = map({ app_url: 'https://site.example/' });
    expect(text(table, 'app_url')).toBe('https://site.example/');
    // @ts-expect-error "app_ulr" is no key of the table
    expect(text(table, 'app_ulr')).toBe('null');
    // @ts-expect-error only colour keys with a dark variant are themed
    expect(themedKey(table, 'app_url', 'fullscreen_mode', 'dark')).toBe('app_url');
  });

  it.each<[string | undefined, boolean, boolean]>([
    ['1', true, true],
    ['0', false, false],
    ['', false, true],
    [' 1', false, true],
    ['true', false, true],
    [undefined, false, true],
  ])(
    'reads %j as flag %s and, for the keys tested against "0", as %s',
    (value, on, onUnlessZero) => {
      const settings = value === undefined ? map({}) : map({ [KEY]: value });
      expect(flag(settings, KEY)).toBe(on);
      expect(flagUnlessZero(settings, KEY)).toBe(onUnlessZero);
    },
  );

  // Menu lists keep empty items so that parallel title, icon and action lists stay aligned by
  // position. "a<==>b" does not contain "<=>" and stays one item.
  it.each<[string, string[], string[]]>([
    ['a<=>b', ['a', 'b'], ['a', 'b']],
    ['a<=><=>b', ['a', 'b'], ['a', '', 'b']],
    ['a<=>b<=>', ['a', 'b'], ['a', 'b', '']],
    ['', [], ['']],
    ['<=>', [], ['', '']],
    [' a <=> b', [' a ', ' b'], [' a ', ' b']],
    ['a<==>b', ['a<==>b'], ['a<==>b']],
  ])('splits %j as URL list %j and as menu list %j', (value, urls, menu) => {
    const settings = map({ [KEY]: value });
    expect(urlList(settings, KEY)).toEqual(urls);
    expect(menuList(settings, KEY)).toEqual(menu);
  });

  it.each<[string, string[], boolean]>([
    ['https://shop.example.com/pay', ['example.com'], true],
    ['https://shop.example.com/pay', ['EXAMPLE.com'], false],
    ['https://other.io/?next=example.com', ['example.com'], true],
    ['https://other.io/', [], false],
    ['https://other.io/', ['nomatch', '/'], true],
  ])('matches %s against %j: %s', (url, items, matches) => {
    expect(matchesUrlList(url, items)).toBe(matches);
  });

  it.each<[string, 'light' | 'dark', string]>([
    ['1', 'dark', 'bottom_nav_bg_color_dark'],
    ['1', 'light', 'bottom_nav_bg_color'],
    ['0', 'dark', 'bottom_nav_bg_color'],
  ])('with the dark-mode flag %s in %s mode reads %s', (value, brightness, key) => {
    const settings = map({ bottom_nav_change_in_dark_mode: value });
    expect(
      themedKey(settings, 'bottom_nav_bg_color', 'bottom_nav_change_in_dark_mode', brightness),
    ).toBe(key);
  });

  it('logs a malformed colour once, naming key and value, and uses the fallback', () => {
    const log: string[] = [];
    setSettingsLog((line) => log.push(line));
    const settings = map({ fab_bg_color: 'purple' });
    expect(color(settings, 'fab_bg_color', '#ffffff')).toMatchObject({
      alpha: 255,
      red: 255,
      green: 255,
      blue: 255,
    });
    // The pair fab_bg_color and "purple" is now in the reported set, so this second read adds no
    // line. An earlier test reading the same pair would leave this log empty.
    color(settings, 'fab_bg_color', '#ffffff');
    expect(log).toEqual(['settings: malformed value for fab_bg_color: "purple", using #ffffff']);
  });

  it.each<[string, string]>([
    ['e145', '\u{e145}'],
    ['E88A', '\u{e88a}'],
    ['0xe145', ''],
    ['', ''],
    ['home', ''],
  ])('draws the icon code %j as the glyph %j', (code, glyph) => {
    setSettingsLog(() => undefined);
    expect(iconGlyph(code)).toBe(glyph);
  });

  // "1.5" gives the fallback rather than 1, because the whole text is checked before parseInt
  // could stop at the point.
  it.each<[string | undefined, number]>([
    ['1000', 1000],
    [undefined, 3000],
    ['1.5', 3000],
    ['ten', 3000],
  ])('reads %j as the whole number %d', (value, expected) => {
    setSettingsLog(() => undefined);
    expect(wholeNumber(value === undefined ? map({}) : map({ [KEY]: value }), KEY, 3000)).toBe(
      expected,
    );
  });

  // `Number` alone would read "0x10" as 16 and "" as 0; the decimal pattern refuses both, hence 9.
  it.each<[string | undefined, number]>([
    ['80.5', 80.5],
    ['120', 120],
    ['.5', 0.5],
    ['1e2', 100],
    [undefined, 9],
    ['', 9],
    ['abc', 9],
    ['0x10', 9],
    ['0b11', 9],
    ['0o7', 9],
    ['Infinity', 9],
  ])('reads %j as the decimal number %d', (value, expected) => {
    expect(decimalNumber(value === undefined ? map({}) : map({ [KEY]: value }), KEY, 9)).toBe(
      expected,
    );
  });
});

describe('the settings map', () => {
  it('is created once, on first read, and is the same object everywhere', () => {
    const first = settings();
    expect(settings()).toBe(first);
    expect(init_settings()).not.toBe(first);
    // Pins the entry count of the build table, so adding or removing a key there means changing
    // this number.
    expect(first.size).toBe(257);
  });

  it('shows a value written by a menu update to every later read', () => {
    settings().set('bottom_nav_item_titles', 'One<=>Two');
    expect(menuList(settings(), 'bottom_nav_item_titles')).toEqual(['One', 'Two']);
  });
});
