import * as LocalAuthentication from 'expo-local-authentication';
import type { LocalAuthenticationError } from 'expo-local-authentication';
import { AppState, type AppStateStatus } from 'react-native';

import type { BiometricResult, BiometricService } from '../../platform/biometric';

// Ended by the user, by the system or by leaving the app.
const CANCELLED: readonly LocalAuthenticationError[] = [
  'user_cancel',
  'app_cancel',
  'system_cancel',
];
// Given up after failed attempts: not passed either. Every other error is the service's own.
const NOT_PASSED: readonly LocalAuthenticationError[] = [
  'user_fallback',
  'authentication_failed',
  'lockout',
  'timeout',
];

/** The biometric service over expo-local-authentication. */
export function createNativeBiometricService(): BiometricService {
  return {
    // Enrolment, not hardware: a phone with a sensor and nothing enrolled has no biometrics.
    isEnrolled: () => LocalAuthentication.isEnrolledAsync(),

    async authenticate({ reason, biometricOnly }): Promise<BiometricResult> {
      let leftApp = false;
      const subscription = AppState.addEventListener('change', (status: AppStateStatus) => {
        // iOS turns the app inactive for its own prompt; only the background means it was left.
        if (status !== 'background') return;
        leftApp = true;
        // Android keeps its prompt over other apps; iOS ends it by itself and has no such call.
        LocalAuthentication.cancelAuthenticate().catch(() => undefined);
      });
      try {
        const result = await LocalAuthentication.authenticateAsync({
          promptMessage: reason,
          disableDeviceFallback: biometricOnly,
          // An explicit confirmation after a passive biometric such as face.
          requireConfirmation: true,
        });
        if (leftApp) return { kind: 'cancelled' };
        if (result.success) return { kind: 'passed' };
        if (CANCELLED.includes(result.error)) return { kind: 'cancelled' };
        if (NOT_PASSED.includes(result.error)) return { kind: 'failed' };
        return { kind: 'error', code: result.error };
      } finally {
        subscription.remove();
      }
    },
  };
}
