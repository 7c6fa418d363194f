/*
 * Checks the background and icon brightness worked out for the status bar in light and dark. Each
 * case puts its changes over the shared colours and the demo settings, builds a state from them
 * and compares the look, or null for full screen.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { dryApp } from '../doctor/dryState';
import { statusBarLook } from './statusBar';

const DEMO = JSON.parse(
  readFileSync(join(__dirname, '../../builds/demo/settings.json'), 'utf8'),
) as Record<string, string>;

/**
 * The three backgrounds differ, so a result shows which key it came from: #633AE5 must come back
 * as rgba(99, 58, 229, 1).
 */
const COLOURS = {
  app_bar_bg_color: '#633AE5',
  status_bar_bg_color: '#FFFFFF',
  status_bar_icon_color_scheme: '1',
  status_bar_change_in_dark_mode: '1',
  status_bar_bg_color_dark: '#000000',
  status_bar_icon_color_scheme_dark: '2',
};

// as the app paints them
const PURPLE = 'rgba(99, 58, 229, 1)';
const WHITE = 'rgba(255, 255, 255, 1)';
const BLACK = 'rgba(0, 0, 0, 1)';

describe('the status bar over the app', () => {
  it.each([
    [
      'a titled app bar, light',
      { module_status_app_bar: '1' },
      'light',
      { backgroundColor: PURPLE, iconBrightness: 'dark' },
    ],
    [
      'a titled app bar, dark',
      { module_status_app_bar: '1' },
      'dark',
      { backgroundColor: PURPLE, iconBrightness: 'light' },
    ],
    [
      'no app bar, light',
      { module_status_app_bar: '0' },
      'light',
      { backgroundColor: WHITE, iconBrightness: 'dark' },
    ],
    [
      'no app bar, dark',
      { module_status_app_bar: '0' },
      'dark',
      { backgroundColor: BLACK, iconBrightness: 'light' },
    ],
    [
      'dark without the dark keys',
      { module_status_app_bar: '0', status_bar_change_in_dark_mode: '0' },
      'dark',
      { backgroundColor: WHITE, iconBrightness: 'dark' },
    ],
    ['full screen', { module_status_app_bar: '0', fullscreen_mode: '1' }, 'light', null],
  ] as const)('%s', (_name, changes, scheme, look) => {
    // Later spreads win, so a case can switch off a key that COLOURS sets, as the one without the
    // dark keys does.
    const state = dryApp({ ...DEMO, ...COLOURS, ...changes }).state;
    expect(statusBarLook(state, scheme)).toEqual(look);
    // statusBarLook changes the state's brightness while it works; the dark cases would fail here
    // if it didn't put the old value back.
    expect(state.brightness).toBe('light');
  });
});
