/*
 * Draws one glyph of the icon font as text, centred in a square box whose side equals the font
 * size.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ICON_FONT_FAMILY } from '../fonts';

export interface IconProps {
  /** Glyph text (one code point of the icon font); empty draws nothing. */
  glyph: string;
  size: number;
  color: string;
  testID?: string;
}

/**
 * Font scaling stays off because the box is fixed at size by size: a glyph enlarged by the
 * system's text setting would outgrow it.
 */
export function Icon({ glyph, size, color, testID }: IconProps): ReactElement {
  return (
    <Text
      testID={testID}
      accessible={false}
      allowFontScaling={false}
      style={[styles.icon, { fontSize: size, lineHeight: size, width: size, height: size, color }]}
    >
      {glyph}
    </Text>
  );
}

const styles = StyleSheet.create({
  icon: { fontFamily: ICON_FONT_FAMILY, textAlign: 'center', includeFontPadding: false },
});
