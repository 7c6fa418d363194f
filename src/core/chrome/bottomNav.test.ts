/*
 * Checks the bottom navigation bar from its settings text to what a touch on an item does.
 * bottomNavView turns three parallel '<=>' lists into items, or gives null when no bar can be
 * drawn; isActiveItem and navItemWidth then serve the drawing of those items. The touch handlers
 * take the list of actions and an index rather than reading the settings again. Their effects are
 * observed through the fake web view controller, the fake preferences, the version counter and a
 * replaced message bar.
 */
import {
  bottomNavView,
  isActiveItem,
  navItemWidth,
  onBottomNavItemLongPress,
  onBottomNavItemTap,
} from './bottomNav';
import { flushMicrotasks } from '../../platform/testkit';
import { chromeState } from './testState';

/**
 * A complete valid bar of three items, which the cases override key by key. Light and dark colours
 * all differ, so a colour taken from the wrong key cannot pass unnoticed.
 */
const bar = {
  module_status_bottom_nav: '1',
  bottom_nav_item_titles: 'Home<=>Shop<=>Contact',
  bottom_nav_item_icons: 'e88a<=>e8cc<=>e0be',
  bottom_nav_item_actions:
    'https://shop.example/<=>https://shop.example/shop<=>quorvel-share://hello',
  bottom_nav_bg_color: '#633AE5',
  bottom_nav_item_color: '#ffffff',
  bottom_nav_active_item_bg_color: '#000000',
  bottom_nav_active_item_color: '#ff0000',
  bottom_nav_change_in_dark_mode: '1',
  bottom_nav_bg_color_dark: '#111111',
  bottom_nav_item_color_dark: '#222222',
  bottom_nav_active_item_bg_color_dark: '#333333',
  bottom_nav_active_item_color_dark: '#444444',
  bottom_nav_height: '60',
  bottom_nav_icon_size: '24',
  bottom_nav_title_size: '12',
  bottom_nav_enable_item_scrollable: '0',
  bottom_nav_scrollable_item_display_count: '4',
  bottom_nav_on_long_press_set_custom_app_url: '1',
  bottom_nav_set_custom_app_url_show_notification: '1',
  bottom_nav_set_custom_app_url_notification_text: 'Added as App Opening Page.',
};

describe('bottomNavView', () => {
  // Icon settings are hexadecimal code points: 'e88a' becomes the single character U+E88A. Title,
  // icon and action are joined by their position in the lists.
  it('builds one item per position with its glyph, title and action', () => {
    const model = bottomNavView(chromeState(bar).state);
    expect(model?.items).toEqual([
      { icon: '\ue88a', title: 'Home', action: 'https://shop.example/' },
      { icon: '\ue8cc', title: 'Shop', action: 'https://shop.example/shop' },
      { icon: '\ue0be', title: 'Contact', action: 'quorvel-share://hello' },
    ]);
    expect(model).toMatchObject({ showTitles: true, barHeight: 60, iconSize: 24, titleSize: 12 });
  });

  // The three lists must have equal length, or the whole bar is dropped instead of being cut to
  // the shortest. An empty list setting still counts as one item, so it does not match three
  // titles.
  it.each([
    ['two titles for three icons and actions', { bottom_nav_item_titles: 'Home<=>Shop' }],
    ['two actions for three titles and icons', { bottom_nav_item_actions: 'a<=>b' }],
    ['an empty icon list (one item) for three titles', { bottom_nav_item_icons: '' }],
    ['the module off', { module_status_bottom_nav: '0' }],
  ])('gives no bar at all with %s', (_name, changes) => {
    expect(bottomNavView(chromeState({ ...bar, ...changes }).state)).toBeNull();
  });

  // The highest Unicode code point is 10FFFF, and 110000 is the first value past it, for which
  // String.fromCodePoint would throw. The item stays with an empty icon, so its neighbours keep
  // their positions.
  it.each([['110000'], ['ffffffff'], ['1234567890abcdef']])(
    'draws no icon for the code %s, past the last character, that a page may send',
    (code) => {
      const { state } = chromeState({ ...bar, bottom_nav_item_icons: `e88a<=>${code}<=>e0be` });
      expect(bottomNavView(state)?.items.map((item) => item.icon)).toEqual([
        '\ue88a',
        '',
        '\ue0be',
      ]);
    },
  );

  it('gives no bar while hidden on the page', () => {
    const { state } = chromeState(bar);
    state.showBottomNav = false;
    expect(bottomNavView(state)).toBeNull();
  });

  // '<=><=>' is three empty titles, so the counts still agree and the bar exists. A single
  // non-empty title is enough to keep the title line for all items.
  it.each([
    ['all titles empty: no title line', '<=><=>', false],
    ['one title set: every item keeps the title line', '<=>Shop<=>', true],
  ])('%s', (_name, titles, showTitles) => {
    expect(
      bottomNavView(chromeState({ ...bar, bottom_nav_item_titles: titles }).state),
    ).toMatchObject({
      showTitles,
    });
  });

  // Each empty setting splits into one empty entry, so the counts agree at one and a bar with a
  // single blank item results rather than null.
  it('all-empty settings are one item without a title', () => {
    const model = bottomNavView(
      chromeState({
        ...bar,
        bottom_nav_item_titles: '',
        bottom_nav_item_icons: '',
        bottom_nav_item_actions: '',
      }).state,
    );
    expect(model?.items).toHaveLength(1);
    expect(model?.showTitles).toBe(false);
  });

  // The dark set needs the dark mode switch, which the shared settings turn on, as well as a dark
  // brightness. As an example, #633AE5 is 99, 58, 229 and #111111 is 17, 17, 17.
  it.each([
    [
      'light',
      {
        bgColor: 'rgba(99, 58, 229, 1)',
        itemColor: 'rgba(255, 255, 255, 1)',
        activeItemColor: 'rgba(255, 0, 0, 1)',
      },
    ],
    [
      'dark',
      {
        bgColor: 'rgba(17, 17, 17, 1)',
        itemColor: 'rgba(34, 34, 34, 1)',
        activeItemColor: 'rgba(68, 68, 68, 1)',
      },
    ],
  ] as const)('takes the %s colours', (brightness, colours) => {
    const { state } = chromeState(bar);
    state.brightness = brightness;
    expect(bottomNavView(state)).toMatchObject(colours);
  });

  // The second row holds no readable number, so it shows the fallbacks 60, 24, 12 and 4. The item
  // count may be a fraction: 4.5 leaves half an item visible at the edge.
  it.each([
    ['60', '24', '12', '4', { barHeight: 60, iconSize: 24, titleSize: 12, scrollableItemCount: 4 }],
    ['x', 'y', '', 'z', { barHeight: 60, iconSize: 24, titleSize: 12, scrollableItemCount: 4 }],
    [
      '72.5',
      '30',
      '14',
      '4.5',
      { barHeight: 72.5, iconSize: 30, titleSize: 14, scrollableItemCount: 4.5 },
    ],
  ])('reads sizes %p %p %p %p with their fallbacks', (height, icon, title, count, expected) => {
    const model = bottomNavView(
      chromeState({
        ...bar,
        bottom_nav_height: height,
        bottom_nav_icon_size: icon,
        bottom_nav_title_size: title,
        bottom_nav_scrollable_item_display_count: count,
      }).state,
    );
    expect(model).toMatchObject(expected);
  });

  // Two items share the home address and both light up, since each item is compared with the URL
  // on its own instead of the search stopping at the first match.
  it('marks as active every item whose action is exactly the page URL', () => {
    const { state } = chromeState({
      ...bar,
      bottom_nav_item_actions:
        'https://shop.example/<=>https://shop.example/shop<=>https://shop.example/',
    });
    state.appUrl = 'https://shop.example/';
    const model = bottomNavView(state);
    const active = model?.items.map((item) => isActiveItem(item, model.activeUrl));
    expect(active).toEqual([true, false, true]);
  });
});

// The comparison is plain text equality. A trailing slash, another letter case, a query or a
// fragment is enough to make an item inactive, unlike the title and visibility rules, which look
// for a contained fragment.
describe('active item matching', () => {
  const item = { icon: '', title: 'Shop', action: 'https://shop.example/shop' };
  it.each([
    ['https://shop.example/shop', true],
    ['https://shop.example/shop/', false],
    ['https://shop.example/Shop', false],
    ['https://shop.example/shop?a=1', false],
    ['https://shop.example/shop#top', false],
  ])('%s is active: %p', (url, active) => {
    expect(isActiveItem(item, url)).toBe(active);
  });
});

describe('cell width', () => {
  // A fixed bar shares the width among its items: 360 / 3 = 120. A scrollable one divides by the
  // display count whatever the number of items, so three items still get 360 / 4 = 90. A count of
  // zero or less is replaced by 4, which avoids an infinite or negative width.
  it.each([
    ['3 items, not scrollable', 360, 3, false, 4, 120],
    ['6 items scrollable at 4 per screen', 360, 6, true, 4, 90],
    ['3 items scrollable at 4 per screen', 360, 3, true, 4, 90],
    ['scrollable at 4.5 per screen', 360, 6, true, 4.5, 80],
    ['scrollable with a count of zero takes 4', 360, 6, true, 0, 90],
    ['scrollable with a negative count takes 4', 360, 6, true, -2, 90],
  ])('%s', (_name, width, count, scrollable, display, expected) => {
    expect(navItemWidth(width, count, scrollable, display)).toBeCloseTo(expected);
  });
});

describe('taps and long presses', () => {
  // The tap asks the web view to load the address and updates the state once. It does not set
  // appUrl itself, so the URL used for marking the active item is unchanged right after the tap.
  it('a tap on a URL item loads it in the web view and rebuilds', () => {
    const { state, controller } = chromeState(bar);
    const before = state.version;
    onBottomNavItemTap(state, ['https://shop.example/', 'https://shop.example/shop'], 1);
    expect(controller.calls).toEqual(['loadUrl https://shop.example/shop']);
    expect(state.version).toBe(before + 1);
    expect(state.appUrl).not.toBe('https://shop.example/shop');
  });

  // The settings change between building the bar and tapping it, yet the tap must open what the
  // user saw on the item.
  it('a tap uses the list captured at build time, not the current settings', () => {
    const { state, controller } = chromeState(bar);
    const actions = bottomNavView(state)!.items.map((i) => i.action);
    state.settings.set('bottom_nav_item_actions', 'x<=>y<=>z');
    onBottomNavItemTap(state, actions, 0);
    expect(controller.calls).toEqual(['loadUrl https://shop.example/']);
  });

  // The long press stores the action text as it stands, even when it is not a web address. The
  // screenUi object is copied with a recording showMessageBar before the press, so that the
  // message lands in the array.
  it('stores the action as the start page and then shows the configured message', async () => {
    const { state, fakes } = chromeState(bar);
    const shown: string[] = [];
    state.screenUi = { ...state.screenUi, showMessageBar: (m) => shown.push(m.text) };
    await onBottomNavItemLongPress(state, ['a', 'quorvel-share://hello'], 1);
    expect(fakes.preferences.values.get('custom_app_url')).toBe('quorvel-share://hello');
    expect(shown).toEqual(['Added as App Opening Page.']);
  });

  // With the feature off the message switch has no effect, and the preference key is absent, hence
  // undefined. With the message off the action is still stored.
  it.each([
    ['the feature off: nothing stored, no message', '0', '1', undefined, []],
    ['the message off: stored without a message', '1', '0', 'a', []],
  ])('long press with %s', async (_name, feature, message, stored, messages) => {
    const { state, fakes } = chromeState({
      ...bar,
      bottom_nav_on_long_press_set_custom_app_url: feature,
      bottom_nav_set_custom_app_url_show_notification: message,
    });
    const shown: string[] = [];
    state.screenUi = { ...state.screenUi, showMessageBar: (m) => shown.push(m.text) };
    await onBottomNavItemLongPress(state, ['a'], 0);
    expect(fakes.preferences.values.get('custom_app_url')).toBe(stored);
    expect(shown).toEqual(messages);
  });

  // The message would claim success, so it must not appear when the write is rejected. The failure
  // goes to the log with the 'chrome: ' prefix, and the awaited handler itself must not reject.
  it('shows no message when storing fails', async () => {
    const { state, fakes } = chromeState(bar);
    fakes.preferences.setString = async () => {
      throw new Error('disk full');
    };
    const shown: string[] = [];
    state.screenUi = { ...state.screenUi, showMessageBar: (m) => shown.push(m.text) };
    await onBottomNavItemLongPress(state, ['a'], 0);
    // Lets pending promise callbacks run first, so that a message shown late would still be caught
    // by the empty-list check.
    await flushMicrotasks();
    expect(shown).toEqual([]);
    expect(fakes.log.some((line) => line.startsWith('chrome: '))).toBe(true);
  });
});
