/*
 * Shows a short message that fades and grows in, waits, and then asks its owner to remove it. The
 * countdown starts from the fade's callback, and both the timer and the action button end in
 * `onDismiss`; the bar never hides itself.
 */
import { type ReactElement, useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { useInsets } from '../useInsets';
import { Button } from './Button';
import { useFadeIn } from './fadeIn';
import { COLORS, shadow, TYPE } from './look';

export interface MessageBarProps {
  text: string;
  /** How long the bar stays once it has appeared; it then asks to be dismissed. */
  durationMs: number;
  /** One button at the bar's end; a tap runs it and dismisses the bar. */
  action?: { label: string; onPress: () => void };
  onDismiss: () => void;
  testID?: string;
}

/** A Material 3 snackbar at the bottom of the screen, above the bottom inset. */
export function MessageBar({
  text,
  durationMs,
  action,
  onDismiss,
  testID,
}: MessageBarProps): ReactElement {
  const { bottom, left, right } = useInsets();
  // Holds the newest `onDismiss`. The effect below runs after every render, so a timer set earlier
  // still calls the current handler.
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const opacity = useFadeIn(200, () => {
    // An infinite duration sets no timer, so the bar stays until its button is tapped or its owner
    // removes it.
    if (Number.isFinite(durationMs))
      timer.current = setTimeout(() => dismiss.current(), durationMs);
  });
  // Cancels the countdown on unmount, so a removed bar cannot dismiss its successor.
  useEffect(() => () => clearTimeout(timer.current), []);
  // Tied to the opacity: at 0.5 the scale is 0.95.
  const scale = opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <View
      pointerEvents="box-none"
      style={[styles.wrapper, { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) }]}
    >
      <Animated.View
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        testID={testID}
        style={[styles.bar, { opacity, transform: [{ scale }] }]}
      >
        <Text style={styles.text}>{text}</Text>
        {action ? (
          <View style={styles.actions}>
            <Button
              textColor={COLORS.inversePrimary}
              style={styles.action}
              onPress={() => {
                // The action runs first; if it throws, this tap does not dismiss the bar.
                action.onPress();
                dismiss.current();
              }}
            >
              {action.label}
            </Button>
          </View>
        ) : null}
      </Animated.View>
    </View>
  );
}

/**
 * The negative margin narrows the gap before the button: 16 - 12 + 4 leaves 8.
 */
const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    margin: 8,
    borderRadius: 4,
    minHeight: 48,
    backgroundColor: COLORS.inverseSurface,
    ...shadow(1),
  },
  text: {
    ...TYPE.bodyMedium,
    color: COLORS.inverseOnSurface,
    marginHorizontal: 16,
    marginVertical: 14,
    flex: 1,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    minHeight: 48,
    marginLeft: -12,
  },
  action: { marginRight: 8, marginLeft: 4 },
});
