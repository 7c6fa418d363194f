/*
 * Checks that the system UI and screenshot adapters make the right calls to the Expo modules,
 * which are mocked so that no device is needed. The calls are cleared before each case, so the
 * counts belong to one case alone.
 */
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenCapture from 'expo-screen-capture';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { Orientation } from '../../platform/system';
import { createNativeScreenshotBlocker, createNativeSystemUi } from '.';

jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn(async () => undefined) }));
jest.mock('expo-status-bar', () => ({ setStatusBarHidden: jest.fn() }));
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
}));
// The real module is spread in because the adapter's lock table and the rows below both read the
// OrientationLock enum; only the call that would turn the screen is replaced.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(async () => undefined),
}));

beforeEach(() => jest.clearAllMocks());

describe('the device system UI', () => {
  // One row for each orientation in the adapter's table, so a swapped left and right would show.
  it.each<[Orientation, ScreenOrientation.OrientationLock]>([
    ['portraitUp', ScreenOrientation.OrientationLock.PORTRAIT_UP],
    ['landscapeLeft', ScreenOrientation.OrientationLock.LANDSCAPE_LEFT],
    ['landscapeRight', ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT],
  ])('locks the screen to %s', async (orientation, lock) => {
    await createNativeSystemUi().setPreferredOrientations([orientation]);
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(lock);
  });

  it('hides the status bar, and on Android the navigation bar, in immersive mode', async () => {
    // Platform is shared by the whole file, so the value is saved here and put back in the finally
    // block even if the call throws.
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      await createNativeSystemUi().setImmersiveMode();
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
    expect(setStatusBarHidden).toHaveBeenCalledWith(true, 'none');
    // This call depends on the Android value set above; on another platform the adapter stops
    // after the status bar.
    expect(NavigationBar.setVisibilityAsync).toHaveBeenCalledWith('hidden');
  });

  it('switches screenshots of the app off', async () => {
    await createNativeScreenshotBlocker().disableScreenshots();
    expect(ScreenCapture.preventScreenCaptureAsync).toHaveBeenCalledTimes(1);
  });
});
