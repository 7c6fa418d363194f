/*
 * Checks how the top bar is derived from settings text and page state. The title and status bar
 * cases build a settings map and call appBarTitle or statusBarStyle directly, while the later ones
 * go through chromeState and appBarView, which combines both results with the drawer state.
 * Numbers and switches are stored as text too, so many rows feed empty or unknown text and expect
 * a fixed fallback.
 */
import { appBarTitle, appBarView, statusBarStyle } from './appBar';
import { settingsOf } from '../../platform/testkit';
import { chromeState } from './testState';

/**
 * Turns dynamic titles on with 'Shop' as the default, so a result of 'Shop' means that no fragment
 * was used. Both lists are joined with '<=>' and paired by position.
 */
const dynamic = (titles: string, urls: string) =>
  settingsOf({
    app_bar_default_title: 'Shop',
    app_bar_dynamic_title_status: '1',
    app_bar_dynamic_titles: titles,
    app_bar_dynamic_urls: urls,
  });

describe('dynamic app bar title', () => {
  // An empty setting splits into one empty item, not into none. In the first row both lists
  // therefore have length 1, the empty fragment is contained in any URL, and the empty title at
  // index 0 replaces 'Shop'. The same containment makes the position of an empty fragment matter:
  // on /help, index 1 wins before '/help' at index 2 is tried.
  it.each([
    ['both lists empty gives the empty title', '', '', 'https://shop.example/', ''],
    [
      'counts that differ keep the default',
      'Cart<=>Help',
      '/cart',
      'https://shop.example/cart',
      'Shop',
    ],
    [
      'the first of two matching fragments wins',
      'Cart<=>Checkout',
      '/cart<=>/cart/pay',
      'https://shop.example/cart/pay',
      'Cart',
    ],
    [
      'an empty fragment matches any URL',
      'Cart<=>Any<=>Help',
      '/cart<=><=>/help',
      'https://shop.example/help',
      'Any',
    ],
    [
      'an earlier fragment beats the empty one',
      'Cart<=>Any<=>Help',
      '/cart<=><=>/help',
      'https://shop.example/cart',
      'Cart',
    ],
    [
      'no matching fragment keeps the default',
      'Cart<=>Help',
      '/cart<=>/help',
      'https://shop.example/about',
      'Shop',
    ],
    ['matching is case-sensitive', 'Cart', '/Cart', 'https://shop.example/cart', 'Shop'],
  ])('%s', (_name, titles, urls, url, expected) => {
    expect(appBarTitle(dynamic(titles, urls), url)).toBe(expected);
  });

  // The URL would match '/cart', so 'Shop' can come only from the switch being checked before the
  // lists are read.
  it('ignores the lists while dynamic titles are off', () => {
    const settings = dynamic('Cart', '/cart');
    settings.set('app_bar_dynamic_title_status', '0');
    expect(appBarTitle(settings, 'https://shop.example/cart')).toBe('Shop');
  });

  it('shows a missing default title as the text null', () => {
    const settings = settingsOf({
      app_bar_default_title: undefined,
      app_bar_dynamic_title_status: '0',
    });
    expect(appBarTitle(settings, 'x')).toBe('null');
  });
});

describe('status bar style', () => {
  const base = {
    status_bar_bg_color: '#FFFFFF',
    status_bar_icon_color_scheme: '1',
    status_bar_bg_color_dark: '#000000',
    status_bar_icon_color_scheme_dark: '2',
  };
  // The light keys give white with dark icons and the dark keys give black with light icons, so
  // each row shows which set was read. Colour and icon scheme must switch together, and they do so
  // only when both the brightness is dark and the flag is on.
  it.each([
    ['light, dark mode off', '0', 'light', 'rgba(255, 255, 255, 1)', 'dark'],
    [
      'dark brightness but dark mode off keeps the light keys',
      '0',
      'dark',
      'rgba(255, 255, 255, 1)',
      'dark',
    ],
    [
      'dark brightness with dark mode on takes the dark keys',
      '1',
      'dark',
      'rgba(0, 0, 0, 1)',
      'light',
    ],
    [
      'light brightness with dark mode on keeps the light keys',
      '1',
      'light',
      'rgba(255, 255, 255, 1)',
      'dark',
    ],
  ] as const)('%s', (_name, darkFlag, brightness, background, icons) => {
    const settings = settingsOf({ ...base, status_bar_change_in_dark_mode: darkFlag });
    expect(statusBarStyle(settings, brightness)).toEqual({
      backgroundColor: background,
      iconBrightness: icons,
    });
  });

  // Only the exact text '2' selects light icons; an unknown or empty scheme falls to dark.
  it.each([
    ['2', 'light'],
    ['1', 'dark'],
    ['3', 'dark'],
    ['', 'dark'],
  ])('scheme %p gives %s icons', (scheme, icons) => {
    const settings = settingsOf({ ...base, status_bar_icon_color_scheme: scheme });
    expect(statusBarStyle(settings, 'light').iconBrightness).toBe(icons);
  });
});

describe('kind of top bar', () => {
  const bar = (changes: Record<string, string>) => appBarView(chromeState(changes).state);

  // Full-screen mode counts only when the app bar module is off: there it removes the carrier,
  // while a titled bar stays in place. The null in the last row stands for no model.
  it.each([
    ['app bar on', '1', '0', 'titled'],
    ['app bar on in full-screen mode', '1', '1', 'titled'],
    ['app bar off', '0', '0', 'carrier'],
    ['app bar off in full-screen mode', '0', '1', null],
  ])('%s: the expected kind of bar', (_name, module, fullscreen, kind) => {
    const model = bar({
      module_status_app_bar: module,
      fullscreen_mode: fullscreen,
      status_bar_bg_color: '#123456',
    });
    expect(model?.kind ?? null).toBe(kind);
  });

  // The hex pairs 12, 34 and 56 become 18, 52 and 86. The carrier repeats the status bar's own
  // background colour instead of reading the app bar's.
  it('paints the carrier in the status bar colour', () => {
    const model = bar({
      module_status_app_bar: '0',
      fullscreen_mode: '0',
      status_bar_bg_color: '#123456',
    });
    expect(model).toMatchObject({ kind: 'carrier', backgroundColor: 'rgba(18, 52, 86, 1)' });
  });

  // Text that is not a number gives the default of 20, and fractions are kept rather than rounded.
  it.each([
    ['20', 20],
    ['18.5', 18.5],
    ['big', 20],
    ['', 20],
  ])('font size text %p gives %p', (size, expected) => {
    expect(bar({ module_status_app_bar: '1', app_bar_title_font_size: size })).toMatchObject({
      fontSize: expected,
    });
  });

  it.each([
    ['1', 'start'],
    ['2', 'center'],
    ['3', 'end'],
    ['0', 'start'],
    ['', 'start'],
  ])('alignment %p places the title at the %s', (value, alignment) => {
    expect(bar({ module_status_app_bar: '1', app_bar_title_alignment: value })).toMatchObject({
      alignment,
    });
  });

  // The button needs three things at once: the drawer module on, the drawer shown on this page,
  // and a position of 'left' or 'right'. The row's changes are spread last so that they can switch
  // the module off again.
  it.each([
    ['left drawer', { drawer_nav_position: 'left' }, true, 'left'],
    ['right drawer', { drawer_nav_position: 'right' }, true, 'right'],
    ['drawer hidden on the page', { drawer_nav_position: 'left' }, false, null],
    ['unknown drawer side', { drawer_nav_position: 'top' }, true, null],
    [
      'drawer module off',
      { drawer_nav_position: 'left', module_status_drawer_nav: '0' },
      true,
      null,
    ],
  ])('menu button with a %s', (_name, changes, shown, side) => {
    const { state } = chromeState({
      module_status_app_bar: '1',
      module_status_drawer_nav: '1',
      ...changes,
    });
    state.showDrawerNav = shown;
    expect(appBarView(state)).toMatchObject({ menuButton: side });
  });

  // The same state is used twice with only appUrl changed, so the title has to be worked out anew
  // on each call.
  it('follows appUrl for the title', () => {
    const { state } = chromeState({
      module_status_app_bar: '1',
      app_bar_default_title: 'Shop',
      app_bar_dynamic_title_status: '1',
      app_bar_dynamic_titles: 'Cart',
      app_bar_dynamic_urls: '/cart',
    });
    state.appUrl = 'https://shop.example/';
    expect(appBarView(state)).toMatchObject({ title: 'Shop' });
    state.appUrl = 'https://shop.example/cart';
    expect(appBarView(state)).toMatchObject({ title: 'Cart' });
  });
});
