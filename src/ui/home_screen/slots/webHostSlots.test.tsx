/*
 * Tests the two slots that host the main page: the web view and the loading overlay above it. Both
 * read one state built on fake ports, so a test can inspect the props the web view was mounted
 * with, fire its events by hand, and watch the overlay react.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { initState } from '../../../core/home_screen/initState';
import { createHomeScreenState, subscribe } from '../../../core/home_screen/state';
import { fakePorts, settingsOf } from '../../../platform/testkit';
import { LoadingOverlaySlot } from './loadingOverlay';
import { MainWebViewSlot } from './webView';

/**
 * `changes` is spread last and so overrides the defaults. `initState` must run before rendering,
 * as the slots read what it prepares.
 */
function setUp(changes: Record<string, string> = {}) {
  const fakes = fakePorts();
  const state = createHomeScreenState(
    settingsOf({
      app_url: 'https://site.example/',
      pull_to_refresh: '1',
      circle_loader_appearance: '2',
      circle_loader_style: '1',
      circle_loader_color: '#00BA7B',
      circle_loader_bg_color: '#ffffff',
      circle_loader_change_in_dark_mode: '0',
      circle_loader_hide_on_urls: '',
      hide_loader_mechanism: '1',
      hide_loader_on_percent_loaded: '5',
      enable_screenshot: '1',
      ...changes,
    }),
    fakes.ports,
    { replace: () => undefined },
  );
  initState(state);
  return { fakes, state };
}

describe('MainWebViewSlot', () => {
  it('creates one web view with the first request, the settings and the pull-to-refresh', () => {
    const { fakes, state } = setUp();
    const { rerender } = render(<MainWebViewSlot state={state} />);
    // Stands in for a navigation: the slot captured its first address on mount, so a later
    // `appUrl` must neither reach `initialUrl` nor mount a second web view.
    state.appUrl = 'https://site.example/later';
    rerender(<MainWebViewSlot state={state} />);
    expect(fakes.webViews.mounted).toHaveLength(1);
    const { props, controller } = fakes.webViews.main;
    expect(props.initialUrl).toBe('https://site.example/');
    // Checks identity, so it also fails if the slot builds its own settings because the state has
    // none.
    expect(props.settings).toBe(state.webViewSettings);
    expect(props.pullToRefresh).toBe(state.pullToRefreshController);
    expect(state.webViewController).toBe(controller);
  });

  it('gives no pull-to-refresh unless the build asks for it', () => {
    const { fakes, state } = setUp({ pull_to_refresh: '0' });
    render(<MainWebViewSlot state={state} />);
    expect(fakes.webViews.main.props.pullToRefresh).toBeUndefined();
  });
});

describe('LoadingOverlaySlot', () => {
  it('covers the page until the threshold, redrawing without a home screen rebuild', async () => {
    const { fakes, state } = setUp();
    const rebuilds = jest.fn();
    subscribe(state, rebuilds);
    render(
      <>
        <MainWebViewSlot state={state} />
        <LoadingOverlaySlot state={state} />
      </>,
    );
    expect(screen.getByTestId('circle-loader-spinner')).toBeTruthy();
    await act(async () => {
      // Progress 5 equals `hide_loader_on_percent_loaded`, so reaching the threshold is enough.
      // The zero timeout then lets pending promise callbacks finish inside `act`.
      fakes.webViews.events().onProgressChanged?.(fakes.webViews.main.controller, 5);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByTestId('circle-loader-0')).toBeNull();
    expect(screen.getByTestId('circle-loader-0-hidden')).toBeTruthy();
    // The overlay must redraw by itself; notifying the state's subscribers would rebuild the whole
    // home screen.
    expect(rebuilds).not.toHaveBeenCalled();
  });

  it.each([
    ['2', 'the 140-pixel image', 'circle-loader-image'],
    ['3', 'nothing', null],
  ])('style %s draws %s in the box', (style, _what, centre) => {
    const { state } = setUp({ circle_loader_style: style });
    render(<LoadingOverlaySlot state={state} />);
    expect(screen.getByTestId('circle-loader-0')).toBeTruthy();
    expect(screen.queryByTestId('circle-loader-spinner')).toBeNull();
    if (centre) expect(screen.getByTestId(centre).props.style).toMatchObject({ width: 140 });
    else expect(screen.queryByTestId('circle-loader-image')).toBeNull();
  });

  // Height is 140 times height over width: 64 by 128 gives 140 × 128 / 64 = 280, and 128 by 64
  // gives 70.
  it.each([
    ['a tall', 64, 128, 280],
    ['a wide', 128, 64, 70],
    ['a square', 64, 64, 140],
  ])('draws %s picture 140 pixels wide, its height by its proportions', (_c, w, h, height) => {
    const resolve = jest
      .spyOn(Image, 'resolveAssetSource')
      .mockReturnValue({ uri: 'asset:/circle_loader.gif', width: w, height: h, scale: 1 });
    const { state } = setUp({ circle_loader_style: '2' });
    render(<LoadingOverlaySlot state={state} />);
    expect(screen.getByTestId('circle-loader-image')).toHaveStyle({ width: 140, height });
    // Restored so that later tests resolve the real image again.
    resolve.mockRestore();
  });

  it('uses the dark colours only with the flag on under a dark platform', () => {
    const { state } = setUp({
      circle_loader_change_in_dark_mode: '1',
      circle_loader_bg_color_dark: '#000000',
    });
    // Both conditions are needed: the setting above and this dark brightness.
    state.brightness = 'dark';
    render(<LoadingOverlaySlot state={state} />);
    expect(screen.getByTestId('circle-loader-0')).toHaveStyle({
      backgroundColor: 'rgba(0, 0, 0, 1)',
    });
  });
});
