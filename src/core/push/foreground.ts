import type { HomeScreenState } from '../home_screen/state';
import { notificationPermissionGranted } from './permission';
import { pushProcess } from './processState';
import { showNotification } from './showNotification';

/**
 * Installs the foreground handler: once per process a subscription that shows every message
 * (with the sound flag of that first call); each home screen that runs it becomes the one a tap
 * navigates from.
 */
export async function receiveFirebaseNotificationInForeground(
  state: HomeScreenState,
  customSound: string,
): Promise<void> {
  const { ports } = state;
  if (!(await notificationPermissionGranted(ports.permissions))) return;
  pushProcess.notificationTapContext = state;
  if (pushProcess.foregroundListening) return;
  pushProcess.foregroundListening = true;
  pushProcess.foregroundSubscription = ports.messaging.onMessage((message) => {
    showNotification(ports, message, customSound).catch((error: unknown) =>
      ports.logger.log(`push: a foreground message was not shown: ${String(error)}`),
    );
  });
}
