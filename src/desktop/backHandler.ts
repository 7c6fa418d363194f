// react-native-web has no back button; on the desktop the Escape key, the mouse's back button and
// the launcher's back inlet stand in for the phone's. Listeners run newest first, as on Android.
// In a text field the first back key leaves the field, as the phone's first press hides the
// keyboard.
import { BackHandler } from 'react-native';

import { handleBackKey } from './backKey';

type Listener = () => boolean | null | undefined;

const listeners: Listener[] = [];

/** Presses the back button: the newest listener that handles it wins. */
export function pressBack(): void {
  for (const listener of [...listeners].reverse()) {
    if (listener()) return;
  }
}

/** Makes `BackHandler` work in the browser and wires the desktop's back inputs to it. */
export function installDesktopBackHandler(onExit: () => void): void {
  const target = BackHandler as unknown as {
    addEventListener: (name: string, listener: Listener) => { remove(): void };
    removeEventListener: (name: string, listener: Listener) => void;
    exitApp: () => void;
  };
  target.addEventListener = (name, listener) => {
    if (name === 'hardwareBackPress') listeners.push(listener);
    return {
      remove: () => {
        const index = listeners.lastIndexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      },
    };
  };
  target.removeEventListener = (_name, listener) => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
  target.exitApp = onExit;
  if (typeof window === 'undefined') return;
  // The site frames' script applies the same rule to keys pressed in the site. Capture: a text
  // input of react-native-web keeps its keys from bubbling.
  const onBackKey = (event: KeyboardEvent | MouseEvent) => {
    handleBackKey(event, document, pressBack);
  };
  window.addEventListener('keydown', onBackKey, true);
  window.addEventListener('mouseup', onBackKey, true);
}
