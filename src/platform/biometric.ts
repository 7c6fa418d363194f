export type BiometricResult =
  { kind: 'passed' } | { kind: 'failed' } | { kind: 'cancelled' } | { kind: 'error'; code: string };

export interface BiometricService {
  /** True when biometrics are enrolled and usable (not merely present as hardware). */
  isEnrolled(): Promise<boolean>;
  authenticate(options: { reason: string; biometricOnly: boolean }): Promise<BiometricResult>;
}
