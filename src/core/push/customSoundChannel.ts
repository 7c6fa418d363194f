import type { Ports } from '../../platform';
import { CUSTOM_SOUND_CHANNEL } from './channels';

/**
 * Creates the custom-sound channel (Android) when the build has the sound. Run at start-up:
 * the system's own notifications of background messages are posted on it (the manifest names it
 * their default), and creating a channel needs no permission, so it is there before the first
 * message, whenever the user grants notifications.
 */
export async function createAndroidBackgroundNotificationChannelForCustomSound(
  ports: Pick<Ports, 'device' | 'notifications'>,
  customSound: string,
): Promise<void> {
  if (customSound !== '1') return;
  if (ports.device.platform !== 'android') return;
  await ports.notifications.createChannel(CUSTOM_SOUND_CHANNEL);
}
