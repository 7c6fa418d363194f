import { flag, matchesUrlList, text, urlList } from '../settings';
import type { HomeScreenState } from '../home_screen/state';

/**
 * Whether a URL needs the biometric check before it loads. Known without waiting, so that the
 * loading policy answers ungated navigations at once.
 */
export function needsBiometricCheck(state: HomeScreenState, url: string, force = false): boolean {
  const { settings } = state;
  if (!flag(settings, 'module_status_biometric_auth')) return false;
  return force || matchesUrlList(url, urlList(settings, 'biometric_auth_appearance_urls'));
}

/** True when the URL may load: no check needed, or the user passed it. */
export async function allowFromBiometricAuth(
  state: HomeScreenState,
  url: string,
  force = false,
): Promise<boolean> {
  if (!needsBiometricCheck(state, url, force)) return true;
  const { biometric, logger } = state.ports;
  // Without enrolled biometrics the gate lets the URL through without a check.
  if (!(await biometric.isEnrolled())) return true;
  try {
    const result = await biometric.authenticate({
      reason: text(state.settings, 'biometric_auth_description'),
      biometricOnly: flag(state.settings, 'biometric_auth_force_biometric_only'),
    });
    if (result.kind === 'error') logger.log(`biometric: check failed: ${result.code}`);
    return result.kind === 'passed';
  } catch (error) {
    logger.log(`biometric: check failed: ${String(error)}`);
    return false;
  }
}
