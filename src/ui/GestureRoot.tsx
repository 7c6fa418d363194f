// The root the device's gestures need (the drawer's edge swipe runs on the gesture library).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
