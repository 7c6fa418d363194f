import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';

/**
 * An area that ends at the keyboard's top while the keyboard is up: its content (a web view)
 * shrinks by the part of it that the keyboard covers, so the page can scroll its focused field
 * into view. Its place on the screen is measured in the window, so what lies below it (the bottom
 * bar) is counted out and stays behind the keyboard.
 */
export function KeyboardArea({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}): ReactElement {
  return (
    <KeyboardAvoidingView behavior="padding" automaticOffset style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}
