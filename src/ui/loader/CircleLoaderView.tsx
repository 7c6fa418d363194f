/*
 * Draws the loader overlay of one window for as long as the loader reports that window as shown.
 * The component gets the window's visibility store from the loader and subscribes to it, so
 * showing or hiding needs no render of the parent. Once shown, settings and brightness decide the
 * background colour and whether a spinner, the build's picture or neither stands in the middle.
 */
import { type ReactElement, useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { loaderLook } from '../../core/modules/circle_loader';
import type { CircleLoader } from '../../core/modules/circle_loader';
import type { Brightness, SettingsMap } from '../../core/settings';
import type { WindowId } from '../../platform/webview';
import { circleLoaderImage, circleLoaderImageSize } from './image';

interface Props {
  loader: CircleLoader;
  windowId: WindowId;
  settings: SettingsMap;
  brightness: Brightness;
}

/** The overlay of one window; it redraws by itself when the window's visibility changes. */
export function CircleLoaderOverlay({
  loader,
  windowId,
  settings,
  brightness,
}: Props): ReactElement {
  const visible = loader.prepareWindow(windowId, settings, brightness);
  // React calls both functions without their object, so neither may rely on `this`; a new
  // `subscribe` on a later render makes React subscribe again.
  const shown = useSyncExternalStore(visible.subscribe, visible.getSnapshot);
  if (!shown) return <View testID={`circle-loader-${windowId}-hidden`} style={styles.gone} />;
  const look = loaderLook(settings, brightness);
  // Null when the build has no picture: a look with "image" content then draws just the background
  // colour.
  const image = circleLoaderImage();
  return (
    <View
      testID={`circle-loader-${windowId}`}
      style={[StyleSheet.absoluteFill, styles.box, { backgroundColor: look.backgroundColor }]}
    >
      {look.content === 'spinner' ? (
        <ActivityIndicator testID="circle-loader-spinner" size="large" color={look.color} />
      ) : null}
      {look.content === 'image' && image ? (
        <Image
          testID="circle-loader-image"
          source={image}
          resizeMode="contain"
          style={circleLoaderImageSize(image)}
        />
      ) : null}
    </View>
  );
}

/** The overlay for a window, as the home screen and the popup dialogs stack it. */
export function circleLoaderView(
  loader: CircleLoader,
  windowId: WindowId,
  settings: SettingsMap,
  brightness: Brightness,
): ReactElement {
  // An element, not a direct call, so the hooks belong to the overlay's own instance and not to
  // the caller.
  return (
    <CircleLoaderOverlay
      loader={loader}
      windowId={windowId}
      settings={settings}
      brightness={brightness}
    />
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  gone: { width: 0, height: 0 },
});
