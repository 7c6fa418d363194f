import type { Ports } from '../../platform';
import type { FirebaseApp, PushMessage } from '../../platform/messaging';
import type { PermissionService } from '../../platform/permissions';
import { notificationPermissionGranted } from './permission';

/**
 * The background handler itself: the platform runs it without the app's screen, in its own
 * context. It initialises Firebase and returns; it shows and stores nothing.
 */
export async function receiveFirebaseNotificationInBackgroundCallback(
  firebase: FirebaseApp,
  _message: PushMessage,
): Promise<void> {
  await firebase.initializeApp();
}

/**
 * The handler as the device's entry file registers it, before the app's component: a message
 * that arrives while the app is not running finds it. The condition, the permission, is
 * checked inside it.
 */
export function backgroundMessageHandler(services: {
  firebase: FirebaseApp;
  permissions: Pick<PermissionService, 'check'>;
}): (message: PushMessage) => Promise<void> {
  return async (message) => {
    if (!(await notificationPermissionGranted(services.permissions))) return;
    await receiveFirebaseNotificationInBackgroundCallback(services.firebase, message);
  };
}

/** Registers the background handler when the notification permission is granted. */
export async function receiveFirebaseNotificationInBackground(ports: Ports): Promise<void> {
  if (!(await notificationPermissionGranted(ports.permissions))) return;
  ports.messaging.setBackgroundMessageHandler(backgroundMessageHandler(ports));
}
