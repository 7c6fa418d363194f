/*
 * Checks three decisions about the splash screen: when it gives way to /home, what its layout
 * holds, and how the status bar looks. The time-out cases run on a fake clock with a recording
 * navigator and log, so the test moves time itself and can look at the routes just before and just
 * after the deadline. The layout and status bar cases need no clock: they pass settings and a
 * brightness and compare what comes back.
 */
import { FakeClock, settingsOf } from '../../platform/testkit';
import type { RouteName } from '../../platform/system';
import { navigateToHomeScreen, splashLayout, splashStatusBar } from './splash';

/**
 * Starts the time-out and returns without moving the clock. The arrays are filled by the callbacks
 * later on, so a caller advances the clock first and then looks at the same `routes`.
 */
function timeoutRun(changes: Record<string, string | undefined>) {
  const clock = new FakeClock();
  const routes: RouteName[] = [];
  const log: string[] = [];
  navigateToHomeScreen(settingsOf(changes), clock, { replace: (r) => routes.push(r) }, (l) =>
    log.push(l),
  );
  return { clock, routes, log };
}

describe('navigateToHomeScreen', () => {
  it.each<[string, string | undefined, number]>([
    ['"1000"', '1000', 1000],
    ['absent', undefined, 3000],
    ['"0"', '0', 0],
    ['"abc" (logged)', 'abc', 3000],
    ['"1.5" (logged)', '1.5', 3000],
  ])(
    'with splashscreen_timeout %s replaces the splash by /home after %i ms',
    async (_c, value, ms) => {
      const { clock, routes } = timeoutRun({ splashscreen_timeout: value });
      // With 0 there is no earlier moment to check, and ms - 1 would be negative. With 1000 the
      // clock stops at 999, where the splash must still be showing.
      if (ms > 0) {
        await clock.advance(ms - 1);
        expect(routes).toEqual([]);
      }
      await clock.advance(1);
      expect(routes).toEqual(['/home']);
      // Waiting far past the deadline shows that the replacement happens once and does not repeat.
      await clock.advance(10000);
      expect(routes).toEqual(['/home']);
    },
  );

  it('logs a time-out that is not a whole number, naming the value', () => {
    // The clock is not advanced here, so the line must be logged while the time-out is being set
    // up, not when it ends.
    expect(timeoutRun({ splashscreen_timeout: '2s' }).log).toEqual([
      'splash: splashscreen_timeout "2s" is not a whole number; using 3000',
    ]);
    // An absent key also falls back to 3000, but silently, since nothing malformed was given.
    expect(timeoutRun({ splashscreen_timeout: undefined }).log).toEqual([]);
  });
});

describe('splashLayout', () => {
  it.each<[string, string, string, string | null]>([
    ['the still picture', '1', '1', 'assets/bg_splash.png'],
    ['the animated picture', '1', '2', 'assets/bg_splash.gif'],
    ['no picture for an unknown type', '1', '3', null],
    ['no picture while the flag is off', '0', '1', null],
  ])('draws %s', (_c, flag, type, picture) => {
    const layout = splashLayout(
      settingsOf({ has_splashscreen_bg_img: flag, splashscreen_bg_image_type: type }),
      'light',
    );
    expect(layout.backgroundPicture).toBe(picture);
  });

  it.each<[string | undefined, number]>([
    ['80.5', 80.5],
    ['abc', 120],
    ['', 120],
    [undefined, 120],
    ['200', 200],
  ])('with splashscreen_icon_width %j draws the logo %d wide', (width, expected) => {
    // The logo has to be switched on, because with the flag off the width is null whatever the
    // width setting says.
    const layout = splashLayout(
      settingsOf({ enable_splash_logo: '1', splashscreen_icon_width: width }),
      'light',
    );
    expect(layout.logoWidth).toBe(expected);
  });

  it('draws no logo while enable_splash_logo is not "1"', () => {
    expect(splashLayout(settingsOf({ enable_splash_logo: '0' }), 'light').logoWidth).toBeNull();
  });

  // The short form "#123" doubles each digit to 11, 22 and 33 in hex, which gives 17, 34 and 51.
  it.each<[string, 'light' | 'dark', string]>([
    ['1', 'dark', 'rgba(17, 34, 51, 1)'],
    ['1', 'light', 'rgba(255, 255, 255, 1)'],
    ['0', 'dark', 'rgba(255, 255, 255, 1)'],
  ])('with the dark-mode flag %s in %s mode paints %s', (flag, brightness, color) => {
    const settings = settingsOf({
      splashscreen_bg_color: '#FFFFFF',
      splashscreen_bg_color_dark: '#123',
      splashscreen_change_in_dark_mode: flag,
    });
    expect(splashLayout(settings, brightness).backgroundColor).toBe(color);
  });
});

describe('splashStatusBar', () => {
  // Splash, light home and dark home colours all differ, so the resulting colour tells which set
  // of keys was read. The rows supply `splash_status_bar_use_default` themselves.
  const base = {
    splash_status_bar_bg_color: '#00BA7B',
    splash_status_bar_icon_color: '2',
    status_bar_bg_color: '#FFFFFF',
    status_bar_icon_color_scheme: '1',
    status_bar_bg_color_dark: '#000000',
    status_bar_icon_color_scheme_dark: '2',
    fullscreen_mode: '0',
  };

  it.each<
    [
      string,
      Record<string, string>,
      'light' | 'dark',
      { color: string; iconBrightness: string } | null,
    ]
  >([
    [
      'the splash keys',
      { splash_status_bar_use_default: '0' },
      'dark',
      { color: 'rgba(0, 186, 123, 1)', iconBrightness: 'light' },
    ],
    [
      'the splash keys with dark icons for any scheme but "2"',
      { splash_status_bar_use_default: '0', splash_status_bar_icon_color: '3' },
      'light',
      { color: 'rgba(0, 186, 123, 1)', iconBrightness: 'dark' },
    ],
    [
      'the home keys',
      { splash_status_bar_use_default: '1', status_bar_change_in_dark_mode: '1' },
      'light',
      { color: 'rgba(255, 255, 255, 1)', iconBrightness: 'dark' },
    ],
    [
      'the dark home keys in dark mode',
      { splash_status_bar_use_default: '1', status_bar_change_in_dark_mode: '1' },
      'dark',
      { color: 'rgba(0, 0, 0, 1)', iconBrightness: 'light' },
    ],
    [
      'the light home keys when the dark flag is off',
      { splash_status_bar_use_default: '1', status_bar_change_in_dark_mode: '0' },
      'dark',
      { color: 'rgba(255, 255, 255, 1)', iconBrightness: 'dark' },
    ],
    [
      'nothing in full-screen mode',
      { fullscreen_mode: '1', splash_status_bar_use_default: '1' },
      'light',
      null,
    ],
  ])('takes %s', (_c, changes, brightness, expected) => {
    // The row's changes are spread last so that they win over the base, as the full-screen row
    // needs to turn "0" into "1".
    expect(splashStatusBar(settingsOf({ ...base, ...changes }), brightness)).toEqual(expected);
  });
});
