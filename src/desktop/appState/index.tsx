// The desktop's stand-in for sending the app to the background and bringing it back: the
// launcher (its inlet, or Alt+H in the window) hides the web views' pages and tells the host page,
// whose document then reads as hidden, so React Native's AppState and the page see what a phone
// shows them.
import { type ReactElement, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { hostCall, receiveAppWide } from '../channel';

export type DesktopAppState = 'active' | 'background';

let state: DesktopAppState = 'active';
const watchers = new Set<() => void>();

/** Sets what the host page's document reports, and tells AppState's listeners. */
function apply(next: DesktopAppState): void {
  if (next === state || typeof document === 'undefined') return;
  state = next;
  const doc = document as unknown as Record<string, unknown>;
  if (next === 'background') {
    Object.defineProperty(doc, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(doc, 'hidden', { configurable: true, get: () => true });
  } else {
    delete doc.visibilityState;
    delete doc.hidden;
  }
  document.dispatchEvent(new Event('visibilitychange'));
  watchers.forEach((watcher) => watcher());
}

/** Alt+H: the phone's home button on the desktop. */
function isAppStateKey(event: KeyboardEvent): boolean {
  return event.altKey && !event.ctrlKey && !event.metaKey && event.key.toLowerCase() === 'h';
}

export function installAppStateStandIn(): void {
  const toggle = () =>
    void hostCall('appState', { state: state === 'background' ? 'active' : 'background' });
  receiveAppWide((delivery) => {
    if (delivery.type === 'appStateKey') toggle();
    else if (delivery.type === 'appState') apply(delivery.payload.state);
    return undefined;
  });
  if (typeof window === 'undefined') return;
  window.addEventListener('keydown', (event) => {
    if (!isAppStateKey(event)) return;
    event.preventDefault();
    toggle();
  });
}

const subscribe = (watcher: () => void) => {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
};

/** What the screen shows while the app is in the background: nothing of the app. */
export function BackgroundCurtain(): ReactElement | null {
  const current = useSyncExternalStore(subscribe, () => state);
  if (current !== 'background') return null;
  return (
    <View testID="desktop-background" style={styles.curtain}>
      <Text style={styles.text}>In the background. Alt+H brings the app back.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  curtain: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#202124',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  text: { color: '#e8eaed', textAlign: 'center' },
});
