/*
 * Draws a pressable label in one of two looks, chosen by `mode`. Press feedback depends on the
 * platform: Android shows a ripple, which the hidden overflow clips to the rounded shape, and
 * elsewhere the button fades to 0.75 while overflow stays visible so the shadow is not cut off.
 */
import type { ReactElement } from 'react';
import {
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';

import { COLORS, shadow, TYPE } from './look';

export interface ButtonProps {
  children: string;
  onPress: () => void;
  /** `text`: a label alone (dialog actions); `elevated`: a raised, filled button. */
  mode?: 'text' | 'elevated';
  /** Less room beside the label, as in a row of dialog actions. */
  compact?: boolean;
  /**
   * Used in both modes; without it the label takes the primary colour.
   */
  textColor?: string;
  /**
   * Without it an elevated button falls back to `COLORS.raised1`, while a text button has no fill.
   */
  buttonColor?: string;
  /**
   * Applied last, so it overrides the button's own styles, but not those of the label.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A Material 3 text or elevated button: a 40-pixel pill holding one line of label. */
export function Button({
  children,
  onPress,
  mode = 'text',
  compact = false,
  textColor = COLORS.primary,
  buttonColor,
  style,
  testID,
}: ButtonProps): ReactElement {
  const elevated = mode === 'elevated';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: 'rgba(103, 80, 164, 0.12)' }}
      style={({ pressed }) => [
        styles.button,
        compact ? null : styles.wide,
        elevated ? [styles.elevated, { backgroundColor: buttonColor ?? COLORS.raised1 }] : null,
        !elevated && buttonColor ? { backgroundColor: buttonColor } : null,
        pressed && Platform.OS !== 'android' ? styles.pressed : null,
        style,
      ]}
    >
      <Text
        numberOfLines={1}
        selectable={false}
        style={[
          styles.label,
          elevated ? styles.elevatedLabel : compact ? styles.compactLabel : styles.textLabel,
          { color: textColor },
        ]}
      >
        {children}
      </Text>
    </Pressable>
  );
}

/**
 * The radius is half the 40-pixel height, which makes the ends round.
 */
const styles = StyleSheet.create({
  button: {
    borderRadius: 20,
    overflow: Platform.OS === 'android' ? 'hidden' : 'visible',
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: { minWidth: 64 },
  elevated: shadow(1),
  pressed: { opacity: 0.75 },
  label: { ...TYPE.labelLarge, textAlign: 'center', marginVertical: 10 },
  textLabel: { marginHorizontal: 12 },
  compactLabel: { marginHorizontal: 8 },
  elevatedLabel: { marginHorizontal: 24 },
});
