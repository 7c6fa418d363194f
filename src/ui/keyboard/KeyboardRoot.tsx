// The keyboard's inset, reported by the window on both platforms. From Android 15 on the app is
// drawn edge to edge and the system no longer shrinks its window for the keyboard, so the
// keyboard areas below take its height from here instead.
export { KeyboardProvider as KeyboardRoot } from 'react-native-keyboard-controller';
