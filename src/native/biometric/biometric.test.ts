/*
 * Checks the biometric service against a mocked expo-local-authentication: which query answers
 * enrolment, which options reach the prompt, how a library result maps to an answer, and what
 * happens when the app leaves the foreground. The AppState spy keeps the service's listener in a
 * shared variable, so a test can send state changes itself. The mocked answer has to be set before
 * the service is called.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { AppState, type AppStateStatus } from 'react-native';

import { createNativeBiometricService } from './index';

jest.mock('expo-local-authentication', () => ({
  isEnrolledAsync: jest.fn(),
  hasHardwareAsync: jest.fn(async () => true),
  authenticateAsync: jest.fn(),
  cancelAuthenticate: jest.fn(async () => undefined),
}));

const auth = jest.mocked(LocalAuthentication);
let appStateListener: ((status: AppStateStatus) => void) | null = null;

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the call counts below start at zero while
  // cancelAuthenticate still returns the promise the service chains catch on.
  jest.clearAllMocks();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (status: AppStateStatus) => void;
    // Removal empties the variable, which lets a test see that the service unsubscribed.
    return { remove: () => (appStateListener = null) };
  });
});

describe('createNativeBiometricService', () => {
  it.each([true, false])(
    'asks the enrolment query (enrolled: %s), not the hardware query',
    async (enrolled) => {
      auth.isEnrolledAsync.mockResolvedValue(enrolled);
      expect(await createNativeBiometricService().isEnrolled()).toBe(enrolled);
      expect(auth.hasHardwareAsync).not.toHaveBeenCalled();
    },
  );

  it.each([
    [true, true],
    [false, false],
  ])(
    'with biometrics-only %s disables the device fallback: %s',
    async (biometricOnly, disabled) => {
      auth.authenticateAsync.mockResolvedValue({ success: true });
      await createNativeBiometricService().authenticate({ reason: 'Pay?', biometricOnly });
      expect(auth.authenticateAsync).toHaveBeenCalledWith({
        promptMessage: 'Pay?',
        disableDeviceFallback: disabled,
        requireConfirmation: true,
      });
    },
  );

  it.each<[LocalAuthentication.LocalAuthenticationResult, string]>([
    [{ success: true }, 'passed'],
    [{ success: false, error: 'user_cancel' }, 'cancelled'],
    [{ success: false, error: 'system_cancel' }, 'cancelled'],
    [{ success: false, error: 'lockout' }, 'failed'],
    [{ success: false, error: 'authentication_failed' }, 'failed'],
    [{ success: false, error: 'not_available' }, 'error'],
    [{ success: false, error: 'not_enrolled' }, 'error'],
  ])('maps %j to %s', async (result, kind) => {
    auth.authenticateAsync.mockResolvedValue(result);
    const answer = await createNativeBiometricService().authenticate({
      reason: 'r',
      biometricOnly: false,
    });
    expect(answer.kind).toBe(kind);
  });

  it('ends the check as not passed when the app goes to the background', async () => {
    let finish: (result: LocalAuthentication.LocalAuthenticationResult) => void = () => undefined;
    // The prompt stays open until finish is called, leaving room to send state changes in between.
    auth.authenticateAsync.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    // Not awaited here: the service subscribes before its first await, so the listener is already
    // set when this call returns.
    const answer = createNativeBiometricService().authenticate({
      reason: 'r',
      biometricOnly: false,
    });
    appStateListener?.('inactive');
    expect(auth.cancelAuthenticate).not.toHaveBeenCalled();
    appStateListener?.('background');
    expect(auth.cancelAuthenticate).toHaveBeenCalledTimes(1);
    // Even a late success of the cancelled prompt does not count.
    finish({ success: true });
    // The service looks at its left-the-app flag before the result, hence cancelled despite
    // success.
    expect(await answer).toEqual({ kind: 'cancelled' });
    expect(appStateListener).toBeNull();
  });
});
