/*
 * Draws a round button from a model's colours, glyph and icon size, and passes presses on to the
 * given callback. Android answers a press with a ripple, the other platforms by dimming the whole
 * button. The shadow style is chosen once, when the module loads, and exported so that other
 * raised surfaces can spread it into their own styles.
 */
import type { ReactElement } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import type { FabModel } from '../../core/chrome';
import { Icon } from './Icon';

export interface FloatingActionButtonProps {
  model: FabModel;
  onPress: () => void;
}

/** The round floating button (the toolkit's regular 56-pixel size). */
export function FloatingActionButton({ model, onPress }: FloatingActionButtonProps): ReactElement {
  return (
    <Pressable
      testID="fab"
      accessibilityRole="button"
      android_ripple={{ color: 'rgba(255, 255, 255, 0.3)', borderless: true }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: model.backgroundColor },
        pressed && Platform.OS !== 'android' ? styles.pressed : null,
      ]}
    >
      <Icon glyph={model.icon} size={model.iconSize} color={model.iconColor} />
    </Pressable>
  );
}

/**
 * Android matches neither named key and gets the empty default, so its shadow comes from the
 * elevation set next to the spread of this object.
 */
export const floatingShadow = Platform.select({
  ios: {
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
  },
  web: { boxShadow: '0 3px 6px rgba(0, 0, 0, 0.3)' },
  default: {},
});

const styles = StyleSheet.create({
  button: {
    width: 56,
    height: 56,
    borderRadius: 100,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    ...floatingShadow,
  },
  pressed: { opacity: 0.8 },
});
