/*
 * Exercises the home screen against fake ports: the drawer, the inset padding, the web view under
 * the error page, the back guard and popup windows. Most tests go through `renderHome`, which
 * swaps the mocked settings, renders the whole app and returns the state that the `probe` feature
 * caught at start. They then change that state or call its screen frame inside `act` and read the
 * tree again. The back guard test renders `HomeScreen` in a real navigator instead. The settings
 * and the caught states are shared by the module, so each render has to reset what it uses.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import type { HomeScreenFeature } from '../../core/home_screen/features';
import { type HomeScreenState, setState } from '../../core/home_screen/state';
import { fakePorts, flushMicrotasks, settingsOf } from '../../platform/testkit';
import { App } from '../App';
import { HomeScreen } from './HomeScreen';

// Four different insets, so that a padding taken from the wrong edge fails a test.
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  return {
    ...mock,
    initialWindowMetrics: {
      frame: { x: 0, y: 0, width: 360, height: 640 },
      insets: { top: 24, right: 8, bottom: 16, left: 4 },
    },
  };
});

// The mock has to return a promise, because the back guard calls `.catch` on the result.
jest.mock('../../core/home_screen/backButton', () => ({
  _handleBackButton: jest.fn(async () => undefined),
}));

/**
 * Jest lifts `jest.mock` calls above the other code and lets their factories use outer variables
 * only when the name starts with `mock`.
 */
let mockSettings = settingsOf();
jest.mock('../../core/settings/settings', () => ({
  ...jest.requireActual('../../core/settings/settings'),
  // Reads the variable at call time, so a map assigned later by `renderHome` is the one the app
  // gets.
  settings: () => mockSettings,
}));

const states: HomeScreenState[] = [];
/** Keeps every home screen state the app starts. */
const probe: HomeScreenFeature[] = [{ name: 'probe', onStart: (state) => states.push(state) }];

/**
 * `changes` is spread last, so a test can override the splash setting too. The flush lets pending
 * promise work finish before the tree is read.
 */
async function renderHome(changes: Record<string, string | undefined>) {
  mockSettings = settingsOf({ module_status_splash: '0', ...changes });
  states.length = 0;
  const fake = fakePorts();
  render(<App ports={fake.ports} features={probe} />);
  await act(flushMicrotasks);
  return { fake, state: states[0] };
}

describe('the home screen frame', () => {
  // A null side means no `Drawer` is rendered at all: either the module is off or the position is
  // neither left nor right.
  it.each<[string, string, 'left' | 'right' | null]>([
    ['1', 'left', 'left'],
    ['1', 'right', 'right'],
    ['1', 'middle', null],
    ['0', 'left', null],
  ])('with the drawer module %s at %j places the drawer: %s', async (status, position, side) => {
    await renderHome({ module_status_drawer_nav: status, drawer_nav_position: position });
    // The `queryAll` form gives an empty list instead of throwing, so one comparison covers both
    // outcomes and also proves there is no second drawer.
    const drawers = screen.UNSAFE_queryAllByType(Drawer);
    expect(drawers.map((drawer) => drawer.props.drawerPosition)).toEqual(side ? [side] : []);
  });

  it.each<[string, boolean]>([
    ['1', true],
    ['0', false],
  ])(
    'with drawer_nav_enable_drag_gesture %s lets an edge swipe open the drawer: %s',
    async (value, swipe) => {
      await renderHome({ module_status_drawer_nav: '1', drawer_nav_enable_drag_gesture: value });
      expect(screen.UNSAFE_getByType(Drawer).props.swipeEnabled).toBe(swipe);
    },
  );

  it('opens and closes the drawer for other code through the screen frame', async () => {
    const { state } = await renderHome({
      module_status_drawer_nav: '1',
      drawer_nav_position: 'left',
    });
    act(() => state.screenFrame?.openDrawer());
    expect(screen.UNSAFE_getByType(Drawer).props.open).toBe(true);
    act(() => state.screenFrame?.closeDrawer());
    expect(screen.UNSAFE_getByType(Drawer).props.open).toBe(false);
  });

  it('starts the drawer closed on a page that shows it again after one that hid it', async () => {
    const { state } = await renderHome({
      module_status_drawer_nav: '1',
      drawer_nav_position: 'left',
      drawer_nav_item_titles: 'Shoes',
      drawer_nav_item_icons: 'e88a',
      drawer_nav_item_actions: 'https://a.example/shoes',
    });
    // The library's slide is not run under jest: what the frame asks of it is what it shows.
    const drawerOpen = () => screen.UNSAFE_queryByType(Drawer)?.props.open as boolean;
    act(() => state.screenFrame?.openDrawer());
    expect(drawerOpen()).toBe(true);
    // Hiding must reset the frame's own `open` flag, not just mask it. With masking alone this
    // check would pass, but the drawer would spring open when `showDrawerNav` turns true again.
    act(() => setState(state, () => (state.showDrawerNav = false)));
    expect(drawerOpen()).toBe(false);
    act(() => setState(state, () => (state.showDrawerNav = true)));
    expect(drawerOpen()).toBe(false);
    act(() => state.screenFrame?.openDrawer());
    expect(drawerOpen()).toBe(true);
  });

  it('builds the drawer rows when the drawer first opens and keeps them once it closes', async () => {
    const { state } = await renderHome({
      module_status_drawer_nav: '1',
      drawer_nav_position: 'left',
      drawer_nav_item_titles: 'Shoes<=>Bags',
      drawer_nav_item_icons: 'e88a<=>e8cc',
      drawer_nav_item_actions: 'https://a.example/shoes<=>https://a.example/bags',
    });
    // Lets the queries see elements hidden from accessibility, so a null result means the rows
    // were not built rather than merely hidden.
    const all = { includeHiddenElements: true };
    // the closed panel is there, empty
    expect(screen.getByTestId('drawer', all)).toBeTruthy();
    expect(screen.queryByTestId('drawer-header', all)).toBeNull();
    expect(screen.queryByText('Shoes', all)).toBeNull();
    act(() => state.screenFrame?.openDrawer());
    expect(screen.getByTestId('drawer-header', all)).toBeTruthy();
    // Row ids count from zero: 'Shoes<=>Bags' splits into item 0, Shoes, and item 1, Bags.
    expect(screen.getByTestId('drawer-item-1', all)).toHaveTextContent(/Bags/);
    act(() => state.screenFrame?.closeDrawer());
    expect(screen.getByText('Shoes', all)).toBeTruthy();
  });

  it('a swipe that starts opening the drawer builds its rows', async () => {
    await renderHome({
      module_status_drawer_nav: '1',
      drawer_nav_position: 'left',
      drawer_nav_item_titles: 'Shoes',
      drawer_nav_item_icons: 'e88a',
      drawer_nav_item_actions: 'https://a.example/shoes',
    });
    const all = { includeHiddenElements: true };
    expect(screen.queryByText('Shoes', all)).toBeNull();
    // Calls the library's callback directly. It marks the rows as built without setting `open`, so
    // they exist while the drawer is still being dragged.
    act(() => screen.UNSAFE_getByType(Drawer).props.onGestureStart());
    expect(screen.getByText('Shoes', all)).toBeTruthy();
  });

  it('keeps the body clear of the bottom and side insets but not of the top one', async () => {
    // With no bottom bar its measured height stays 0, and the body itself then takes the bottom
    // inset of 16.
    await renderHome({ module_status_bottom_nav: '0', home_screen_bg_color: '#123456' });
    expect(screen.getByTestId('home-body')).toHaveStyle({
      paddingLeft: 4,
      paddingRight: 8,
      paddingBottom: 16,
    });
    expect(screen.getByTestId('home-body')).not.toHaveStyle({ paddingTop: 24 });
    // #123456 is read pair by pair: 0x12 is 18, 0x34 is 52 and 0x56 is 86, with full opacity.
    expect(screen.getByTestId('home-frame')).toHaveStyle({
      backgroundColor: 'rgba(18, 52, 86, 1)',
    });
  });

  it.each(['fake-webview', 'circle-loader-0', 'error-page'])(
    "keeps the layer holding %s inside the inset padding (an absolute box ignores its parent's padding)",
    async (testID) => {
      const { state } = await renderHome({ module_status_bottom_nav: '0' });
      // Set for all three rows, since the error page layer exists only while this flag is on.
      act(() => setState(state, () => (state.showErrorPage = true)));
      const body = screen.getByTestId('home-body');
      // Climbs past component nodes to the nearest native element, whose type is a string; only
      // those have a box in the layout.
      const hostParent = (node: ReactTestInstance) => {
        let parent = node.parent;
        while (parent && typeof parent.type !== 'string') parent = parent.parent;
        return parent;
      };
      const style = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
      let inBody = false;
      // Walks from the tested element up to the body. Wherever a node is absolute, its parent must
      // have no padding; the body's own padding is therefore allowed only if the node directly
      // inside it is not absolute.
      for (let node: ReactTestInstance | null = screen.getByTestId(testID); node;) {
        const parent = hostParent(node);
        if (!parent) break;
        if (style(node).position === 'absolute') {
          const box = style(parent);
          expect([box.padding, box.paddingLeft, box.paddingRight, box.paddingBottom]).toEqual([
            undefined,
            undefined,
            undefined,
            undefined,
          ]);
        }
        if (parent === body) {
          inBody = true;
          break;
        }
        node = parent;
      }
      // Without this a layer placed outside the body could climb to the root and pass unnoticed.
      expect(inBody).toBe(true);
    },
  );

  it('keeps the main web view, opened on app_url, mounted under the error page', async () => {
    const { fake, state } = await renderHome({ app_url: 'https://shop.example.com/' });
    expect(fake.webViews.main.props.initialUrl).toBe('https://shop.example.com/');
    act(() => setState(state, () => (state.showErrorPage = true)));
    expect(screen.getByTestId('error-page')).toBeTruthy();
    expect(screen.getByTestId('fake-webview')).toBeTruthy();
    // A single entry shows that the error page did not cause a second web view to be mounted.
    expect(fake.webViews.mounted).toHaveLength(1);
  });
});

describe('the back guard', () => {
  it('keeps the home screen when the stack is told to go back, and runs the back button handler', async () => {
    // Gives the same mock function that `HomeScreen` imported, so its calls can be checked here.
    const { _handleBackButton } = jest.requireMock('../../core/home_screen/backButton');
    const Stack = createNativeStackNavigator();
    const navigation = createNavigationContainerRef<Record<string, undefined>>();
    const fake = fakePorts();
    const stack = { replace: () => undefined };
    // This test bypasses `renderHome`, so it clears the list itself; `states[0]` is then the state
    // of this screen.
    states.length = 0;
    // A route beneath '/home' gives the back action somewhere to go; without one the guard would
    // not be put to the test.
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="/before">
          <Stack.Screen name="/before">{() => <Text>before</Text>}</Stack.Screen>
          <Stack.Screen name="/home">
            {() => (
              <HomeScreen
                settings={settingsOf()}
                ports={fake.ports}
                features={probe}
                stack={stack}
              />
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => navigation.navigate('/home'));
    await act(async () => navigation.goBack());
    // Had the guard not prevented the removal, the current route would be '/before'.
    expect(navigation.getCurrentRoute()?.name).toBe('/home');
    expect(_handleBackButton).toHaveBeenCalledWith(states[0]);
  });
});

describe('a popup window', () => {
  it('opens in a dialog with its own web view and overlay, and closes when its page closes it', async () => {
    const { fake } = await renderHome({
      allow_opening_popup_window: '1',
      open_external_url_only: '0',
      module_status_biometric_auth: '0',
    });
    let taken: boolean | undefined;
    // Raises the main web view's window event by hand and keeps the handler's answer; true means
    // the app took the window over.
    await act(async () => {
      taken = await fake.webViews
        .events()
        .onCreateWindow?.(fake.webViews.main.controller, { windowId: 5, url: 'https://x.test/p' });
    });
    expect(taken).toBe(true);
    const all = { includeHiddenElements: true };
    expect(screen.getByTestId('popup-window-5', all)).toBeTruthy();
    expect(screen.getByTestId('circle-loader-5', all)).toBeTruthy();
    // The popup's web view is told apart from the main one by the window id from the event, which
    // also ends the test ids above.
    const popup = fake.webViews.mounted.find((view) => view.props.windowId === 5);
    // the popup shares the main web view's options and has no first request of its own
    expect(popup?.props.settings).toBe(fake.webViews.main.props.settings);
    expect(popup?.props.initialUrl).toBeUndefined();

    // The page closes its own window here, so the dialog has to go without any press from the
    // user.
    act(() => popup?.props.events.onCloseWindow?.(popup.controller));
    await act(flushMicrotasks);
    expect(screen.queryByTestId('popup-window-5', all)).toBeNull();
  });
});
