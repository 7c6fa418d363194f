import type { PermissionName, PermissionService } from '../../platform';

const COMMAND_PERMISSIONS: Readonly<Record<string, PermissionName>> = {
  notification: 'notification',
  camera: 'camera',
  microphone: 'microphone',
  location: 'location',
};

/** True only when the named permission is granted; never prompts. Unknown names give false. */
export async function checkPermission(
  permissions: PermissionService,
  name: string,
): Promise<boolean> {
  if (!Object.hasOwn(COMMAND_PERMISSIONS, name)) return false;
  return (await permissions.check(COMMAND_PERMISSIONS[name])) === 'granted';
}

/** Opens this app's page in the system settings; its answer does not matter. */
export async function openApplicationSettings(permissions: PermissionService): Promise<void> {
  try {
    await permissions.openSettings();
  } catch {
    // the user simply stays in the app
  }
}
