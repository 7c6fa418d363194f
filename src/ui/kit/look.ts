import { Platform, type TextStyle, type ViewStyle } from 'react-native';

/** The few colours of the light Material 3 scheme that the dialogs and message bars draw with. */
export const COLORS = {
  primary: 'rgba(103, 80, 164, 1)',
  onSurface: 'rgba(28, 27, 31, 1)',
  onSurfaceVariant: 'rgba(73, 69, 79, 1)',
  surfaceVariant: 'rgba(231, 224, 236, 1)',
  error: 'rgba(179, 38, 30, 1)',
  inverseSurface: 'rgba(49, 48, 51, 1)',
  inverseOnSurface: 'rgba(244, 239, 244, 1)',
  inversePrimary: 'rgba(208, 188, 255, 1)',
  backdrop: 'rgba(50, 47, 55, 0.4)',
  /** Surfaces raised one and three steps (tinted with the primary colour). */
  raised1: 'rgb(247, 243, 249)',
  raised3: 'rgb(238, 232, 244)',
} as const;

export const TYPE = {
  bodyMedium: { fontSize: 14, lineHeight: 20, letterSpacing: 0.25, fontWeight: '400' },
  bodyLarge: { fontSize: 16, lineHeight: 24, letterSpacing: 0.15, fontWeight: '400' },
  bodySmall: { fontSize: 12, lineHeight: 16, letterSpacing: 0.4, fontWeight: '400' },
  labelLarge: { fontSize: 14, lineHeight: 20, letterSpacing: 0.1, fontWeight: '500' },
  headlineSmall: { fontSize: 24, lineHeight: 32, letterSpacing: 0, fontWeight: '400' },
} as const satisfies Record<string, TextStyle>;

/** A shadow of about `level` × 2 pixels, on each platform's own terms. */
export function shadow(level: 1 | 2 | 3): ViewStyle {
  return (
    Platform.select<ViewStyle>({
      android: { elevation: level * 2 },
      ios: {
        shadowColor: '#000',
        shadowOpacity: 0.15 + level * 0.03,
        shadowRadius: level * 2,
        shadowOffset: { width: 0, height: level },
      },
      web: { boxShadow: `0 ${level}px ${level * 3}px rgba(0, 0, 0, 0.25)` },
    }) ?? {}
  );
}

/** Native animations on the phone; react-native-web runs them in JavaScript. */
export const NATIVE_DRIVER = Platform.OS !== 'web';
