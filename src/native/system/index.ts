/*
 * Implements the app's system interfaces with thin adapters over Expo modules and React Native.
 * Each factory returns a small object that holds no state of its own, and the calls go straight to
 * the device. Sharing is the exception: it first waits for the shared anchor view to give a tag.
 */
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenCapture from 'expo-screen-capture';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { Appearance as RNAppearance, BackHandler, Linking, Platform, Share } from 'react-native';

import type {
  Appearance,
  ExternalLauncher,
  Orientation,
  ScreenshotBlocker,
  ShareSheet,
  SystemNavigator,
  SystemUi,
} from '../../platform/system';
import { shareAnchor } from './shareAnchor';

const LOCKS: Record<Orientation, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  landscapeLeft: ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
};

export function createNativeSystemUi(): SystemUi {
  return {
    setImmersiveMode: async () => {
      setStatusBarHidden(true, 'none');
      if (Platform.OS === 'android') {
        // hidden until an edge swipe shows the bars for a moment
        await NavigationBar.setVisibilityAsync('hidden');
      }
    },
    // The first orientation decides and the rest are ignored; an empty list leaves the current
    // lock as it is.
    setPreferredOrientations: async (orientations) => {
      const first = orientations[0];
      if (first) await ScreenOrientation.lockAsync(LOCKS[first]);
    },
  };
}

export function createNativeScreenshotBlocker(): ScreenshotBlocker {
  return { disableScreenshots: () => ScreenCapture.preventScreenCaptureAsync() };
}

export function createNativeAppearance(): Appearance {
  return {
    // Anything other than "dark", including no reported scheme, counts as light.
    brightness: () => (RNAppearance.getColorScheme() === 'dark' ? 'dark' : 'light'),
    subscribe: (listener) => {
      // The new scheme is not passed on: a listener has to call brightness() again to learn it.
      const subscription = RNAppearance.addChangeListener(() => listener());
      return () => subscription.remove();
    },
  };
}

export function createNativeLauncher(): ExternalLauncher {
  return {
    canLaunch: (url) => Linking.canOpenURL(url),
    // A URL that cannot be opened gives false rather than a rejection, so callers need no catch.
    launch: async (url) => {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}

export function createNativeShareSheet(): ShareSheet {
  return {
    shareText: async (text, anchor) => {
      // A tablet places the sheet beside the anchor; a phone ignores it.
      const tag = await shareAnchor.tagAt(anchor);
      // Without a tag the options are left out altogether, and the sheet opens unanchored.
      await Share.share({ message: text }, tag === null ? undefined : { anchor: tag });
    },
  };
}

export function createNativeNavigator(): SystemNavigator {
  return { closeApp: () => BackHandler.exitApp() };
}
