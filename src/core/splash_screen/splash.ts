import type { Clock, TimerHandle } from '../../platform/clock';
import type { ScreenStack } from '../../platform/system';
import {
  type Brightness,
  cssColor,
  decimalNumber,
  flag,
  is,
  raw,
  type SettingsMap,
  text,
  themedColor,
  themedKey,
  type SettingsKey,
} from '../settings';

export const DEFAULT_SPLASH_TIMEOUT_MS = 3000;
export const DEFAULT_SPLASH_LOGO_WIDTH = 120;

/**
 * How long the splash stays. Absent: 3000. Not a whole number (a configuration error of the
 * build): logged, and 3000.
 */
export function splashTimeoutMs(settings: SettingsMap, log: (line: string) => void): number {
  const value = raw(settings, 'splashscreen_timeout');
  if (value === undefined) return DEFAULT_SPLASH_TIMEOUT_MS;
  if (!/^\d+$/.test(value)) {
    log(`splash: splashscreen_timeout ${JSON.stringify(value)} is not a whole number; using 3000`);
    return DEFAULT_SPLASH_TIMEOUT_MS;
  }
  return Number(value);
}

/** Starts the time-out after which the splash replaces itself with the home screen. */
export function navigateToHomeScreen(
  settings: SettingsMap,
  clock: Clock,
  stack: ScreenStack,
  log: (line: string) => void,
): TimerHandle {
  return clock.setTimeout(() => stack.replace('/home'), splashTimeoutMs(settings, log));
}

export type SplashPicture = 'assets/bg_splash.png' | 'assets/bg_splash.gif';

export interface SplashLayout {
  backgroundColor: string;
  /** Covers the page (cropped, aspect ratio kept); null: only the colour. */
  backgroundPicture: SplashPicture | null;
  /** Width of "assets/logo_splash.png" in logical pixels; null: no logo. */
  logoWidth: number | null;
}

export function splashLayout(settings: SettingsMap, brightness: Brightness): SplashLayout {
  let backgroundPicture: SplashPicture | null = null;
  if (flag(settings, 'has_splashscreen_bg_img')) {
    const type = text(settings, 'splashscreen_bg_image_type');
    if (type === '1') backgroundPicture = 'assets/bg_splash.png';
    else if (type === '2') backgroundPicture = 'assets/bg_splash.gif';
  }
  return {
    backgroundColor: themedColor(
      settings,
      'splashscreen_bg_color',
      'splashscreen_change_in_dark_mode',
      brightness,
      '#ffffff',
    ),
    backgroundPicture,
    logoWidth: flag(settings, 'enable_splash_logo')
      ? decimalNumber(settings, 'splashscreen_icon_width', DEFAULT_SPLASH_LOGO_WIDTH)
      : null,
  };
}

export interface StatusBarLook {
  /** CSS colour of the status bar area. */
  color: string;
  /** Brightness of the status bar's icons: "light" icons suit a dark bar. */
  iconBrightness: 'light' | 'dark';
}

/** The splash's zero-height top bar that colours the status bar; null in full-screen mode. */
export function splashStatusBar(
  settings: SettingsMap,
  brightness: Brightness,
): StatusBarLook | null {
  if (is(settings, 'fullscreen_mode', '1')) return null;
  let colorKey: SettingsKey = 'splash_status_bar_bg_color';
  let schemeKey: SettingsKey = 'splash_status_bar_icon_color';
  if (flag(settings, 'splash_status_bar_use_default')) {
    colorKey = themedKey(
      settings,
      'status_bar_bg_color',
      'status_bar_change_in_dark_mode',
      brightness,
    );
    schemeKey = themedKey(
      settings,
      'status_bar_icon_color_scheme',
      'status_bar_change_in_dark_mode',
      brightness,
    );
  }
  return {
    color: cssColor(settings, colorKey, '#ffffff'),
    iconBrightness: text(settings, schemeKey) === '2' ? 'light' : 'dark',
  };
}
