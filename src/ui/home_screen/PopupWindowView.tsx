/*
 * Draws one popup window: its web view fills a keyboard-aware area, and the loader for the same
 * window id is laid over it. Until `state.webViewSettings` is set it draws nothing.
 */
import { type ReactElement, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { popupWebViewEvents } from '../../core/home_screen/popupWindow';
import type { HomeScreenState } from '../../core/home_screen/state';
import type { WindowId } from '../../platform/webview';
import { KeyboardArea } from '../keyboard';
import { circleLoaderView } from '../loader';

/** A popup dialog's content: the popup's web view with its own loading overlay above it. */
export function PopupWindowView({
  state,
  windowId,
}: {
  state: HomeScreenState;
  windowId: WindowId;
}): ReactElement | null {
  // Must stay above the early return, since hooks have to run in the same order on every render.
  // Memoising keeps one handlers object until the state object or window id changes.
  const events = useMemo(() => popupWebViewEvents(state, windowId), [state, windowId]);
  const { WebView } = state.ports;
  if (!state.webViewSettings) return null;
  return (
    <KeyboardArea style={styles.fill}>
      <View testID={`popup-window-${windowId}`} style={styles.fill}>
        <WebView settings={state.webViewSettings} windowId={Number(windowId)} events={events} />
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {circleLoaderView(state.circleLoader, windowId, state.settings, state.brightness)}
        </View>
      </View>
    </KeyboardArea>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
