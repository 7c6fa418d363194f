/*
 * Renders the splash screen on fake ports and checks what it draws for given settings, how it
 * follows the system theme, and that it leaves for the home screen once. The fakes stand for the
 * clock, the appearance and the stack, so theme changes and the passing of time happen only when a
 * test asks for them.
 */
import { act, render, screen } from '@testing-library/react-native';

import { fakePorts, settingsOf } from '../../platform/testkit';
import type { RouteName } from '../../platform/system';
import { SplashScreen } from './SplashScreen';

/**
 * The settings table is built once per call, so a later render caused by the theme sees the same
 * object and does not restart the splash timer. Each route passed to `replace` lands in `routes`,
 * in order.
 */
function renderSplash(changes: Record<string, string | undefined>) {
  const fake = fakePorts();
  const routes: RouteName[] = [];
  const view = render(
    <SplashScreen
      settings={settingsOf(changes)}
      ports={fake.ports}
      stack={{ replace: (route) => routes.push(route) }}
    />,
  );
  return { fake, routes, view };
}

describe('SplashScreen', () => {
  it('draws the logo at the configured width over the background colour', () => {
    renderSplash({
      enable_splash_logo: '1',
      splashscreen_icon_width: '80.5',
      splashscreen_bg_color: '#FFFFFF',
    });
    expect(screen.getByTestId('splash-logo')).toHaveStyle({ width: 80.5 });
    expect(screen.getByTestId('splash-screen')).toHaveStyle({
      backgroundColor: 'rgba(255, 255, 255, 1)',
    });
  });

  // Each row gives the case's name, the settings, then whether the picture and the logo are
  // expected. The first row also needs the picture to be in `BUILD_IMAGES`, since the screen skips
  // one that is absent.
  it.each<[string, Record<string, string>, boolean, boolean]>([
    [
      'the still picture and no logo',
      { has_splashscreen_bg_img: '1', splashscreen_bg_image_type: '1', enable_splash_logo: '0' },
      true,
      false,
    ],
    [
      'only the colour for picture type "3"',
      { has_splashscreen_bg_img: '1', splashscreen_bg_image_type: '3', enable_splash_logo: '0' },
      false,
      false,
    ],
  ])('draws %s', (_c, changes, picture, logo) => {
    renderSplash(changes);
    expect(screen.queryByTestId('splash-background') !== null).toBe(picture);
    expect(screen.queryByTestId('splash-logo') !== null).toBe(logo);
  });

  it('paints the status bar carrier unless in full-screen mode', () => {
    renderSplash({
      fullscreen_mode: '0',
      splash_status_bar_use_default: '0',
      splash_status_bar_bg_color: '#00BA7B',
    });
    expect(screen.getByTestId('splash-status-bar')).toHaveStyle({
      backgroundColor: 'rgba(0, 186, 123, 1)',
    });
    // Without this the first splash would stay mounted beside the second.
    screen.unmount();
    renderSplash({ fullscreen_mode: '1' });
    expect(screen.queryByTestId('splash-status-bar')).toBeNull();
  });

  it('takes the dark background when the system theme turns dark', () => {
    const { fake } = renderSplash({
      splashscreen_change_in_dark_mode: '1',
      splashscreen_bg_color_dark: '#000000',
    });
    act(() => fake.setBrightness('dark'));
    expect(screen.getByTestId('splash-screen')).toHaveStyle({
      backgroundColor: 'rgba(0, 0, 0, 1)',
    });
  });

  it('replaces itself once with the home screen, even when rendered again meanwhile', async () => {
    const { fake, routes } = renderSplash({ splashscreen_timeout: '0' });
    // Renders the screen again before the timer has fired; if that started a second timer, the
    // checks below would see a second route or a timer still pending.
    act(() => fake.setBrightness('dark'));
    await act(() => fake.clock.advance(0));
    expect(routes).toEqual(['/home']);
    expect(fake.clock.pendingTimers()).toBe(0);
  });
});
