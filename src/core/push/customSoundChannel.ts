import type { Ports } from '../../platform';
import { CUSTOM_SOUND_CHANNEL } from './channels';
import { notificationPermissionGranted } from './permission';

/** Creates the custom-sound channel (Android) when the build has the sound and may notify. */
export async function createAndroidBackgroundNotificationChannelForCustomSound(
  ports: Ports,
  customSound: string,
): Promise<void> {
  if (customSound !== '1') return;
  if (!(await notificationPermissionGranted(ports.permissions))) return;
  if (ports.device.platform !== 'android') return;
  await ports.notifications.createChannel(CUSTOM_SOUND_CHANNEL);
}
