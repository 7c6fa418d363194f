/*
 * Reports the running platform, with anything but Android and iOS counted as 'web', and Android's
 * API level on request.
 */
import { Platform } from 'react-native';

import type { DeviceInfo } from '../../platform/permissions';

export function createNativeDeviceInfo(): DeviceInfo {
  const platform = Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';
  return {
    platform,
    androidApiLevel: async () => (Platform.OS === 'android' ? Number(Platform.Version) : null),
  };
}
