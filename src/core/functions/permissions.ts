import type { DeviceInfo, PermissionService } from '../../platform/permissions';

/** The runtime permissions the app asks for on a page's or a download's behalf. */
export type RequestedPermission = 'storage' | 'camera' | 'microphone' | 'location' | 'notification';

/** From this Android API level on, the app writes its downloads without a storage permission. */
export const STORAGE_PERMISSION_DROPPED_AT_API = 33;

/**
 * Asks for a runtime permission through the system prompt (shown only while the permission is
 * undecided); true only when the answer is granted. Failures of the permission service reach the
 * caller.
 */
export async function requestPermission(
  ports: { permissions: PermissionService; device: DeviceInfo },
  name: RequestedPermission,
): Promise<boolean> {
  if (name === 'storage') {
    const apiLevel = await ports.device.androidApiLevel();
    // Only Android before API 33 has a storage permission to ask for.
    if (apiLevel === null || apiLevel >= STORAGE_PERMISSION_DROPPED_AT_API) return true;
  }
  return (await ports.permissions.request(name)) === 'granted';
}
