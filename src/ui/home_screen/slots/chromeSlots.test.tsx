/*
 * Renders the home screen's chrome slots against a real state built from settings, and checks what
 * each draws and what a press sets off. `setUp` swaps the outward calls (drawer, page loads,
 * message bar) for recorders, so a test presses an element and then compares the recorded strings,
 * order included. Custom commands end at a mocked dispatcher. The floating tests also fake the
 * timers and the back handler, because the speed dial leaves the screen only after an animation
 * and listens for back presses.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, Modal, StyleSheet } from 'react-native';

import { handleCustomCommand } from '../../../core/commands/handleCustomCommand';
import { chromeState } from '../../../core/chrome/testState';
import { flushMicrotasks } from '../../../platform/testkit';
import { AppBarSlot } from './appBar';
import { BottomNavSlot } from './bottomNav';
import { DrawerSlot } from './drawer';
import { FloatingSlot, fabPosition } from './floating';

// Jest hoists this call above the imports, so the slots' own import chain already receives the
// mock. It resolves to undefined, as callers may await the dispatcher.
jest.mock('../../../core/commands/handleCustomCommand', () => ({
  handleCustomCommand: jest.fn(async () => undefined),
}));

const dispatcher = jest.mocked(handleCustomCommand);
// Clearing drops the recorded calls but keeps the async implementation, so one test's commands
// cannot satisfy another's assertion.
beforeEach(() => dispatcher.mockClear());

const SITE = 'https://shop.example/';

/**
 * Base settings with every bar switched on. Lists are joined by `<=>` and matched by position:
 * bottom item 1 is title `Cart`, icon `e8cc` and action `${SITE}cart`. In the drawer, `^^` marks a
 * sub-item of the entry before it, so `Shoes` and `Bags` belong to `Shop` at index 1, which is why
 * the tests look for `drawer-group-1`.
 */
const chrome = {
  module_status_app_bar: '1',
  app_bar_default_title: 'Shop',
  app_bar_dynamic_title_status: '1',
  app_bar_dynamic_titles: 'Cart',
  app_bar_dynamic_urls: '/cart',
  app_bar_bg_color: '#633AE5',
  app_bar_title_color: '#ffffff',
  module_status_bottom_nav: '1',
  bottom_nav_item_titles: 'Home<=>Cart<=>Share',
  bottom_nav_item_icons: 'e88a<=>e8cc<=>e80d',
  bottom_nav_item_actions: `${SITE}<=>${SITE}cart<=>quorvel-share://${SITE}`,
  bottom_nav_bg_color: '#633AE5',
  bottom_nav_item_color: '#ffffff',
  bottom_nav_active_item_bg_color: '#000000',
  bottom_nav_active_item_color: '#ffff00',
  bottom_nav_on_long_press_set_custom_app_url: '1',
  bottom_nav_set_custom_app_url_show_notification: '1',
  bottom_nav_set_custom_app_url_notification_text: 'Added as App Opening Page.',
  module_status_drawer_nav: '1',
  drawer_nav_position: 'left',
  drawer_nav_enable_drag_gesture: '1',
  drawer_nav_item_titles: 'Home<=>Shop<=>^^Shoes<=>^^Bags',
  drawer_nav_item_icons: 'e88a<=>e8cc<=>e88e<=>e0be',
  drawer_nav_item_actions: `${SITE}<=>${SITE}shop<=>${SITE}shoes<=>${SITE}bags`,
  drawer_nav_header_title: 'Shop',
  drawer_nav_header_sub_title: 'Convert web to app',
  module_status_fab: '0',
  module_status_speed_dial: '1',
  speed_dial_position: 'right',
  speed_dial_icon: 'e145',
  speed_dial_item_title_position: 'left',
  speed_dial_item_titles: 'Home<=>',
  speed_dial_item_icons: 'e88a<=>e0be',
  speed_dial_item_actions: `${SITE}<=>quorvel-share://hi`,
};

/**
 * Entries in `changes` replace the base settings of the same name. Drawer calls and page loads
 * share the one `events` array, so a test can assert their order relative to each other; message
 * bar texts are kept apart in `messages`.
 */
function setUp(changes: Record<string, string> = {}) {
  const setup = chromeState({ ...chrome, ...changes });
  const events: string[] = [];
  const messages: string[] = [];
  setup.state.appUrl = SITE;
  setup.state.screenFrame = {
    openDrawer: () => events.push('open drawer'),
    closeDrawer: () => events.push('close drawer'),
  };
  // The spread keeps the other `screenUi` members, so only the message bar is replaced.
  setup.state.screenUi = {
    ...setup.state.screenUi,
    showMessageBar: (bar) => messages.push(bar.text),
  };
  // Records the address without loading it and leaves `state.appUrl` untouched, so the state stays
  // as it is between a tap and the page's arrival.
  setup.controller.loadUrl = async (url) => {
    events.push(`load ${url}`);
  };
  return { ...setup, events, messages };
}

/**
 * A style prop may be a nested array; flattening merges it, with later entries winning, before the
 * colour is read.
 */
const colourOf = (element: ReturnType<typeof screen.getByTestId>) =>
  StyleSheet.flatten(element.props.style).backgroundColor;

describe('app bar slot', () => {
  it('shows the dynamic title and opens the drawer from its menu button', () => {
    const { state, events } = setUp();
    // The path `/cart` matches the entry in `app_bar_dynamic_urls`, so the title at the same
    // position replaces the default `Shop`.
    state.appUrl = `${SITE}cart`;
    render(<AppBarSlot state={state} />);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Cart');
    fireEvent.press(screen.getByTestId('app-bar-menu-button'));
    expect(events).toEqual(['open drawer']);
  });

  it('has no menu button when the drawer is hidden on the page', () => {
    const { state } = setUp();
    // Set on the state and not in the settings: the drawer module stays on, yet the menu button
    // has to go.
    state.showDrawerNav = false;
    render(<AppBarSlot state={state} />);
    expect(screen.queryByTestId('app-bar-menu-button')).toBeNull();
  });

  it('draws a bare status bar carrier when the app bar is off', () => {
    const { state } = setUp({ module_status_app_bar: '0', status_bar_bg_color: '#123456' });
    render(<AppBarSlot state={state} />);
    expect(screen.queryByTestId('app-bar')).toBeNull();
    // The hex pairs 12, 34 and 56 are 18, 52 and 86 in decimal, and full opacity is added.
    expect(colourOf(screen.getByTestId('status-bar-carrier'))).toBe('rgba(18, 52, 86, 1)');
  });
});

describe('bottom bar slot', () => {
  it('a tap on a URL item loads it, and the highlight waits for the page', () => {
    const { state, events } = setUp();
    render(<BottomNavSlot state={state} />);
    fireEvent.press(screen.getByTestId('bottom-nav-item-1'));
    expect(events).toEqual([`load ${SITE}cart`]);
    // The highlight follows `state.appUrl`, which is still the home address because the recorder
    // only notes the load.
    expect(screen.getByTestId('bottom-nav-item-0')).toBeSelected();
    expect(screen.getByTestId('bottom-nav-item-1')).not.toBeSelected();
  });

  it('a tap on a quorvel- item goes to the command dispatcher and loads nothing', () => {
    const { state, events } = setUp();
    render(<BottomNavSlot state={state} />);
    fireEvent.press(screen.getByTestId('bottom-nav-item-2'));
    expect(dispatcher).toHaveBeenCalledWith(state, `quorvel-share://${SITE}`);
    expect(events).toEqual([]);
  });

  it('a long press stores the start page and then shows the message bar', async () => {
    const { state, fakes, messages } = setUp();
    render(<BottomNavSlot state={state} />);
    fireEvent(screen.getByTestId('bottom-nav-item-1'), 'longPress');
    // The preference is written asynchronously and the message follows it, so pending promises
    // must run before either can be checked.
    await act(flushMicrotasks);
    expect(fakes.preferences.values.get('custom_app_url')).toBe(`${SITE}cart`);
    expect(messages).toEqual(['Added as App Opening Page.']);
  });

  it('paints active cells with the active colours', () => {
    const { state } = setUp();
    render(<BottomNavSlot state={state} />);
    const active = screen.getByTestId('bottom-nav-item-0');
    expect(colourOf(active)).toBe('rgba(0, 0, 0, 1)');
    expect(colourOf(screen.getByTestId('bottom-nav-item-1'))).toBe('transparent');
  });

  // The last column says whether a notch is expected. `center_dock` gives the slot a docked side
  // and therefore a notch; `right` floats above the bar, so the slot passes null.
  it.each([
    ['a docked speed dial', { speed_dial_position: 'center_dock' }, true],
    ['a floating speed dial', { speed_dial_position: 'right' }, false],
  ])('opens a notch only around %s', (_name, changes, notched) => {
    const { state } = setUp(changes);
    render(<BottomNavSlot state={state} />);
    expect(screen.queryByTestId('bottom-nav-notched-background') !== null).toBe(notched);
  });
});

describe('drawer slot', () => {
  it('a sub-item closes the drawer before its page loads; the group action never runs', () => {
    const { state, events } = setUp();
    render(<DrawerSlot state={state} />);
    expect(screen.queryByText('Shoes')).toBeNull();
    fireEvent.press(screen.getByTestId('drawer-group-1'));
    // The group has an action of its own, `${SITE}shop`, but pressing it only expands the group,
    // so nothing is recorded.
    expect(events).toEqual([]);
    fireEvent.press(screen.getByText('Shoes'));
    expect(events).toEqual(['close drawer', `load ${SITE}shoes`]);
  });

  it('each opening shows every group collapsed again', () => {
    const { state } = setUp();
    const { rerender } = render(<DrawerSlot state={state} open />);
    fireEvent.press(screen.getByTestId('drawer-group-1'));
    expect(screen.getByText('Shoes')).toBeTruthy();
    // The same mounted drawer goes through closed and open again; without the closed step in
    // between there would be no new opening to reset the groups.
    rerender(<DrawerSlot state={state} open={false} />);
    rerender(<DrawerSlot state={state} open />);
    expect(screen.queryByText('Shoes')).toBeNull();
    expect(screen.getByTestId('drawer-group-1')).not.toBeExpanded();
  });

  it('shows the header lines and the group title unchanged', () => {
    const { state } = setUp();
    render(<DrawerSlot state={state} />);
    expect(
      within(screen.getByTestId('drawer-header')).getByText('Convert web to app'),
    ).toBeTruthy();
    expect(screen.getByTestId('drawer-group-1')).toHaveTextContent(/Shop/);
  });
});

describe('floating slot', () => {
  // Registered back listeners, oldest first; the last one is the one a back press reaches first.
  let backListeners: (() => boolean | null | undefined)[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    backListeners = [];
    // Mirrors the real subscription: `remove` takes the listener out of the list again, so the
    // list holds just those still registered.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
      backListeners.push(listener);
      return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  // Moves the fake clock 500 ms on, inside `act` so that the resulting state updates are applied.
  // Checks that the dial has left the tree come after this, since closing is animated.
  const finishAnimations = () => act(() => jest.advanceTimersByTime(500));

  it('the button runs its action', () => {
    // The speed dial is still on in the base settings, so this also shows that the button is drawn
    // when both modules are on.
    const { state, events } = setUp({
      module_status_fab: '1',
      fab_icon: 'e145',
      fab_action: `${SITE}new`,
    });
    render(<FloatingSlot state={state} />);
    fireEvent.press(screen.getByTestId('fab'));
    expect(events).toEqual([`load ${SITE}new`]);
  });

  it('a speed-dial item runs its action and closes the dial', async () => {
    const { state, events } = setUp();
    render(<FloatingSlot state={state} />);
    expect(screen.queryByTestId('speed-dial-item-0')).toBeNull();
    fireEvent.press(screen.getByTestId('speed-dial-main'));
    expect(screen.getByTestId('speed-dial-main')).toBeExpanded();
    expect(screen.getByTestId('speed-dial-main-open')).toHaveTextContent('\ue5cd');
    fireEvent.press(screen.getByText('Home'));
    expect(events).toEqual([`load ${SITE}`]);
    await finishAnimations();
    expect(screen.queryByTestId('speed-dial-item-0')).toBeNull();
  });

  it('labels only items with a title, on the configured side', () => {
    const { state } = setUp({ speed_dial_item_title_position: 'right' });
    render(<FloatingSlot state={state} />);
    fireEvent.press(screen.getByTestId('speed-dial-main'));
    // A pattern, because the item's text holds its icon glyph as well as the title.
    expect(screen.getByTestId('speed-dial-item-0')).toHaveTextContent(/Home/);
    // The title list `Home<=>` has an empty second entry. A string must match the whole text, so
    // this proves that item 1 shows its icon and no label.
    expect(screen.getByTestId('speed-dial-item-1')).toHaveTextContent('\ue0be');
    expect(
      StyleSheet.flatten(screen.getByTestId('speed-dial-item-0').props.style).flexDirection,
    ).toBe('row-reverse');
  });

  // Each row is one way to dismiss the dial. The back press row reads `backListeners` when it is
  // called, not when the table is built, so it sees the fresh array that `beforeEach` assigned.
  it.each([
    ['the overlay', (s: typeof screen) => fireEvent.press(s.getByTestId('speed-dial-overlay'))],
    [
      "the modal's back request",
      (s: typeof screen) => act(() => s.UNSAFE_getByType(Modal).props.onRequestClose()),
    ],
    [
      'a back press, consumed by the dial,',
      () => {
        // Kept outside the callback because `act` does not hand back the listener's result
        // directly. True tells the platform that the press was handled, so it goes no further.
        let consumed: boolean | null | undefined;
        act(() => {
          consumed = backListeners.at(-1)?.();
        });
        expect(consumed).toBe(true);
      },
    ],
  ])('%s closes the open dial', async (_name, dismiss) => {
    const { state } = setUp();
    render(<FloatingSlot state={state} />);
    fireEvent.press(screen.getByTestId('speed-dial-main'));
    // Some rows return nothing and others what `act` returns; awaiting covers both.
    await dismiss(screen);
    // The main button reports collapsed at once, while the overlay is only expected to be gone
    // after the animation.
    expect(screen.getByTestId('speed-dial-main')).not.toBeExpanded();
    await finishAnimations();
    expect(screen.queryByTestId('speed-dial-overlay')).toBeNull();
  });

  it('a dial without items does not open', () => {
    // One action against two titles and two icons: the lists no longer pair up, which leaves the
    // dial with no items.
    const { state } = setUp({ speed_dial_item_actions: 'only-one' });
    render(<FloatingSlot state={state} />);
    fireEvent.press(screen.getByTestId('speed-dial-main'));
    expect(screen.getByTestId('speed-dial-main')).not.toBeExpanded();
    expect(screen.queryByTestId('speed-dial-overlay')).toBeNull();
  });

  // The placement joins the side and `Docked` or `Float`: `right_dock` becomes `end` plus
  // `Docked`. `bottom` ends up at `endFloat`, the same place as the standard placement.
  it.each([
    ['left', 'startFloat'],
    ['center_dock', 'centerDocked'],
    ['right_dock', 'endDocked'],
    ['bottom', 'endFloat'],
  ])('places the slot for %p at %s', (position, placement) => {
    const { state } = setUp({ speed_dial_position: position });
    expect(fabPosition({ state })).toBe(placement);
  });
});
