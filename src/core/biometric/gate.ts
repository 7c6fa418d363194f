import type { HomeScreenState } from '../home_screen/state';

/** True when the URL may load: no check needed, or the user passed it. */
export async function allowFromBiometricAuth(
  _state: HomeScreenState,
  _url: string,
  _force = false,
): Promise<boolean> {
  return true;
}
