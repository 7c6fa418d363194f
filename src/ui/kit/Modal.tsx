import type { ReactElement, ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { useInsets } from '../useInsets';
import { useFadeIn } from './fadeIn';
import { COLORS, shadow, TYPE } from './look';

export interface ModalProps {
  /** A tap on the dimmed backdrop (`<testID>-backdrop`). */
  onDismiss: () => void;
  testID: string;
  /** The box the content is centred in: the screen inside its insets unless changed here. */
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A layer over the whole screen: a dimmed backdrop and the content above it, faded in. It marks
 * itself modal, so what lies under it leaves the accessibility tree.
 */
export function Modal({
  onDismiss,
  testID,
  style,
  contentStyle,
  children,
}: ModalProps): ReactElement {
  const { top, bottom } = useInsets();
  const opacity = useFadeIn(220);
  return (
    <View
      accessibilityViewIsModal
      accessibilityLiveRegion="polite"
      onAccessibilityEscape={onDismiss}
      style={StyleSheet.absoluteFill}
      testID={testID}
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: COLORS.backdrop, opacity }]}
      >
        <Pressable
          accessibilityLabel="Close modal"
          accessibilityRole="button"
          importantForAccessibility="no"
          onPress={onDismiss}
          style={styles.fill}
          testID={`${testID}-backdrop`}
        />
      </Animated.View>
      <View
        pointerEvents="box-none"
        style={[styles.wrapper, { marginTop: top, marginBottom: bottom }, style]}
        testID={`${testID}-wrapper`}
      >
        <Animated.View style={[styles.content, { opacity }, contentStyle]}>
          {children}
        </Animated.View>
      </View>
    </View>
  );
}

export interface DialogProps {
  onDismiss: () => void;
  testID: string;
  children: ReactNode;
}

/** A Material 3 dialog: a rounded raised surface across the screen, over a modal backdrop. */
export function Dialog({ onDismiss, testID, children }: DialogProps): ReactElement {
  const { left, right } = useInsets();
  return (
    <Modal
      onDismiss={onDismiss}
      testID={testID}
      contentStyle={[styles.dialog, { marginHorizontal: Math.max(left, right, 26) }]}
    >
      {children}
    </Modal>
  );
}

export function DialogTitle({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
}): ReactElement {
  return (
    <Text accessibilityRole="header" style={[styles.title, style]}>
      {children}
    </Text>
  );
}

export function DialogContent({ children }: { children: ReactNode }): ReactElement {
  return <View style={styles.body}>{children}</View>;
}

/** The dialog's buttons in a row at its end, 8 pixels apart. */
export function DialogActions({ children }: { children: ReactNode }): ReactElement {
  return <View style={styles.actions}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  content: { backgroundColor: 'transparent', justifyContent: 'center' },
  dialog: {
    borderRadius: 28,
    backgroundColor: COLORS.raised3,
    paddingTop: 24,
    // on Android the shadow would be clipped without room around the surface
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    justifyContent: 'flex-start',
    ...shadow(3),
  },
  title: {
    ...TYPE.headlineSmall,
    color: COLORS.onSurface,
    marginBottom: 16,
    marginHorizontal: 24,
  },
  body: { paddingBottom: 24, paddingHorizontal: 24 },
  actions: {
    flexDirection: 'row',
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    paddingBottom: 24,
    paddingHorizontal: 24,
  },
});
