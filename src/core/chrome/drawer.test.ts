/*
 * Checks how the flat title list turns into drawer entries, when a page has a drawer at all, which
 * values its model takes, and what a row tap does in which order. The grammar cases hand plain
 * arrays straight to the walk and compare a compact outline of the result. The view cases start
 * from one complete settings map, override single keys, sometimes change the state afterwards, and
 * then read the model. The tap case swaps the frame and the page loader for recorders that write
 * to one shared list.
 */
import {
  checkDrawerNavSubMenuRange,
  drawerNavEntries,
  drawerNavView,
  onDrawerItemTap,
} from './drawer';
import { chromeState } from './testState';

/** The walk, written compactly: "Title" plain, "Group[Sub,Sub]" a group with its sub-items. */
function outline(titles: string[]): string[] {
  // The walk reads titles, actions and icons by the same index, so both filler lists need the
  // length of the titles. Their values never show up in the outline.
  const icons = titles.map(() => '');
  const actions = titles.map((_, i) => `a${i}`);
  return drawerNavEntries(titles, actions, icons).map((entry) =>
    entry.kind === 'item'
      ? entry.row.title
      : `${entry.group.title}[${entry.group.children.map((c) => c.title).join(',')}]`,
  );
}

describe('drawer title grammar', () => {
  // A title becomes a group only because of what follows it, never because of its own prefix. With
  // '^^Home', '^^About', 'Contact' the range after index 0 is (1, 1), so '^^Home' heads a group
  // and keeps its prefix, and the walk goes on at index 2. With '^^Home', 'About' there is no
  // range, so '^^Home' is a plain row and loses the prefix.
  it.each([
    [
      'a group with two sub-items',
      ['Home', 'Shop', '^^Shoes', '^^Bags', 'Contact'],
      ['Home', 'Shop[Shoes,Bags]', 'Contact'],
    ],
    ['a leading "^^" before a plain title', ['^^Home', 'About'], ['Home', 'About']],
    ['two leading "^^" titles', ['^^Home', '^^About', 'Contact'], ['^^Home[About]', 'Contact']],
    ['"^^" inside a plain title', ['A^^B', 'C'], ['AB', 'C']],
    ['"^^" inside a sub-item title', ['Shop', '^^Sh^^oes'], ['Shop[Shoes]']],
    ['a single "^" is plain', ['Home', '^Shoes'], ['Home', '^Shoes']],
    ['a group at the end', ['Home', 'Shop', '^^Shoes'], ['Home', 'Shop[Shoes]']],
    ['two groups in a row', ['A', '^^a1', 'B', '^^b1', '^^b2'], ['A[a1]', 'B[b1,b2]']],
    ['one empty title', [''], ['']],
  ])('%s', (_name, titles, expected) => {
    expect(outline(titles)).toEqual(expected);
  });

  // Index 4 of five titles and index 2 of three are the last ones: the next index equals the
  // length, and the bounds check answers (-1, -1) before any title is read. From index 1 the scan
  // starts at 2 and stops at 3, because 'Contact' has no prefix.
  it.each([
    [0, ['Home', 'Shop', '^^Shoes', '^^Bags', 'Contact'], [-1, -1]],
    [1, ['Home', 'Shop', '^^Shoes', '^^Bags', 'Contact'], [2, 3]],
    [4, ['Home', 'Shop', '^^Shoes', '^^Bags', 'Contact'], [-1, -1]],
    [0, ['A', '^^b', '^^c'], [1, 2]],
    [2, ['A', '^^b', '^^c'], [-1, -1]],
  ])('sub-menu range after index %p of %j is %j', (index, titles, range) => {
    expect(checkDrawerNavSubMenuRange(index, titles)).toEqual(range);
  });

  // The group object has no action field, so the action 's' given for the group's own title
  // appears nowhere in the result. Only rows pass through the step that strips "^^".
  it("keeps each row's own action and icon, and a group keeps its title unchanged", () => {
    const entries = drawerNavEntries(['^^Shop', '^^Shoes'], ['s', 'shoes'], ['\ue8cc', '\ue88a']);
    expect(entries).toEqual([
      {
        kind: 'group',
        group: {
          index: 0,
          title: '^^Shop',
          icon: '\ue8cc',
          children: [{ index: 1, title: 'Shoes', icon: '\ue88a', action: 'shoes' }],
        },
      },
    ]);
  });
});

/**
 * Each item list has three parts, which the equal-count check needs before any entry is built. The
 * dark background and item colours differ from the light ones, so a test can tell which set was
 * taken.
 */
const drawer = {
  module_status_drawer_nav: '1',
  drawer_nav_position: 'left',
  drawer_nav_enable_drag_gesture: '1',
  drawer_nav_item_titles: 'Home<=>Shop<=>^^Shoes',
  drawer_nav_item_icons: 'e88a<=>e8cc<=>e88e',
  drawer_nav_item_actions:
    'https://shop.example/<=>https://shop.example/shop<=>https://shop.example/shoes',
  drawer_nav_header_title: 'Shop',
  drawer_nav_header_sub_title: 'Convert web to app',
  drawer_nav_header_show_logo: '1',
  drawer_nav_header_logo_width: '120',
  drawer_nav_bg_color: '#ffffff',
  drawer_nav_header_bg_color: '#633AE5',
  drawer_nav_header_title_color: '#ffffff',
  drawer_nav_item_title_color: '#000000',
  drawer_nav_item_icon_color: '#000000',
  drawer_nav_change_in_dark_mode: '1',
  drawer_nav_bg_color_dark: '#333333',
  drawer_nav_header_bg_color_dark: '#633AE5',
  drawer_nav_header_title_color_dark: '#ffffff',
  drawer_nav_item_title_color_dark: '#eeeeee',
  drawer_nav_item_icon_color_dark: '#dddddd',
};

describe('drawerNavView', () => {
  it('holds the header and the walked entries', () => {
    const model = drawerNavView(chromeState(drawer).state);
    expect(model).toMatchObject({
      side: 'left',
      swipeEnabled: true,
      header: { title: 'Shop', subtitle: 'Convert web to app', showLogo: true, logoWidth: 120 },
    });
    // Three titles give two entries, since Shoes moves into the children of Shop.
    expect(model?.entries.map((e) => e.kind)).toEqual(['item', 'group']);
  });

  // Unequal counts replace all three lists with empty ones, so the walk has nothing to visit,
  // while the side, colours and header are still built from the settings.
  it('three titles with two icons give the header alone', () => {
    const model = drawerNavView(
      chromeState({ ...drawer, drawer_nav_item_icons: 'e88a<=>e8cc' }).state,
    );
    expect(model?.entries).toEqual([]);
    expect(model?.header.title).toBe('Shop');
  });

  // The first two cases leave the page flag on, so the null can only come from the changed
  // setting. The last case keeps the settings intact and relies on the page flag alone.
  it.each([
    ['the module off', { module_status_drawer_nav: '0' }, true],
    ['a position other than left or right', { drawer_nav_position: 'top' }, true],
    ['the drawer hidden on the page', {}, false],
  ])('is absent with %s', (_name, changes, shown) => {
    const { state } = chromeState({ ...drawer, ...changes });
    state.showDrawerNav = shown;
    expect(drawerNavView(state)).toBeNull();
  });

  // The fallback of 120 is passed where the header is built. The decimal case shows that a
  // fraction is kept and not rounded.
  it.each([
    ['missing', undefined, 120],
    ['not a number', 'wide', 120],
    ['a decimal', '96.5', 96.5],
  ])('a %s logo width gives %p', (_name, width, expected) => {
    const model = drawerNavView(
      chromeState({ ...drawer, drawer_nav_header_logo_width: width }).state,
    );
    expect(model?.header.logoWidth).toBe(expected);
  });

  // The expected numbers are the hex pairs in decimal: 33 is 3 * 16 + 3 = 51, and ee is 14 * 16 +
  // 14 = 238.
  it.each([
    ['light', 'rgba(255, 255, 255, 1)', 'rgba(0, 0, 0, 1)'],
    ['dark', 'rgba(51, 51, 51, 1)', 'rgba(238, 238, 238, 1)'],
  ] as const)('takes the %s colours', (brightness, background, itemTitle) => {
    const { state } = chromeState(drawer);
    state.brightness = brightness;
    expect(drawerNavView(state)?.colors).toMatchObject({ background, itemTitle });
  });

  it('turns off the edge swipe by its flag', () => {
    expect(
      drawerNavView(chromeState({ ...drawer, drawer_nav_enable_drag_gesture: '0' }).state),
    ).toMatchObject({
      swipeEnabled: false,
    });
  });
});

describe('opening and closing', () => {
  // Frame and loader push to the same array, which makes the order between the two visible.
  function withFrame(changes: Record<string, string> = {}) {
    const setup = chromeState({ ...drawer, ...changes });
    const events: string[] = [];
    setup.state.screenFrame = {
      openDrawer: () => events.push('open'),
      closeDrawer: () => events.push('close'),
    };
    // The body of an async function runs at once up to its first await, so the push has happened
    // by the time the call returns and the test needs no waiting.
    setup.controller.loadUrl = async (url) => {
      events.push(`load ${url}`);
    };
    return { ...setup, events };
  }

  it('an item tap closes the drawer before its page loads', () => {
    const { state, events } = withFrame();
    onDrawerItemTap(state, 'https://shop.example/shoes');
    expect(events).toEqual(['close', 'load https://shop.example/shoes']);
  });
});
