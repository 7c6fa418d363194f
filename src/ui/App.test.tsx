/*
 * Renders the real App on fake ports and checks what the user sees on each path: splash to home,
 * back presses, dialogs, the launch screen hand-over, the icon font and the error page. Settings
 * and font state come from two module variables that the mocks read on each call, so a test sets
 * them before it renders. The probe feature collects the home screen states the app starts, which
 * lets a test act on a state directly and then look at the screen. Time moves only through the
 * fake clock, and start-up promises settle when microtasks are flushed inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { _handleBackButton } from '../core/home_screen/backButton';
import type { HomeScreenFeature } from '../core/home_screen/features';
import { type HomeScreenState, onDispose, setState } from '../core/home_screen/state';
import { fakePorts, flushMicrotasks, settingsOf } from '../platform/testkit';
import { App } from './App';

// The handler is a stub, so the tests see only whether a press reached it and with which state.
jest.mock('../core/home_screen/backButton', () => ({
  _handleBackButton: jest.fn(async () => undefined),
}));

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * if the name begins with "mock", so these names have to keep that prefix.
 */
let mockSettings = settingsOf();
jest.mock('../core/settings/settings', () => ({
  ...jest.requireActual('../core/settings/settings'),
  // A function that reads the variable at call time: a test can swap the settings after the module
  // has been mocked.
  settings: () => mockSettings,
}));

/**
 * The pair useFonts returns: whether the font is loaded, and the load error.
 */
let mockFonts: [boolean, Error | null] = [true, null];
const mockUseFonts = jest.fn((_fonts: Record<string, unknown>) => mockFonts);
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  // The arrow puts off reading mockUseFonts until App renders. The factory runs while the imports
  // load, before that const has its value.
  useFonts: (fonts: Record<string, unknown>) => mockUseFonts(fonts),
}));

const states: HomeScreenState[] = [];
/** Keeps every home screen state the app starts. */
const probe: HomeScreenFeature[] = [{ name: 'probe', onStart: (state) => states.push(state) }];

/**
 * Sets settings and fonts first, because App reads them as it renders, then waits until start-up
 * has settled. By default the font counts as loaded, so the first screen is up on return.
 */
async function renderApp(
  changes: Record<string, string | undefined>,
  fonts: [boolean, Error | null] = [true, null],
) {
  mockSettings = settingsOf(changes);
  mockFonts = fonts;
  // Emptied in place, so states[0] belongs to this render and not to an earlier test.
  states.length = 0;
  const fake = fakePorts();
  render(<App ports={fake.ports} features={probe} />);
  // App renders nothing until the promise of main resolves; the flush inside act applies that
  // result.
  await act(flushMicrotasks);
  return fake;
}

describe('App', () => {
  it('starts on the splash screen and replaces it with the home screen after the time-out', async () => {
    const fake = await renderApp({ module_status_splash: '1', splashscreen_timeout: '1000' });
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.queryByTestId('home-frame')).toBeNull();

    // One millisecond short of the 1000 set above, so the splash must still be there; the next
    // step reaches 1000 exactly.
    await act(() => fake.clock.advance(999));
    expect(screen.queryByTestId('home-frame')).toBeNull();
    await act(() => fake.clock.advance(1));
    expect(screen.getByTestId('home-frame')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(states).toHaveLength(1);
  });

  it('replaces the splash at the first turn of the clock when the time-out is "0"', async () => {
    const fake = await renderApp({ module_status_splash: '1', splashscreen_timeout: '0' });
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // Even a zero time-out waits for the clock, so the splash is rendered first and goes only when
    // timers due at 0 run.
    await act(() => fake.clock.advance(0));
    expect(screen.getByTestId('home-frame')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('starts directly on the home screen when module_status_splash is "0"', async () => {
    await renderApp({ module_status_splash: '0' });
    expect(screen.getByTestId('home-frame')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('disposes the home screen state when a new home screen replaces it', async () => {
    await renderApp({ module_status_splash: '0' });
    const first = states[0];
    const stopped = jest.fn();
    onDispose(first, stopped);

    // Replacing a route with the same name still mounts a new screen, so a second state starts and
    // the first is disposed.
    await act(async () => first.screenStack.replace('/home'));

    expect(states).toHaveLength(2);
    expect(first.disposed).toBe(true);
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(states[1].disposed).toBe(false);
    expect(screen.getAllByTestId('home-frame')).toHaveLength(1);
  });

  it('sends every system back press to the back button handler and never pops the screen', async () => {
    // Listeners in the order they were added; the spy stands in for the platform, which has no
    // back button here.
    const presses: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      presses.push(handler);
      return { remove: () => undefined };
    });
    await renderApp({ module_status_splash: '0' });
    let handled: boolean | null | undefined;
    act(() => {
      // as the platform does: the newest listener first, until one handles the press
      handled = [...presses].reverse().some((press) => press() === true);
    });
    // True tells the platform the press is dealt with, so its default action does not follow.
    expect(handled).toBe(true);
    expect(_handleBackButton).toHaveBeenCalledWith(states[0]);
    expect(screen.getByTestId('home-frame')).toBeTruthy();
  });
});

describe('a dialog over the home screen', () => {
  it('is closed by a back press, which does not reach the back button handler', async () => {
    const presses: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      presses.push(handler);
      // Unlike the spy above, remove takes the listener out of the list, so a closed dialog gets
      // no more presses. The "&& undefined" only turns the array from splice into no return value.
      return { remove: () => presses.splice(presses.indexOf(handler), 1) && undefined };
    });
    await renderApp({ module_status_splash: '0' });
    // The stub is shared by the tests here, so calls recorded earlier are dropped before the check
    // that there are none.
    jest.mocked(_handleBackButton).mockClear();
    let answer: Promise<boolean> | undefined;
    act(() => {
      // Not awaited: the promise stays pending until the dialog is closed, and the back press
      // below has to come first.
      answer = states[0].screenUi.confirm({
        message: 'Close?',
        confirmText: 'Yes',
        cancelText: 'No',
      });
    });
    await act(flushMicrotasks);
    expect(screen.getByText('Close?')).toBeTruthy();

    act(() => {
      [...presses].reverse().some((press) => press() === true);
    });
    // A back press counts as the cancel answer.
    await expect(answer).resolves.toBe(false);
    expect(_handleBackButton).not.toHaveBeenCalled();
  });
});

describe("the phone's launch screen", () => {
  // No native layout happens in a test, so the event is sent by hand. App ignores the size; only
  // the event matters.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };

  it('stays until the first screen is laid out, after start-up and the icon font, and is let go once', async () => {
    mockSettings = settingsOf({ module_status_splash: '1' });
    // Neither loaded nor failed: App keeps rendering nothing although start-up is done.
    mockFonts = [false, null];
    const fake = fakePorts();
    const onFirstScreen = jest.fn();
    const { rerender } = render(
      <App ports={fake.ports} features={probe} onFirstScreen={onFirstScreen} />,
    );
    await act(flushMicrotasks);
    expect(screen.queryByTestId('app-root')).toBeNull();
    expect(onFirstScreen).not.toHaveBeenCalled();

    // The mocked hook triggers no render of its own, so the new font state shows only after a
    // rerender.
    mockFonts = [true, null];
    rerender(<App ports={fake.ports} features={probe} onFirstScreen={onFirstScreen} />);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // Rendered is not enough; the callback waits for the layout event.
    expect(onFirstScreen).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('app-root'), 'layout', layout);
    expect(onFirstScreen).toHaveBeenCalledTimes(1);
    // a rotation or the home screen taking over lays the root out again
    fireEvent(screen.getByTestId('app-root'), 'layout', layout);
    // App clears its stored callback before calling it, so a second layout finds nothing to call.
    expect(onFirstScreen).toHaveBeenCalledTimes(1);
  });
});

describe('the icon font', () => {
  it('is loaded under its family name before the first screen shows', async () => {
    await renderApp({ module_status_splash: '1' }, [false, null]);
    // App passes the same font table on each render, so the first recorded call is enough.
    expect(Object.keys(mockUseFonts.mock.calls[0][0])).toEqual(['MaterialIconsOutlined']);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('is logged when it fails, and the app still starts', async () => {
    // Not loaded but with an error: App stops waiting for the font and goes on to the first
    // screen.
    const fake = await renderApp({ module_status_splash: '1' }, [false, new Error('bad font')]);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(fake.log).toContain('startup: icon font failed to load: Error: bad font');
  });
});

describe('the error page', () => {
  // White and black backgrounds, so the style check shows without doubt which theme was drawn.
  const colours = {
    module_status_splash: '0',
    error_screen_change_in_dark_mode: '1',
    error_screen_bg_color: '#ffffff',
    error_screen_bg_color_dark: '#000000',
    error_message: 'Offline',
    try_again_btn_text: 'Try Again',
  };

  it('covers the body on a load error and is redrawn with the dark colours when the theme changes', async () => {
    const fake = await renderApp(colours);
    const state = states[0];
    expect(screen.queryByTestId('error-page')).toBeNull();

    // Sets the flag directly in place of a failed load; going through setState is what redraws the
    // screen.
    act(() => setState(state, () => (state.showErrorPage = true)));
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.getByTestId('error-page')).toHaveStyle({
      backgroundColor: 'rgba(255, 255, 255, 1)',
    });

    // The page is already showing, so this checks that it follows a theme change without being
    // opened again.
    act(() => fake.setBrightness('dark'));
    expect(screen.getByTestId('error-page')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 1)' });
  });

  it('reloads the current page when the user presses retry, and hides itself', async () => {
    const fake = await renderApp({ ...colours, app_url: 'https://shop.example.com/' });
    const state = states[0];
    const controller = fake.webViews.main.controller;
    state.webViewController = controller;
    act(() =>
      setState(state, () => {
        // Differs from the app_url above, so the expected call proves that retry loads the current
        // page and not the start page.
        state.appUrl = 'https://shop.example.com/cart';
        state.showErrorPage = true;
      }),
    );
    // Forgets the calls made so far, so the list checked below holds only what the retry caused.
    controller.calls.length = 0;

    fireEvent.press(screen.getByText('Try Again'));
    await act(flushMicrotasks);

    expect(controller.calls).toEqual(['loadUrl https://shop.example.com/cart']);
    expect(screen.queryByTestId('error-page')).toBeNull();
  });
});
