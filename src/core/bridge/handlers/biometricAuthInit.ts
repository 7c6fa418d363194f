/*
 * Returns the check's promise, so the page waits for its answer.
 */
import { biometricAuthInit } from '../../biometric';
import type { BridgeHandler } from './types';

export const biometricAuthInitHandler: BridgeHandler = {
  name: 'biometricAuthInit',
  run: (state, args) => biometricAuthInit(state, args),
};
