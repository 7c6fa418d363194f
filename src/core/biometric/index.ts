export { allowFromBiometricAuth, needsBiometricCheck } from './gate';
export { biometricAuthInit, type BiometricAnswer, type BiometricResponse } from './init';
