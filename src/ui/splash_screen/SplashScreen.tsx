/*
 * Shows the splash screen and starts the timer that replaces it with the home screen. Layout and
 * status bar are worked out afresh on each render from the settings and the current brightness, so
 * a theme change repaints the screen at once. The timer lives in an effect that does not depend on
 * brightness, so repainting leaves the countdown alone.
 */
import { StatusBar } from 'expo-status-bar';
import { type ReactElement, useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { navigateToHomeScreen, splashLayout, splashStatusBar } from '../../core/splash_screen';
import type { SettingsMap } from '../../core/settings';
import { BUILD_IMAGES } from '../../generated/buildAssets';
import type { Ports } from '../../platform';
import type { ScreenStack } from '../../platform/system';
import { useInsets } from '../useInsets';
import { useBrightness } from '../useBrightness';

export interface SplashScreenProps {
  settings: SettingsMap;
  ports: Ports;
  stack: ScreenStack;
}

/** Background colour, optional picture and logo; after the time-out it gives way to "/home". */
export function SplashScreen({ settings, ports, stack }: SplashScreenProps): ReactElement {
  const brightness = useBrightness(ports.appearance);

  // The three props must keep their identity between renders: a new `settings` object, for
  // example, would clear the running timer and start the wait from the beginning.
  useEffect(() => {
    const log = (line: string) => ports.logger.log(line);
    const timer = navigateToHomeScreen(settings, ports.clock, stack, log);
    // only a remount (never in normal use) clears it, so that one splash gives one home screen
    return () => ports.clock.clearTimeout(timer);
  }, [settings, ports, stack]);

  const layout = splashLayout(settings, brightness);
  // Null means no status bar is to be shown: the bar is hidden and the coloured strip behind it is
  // left out.
  const statusBar = splashStatusBar(settings, brightness);
  const insets = useInsets();
  // Undefined both when the layout names no picture and when the build does not carry the named
  // one; either way the background colour shows alone.
  const picture = layout.backgroundPicture ? BUILD_IMAGES[layout.backgroundPicture] : undefined;
  // Drawn only if the layout also gives a logo width, so a build with this file can still show no
  // logo.
  const logo = BUILD_IMAGES['assets/logo_splash.png'];

  return (
    <View testID="splash-screen" style={[styles.page, { backgroundColor: layout.backgroundColor }]}>
      {statusBar ? (
        <>
          <StatusBar style={statusBar.iconBrightness} />
          <View
            testID="splash-status-bar"
            style={{ height: insets.top, backgroundColor: statusBar.color }}
          />
        </>
      ) : (
        <StatusBar hidden />
      )}
      <View style={styles.body}>
        {picture !== undefined ? (
          <Image
            testID="splash-background"
            source={picture}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <View style={styles.column}>
          {layout.logoWidth !== null && logo !== undefined ? (
            <Image
              testID="splash-logo"
              source={logo}
              resizeMode="contain"
              style={{ width: layout.logoWidth, height: '100%' }}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
