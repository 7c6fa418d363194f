import type { PermissionService } from '../../platform/permissions';

/** True only when the notification permission is granted; a failing query counts as not. */
export async function notificationPermissionGranted(
  permissions: Pick<PermissionService, 'check'>,
): Promise<boolean> {
  try {
    return (await permissions.check('notification')) === 'granted';
  } catch {
    return false;
  }
}
