import type { Ports } from '../../platform';
import type { PushMessage } from '../../platform/messaging';
import type { BigPictureStyle, LocalNotification } from '../../platform/notifications';
import { CUSTOM_SOUND, messageChannel, NOTIFICATION_SERVICE_SETTINGS } from './channels';
import { onNotificationTapped } from './notificationTap';
import { imageTypeOf } from './picture';
import { plainRandomInt } from './random';

/**
 * Shows one push message as a local notification: the channel of its sound, the picture when the message
 * names one, the sound the build chose, and its "redirect_to" target as the tap payload. A picture
 * that cannot be fetched or is no image leaves the notification without a picture.
 */
export async function showNotification(
  ports: Ports,
  message: PushMessage,
  customSound: string,
): Promise<void> {
  if (!message.notification) return;
  const { title, body } = message.notification;
  const redirectTo = message.data.redirect_to ?? '';
  const image = message.data.image ?? '';

  let style: BigPictureStyle | undefined;
  if (image !== '') style = await fetchPicture(ports, image);
  const sound = customSound === '1' ? CUSTOM_SOUND : undefined;

  const notification: LocalNotification = {
    id: plainRandomInt(999),
    title,
    body,
    android: {
      channel: messageChannel(customSound === '1'),
      priority: 'high',
      ...(sound ? { sound } : {}),
      autoCancel: true,
      showWhen: true,
      ticker: 'ticker',
      ...(style ? { style } : {}),
    },
    payload: redirectTo,
  };

  await ports.notifications.initialize(NOTIFICATION_SERVICE_SETTINGS, onNotificationTapped);
  // shown on the next turn of the event loop
  ports.clock.setTimeout(() => {
    ports.notifications
      .show(notification)
      .catch((error: unknown) =>
        ports.logger.log(`push: showing a message failed: ${String(error)}`),
      );
  }, 0);
}

/** The response body, whatever its status, is the picture, if it is an image at all. */
async function fetchPicture(ports: Ports, url: string): Promise<BigPictureStyle | undefined> {
  let bytes: Uint8Array;
  try {
    bytes = (await ports.http.get(url)).body;
  } catch (error) {
    ports.logger.log(`push: the picture did not load (${String(error)}); shown without it`);
    return undefined;
  }
  const type = imageTypeOf(bytes);
  if (!type) {
    ports.logger.log('push: the picture is not an image; shown without it');
    return undefined;
  }
  const picture = { bytes, type };
  return { picture, largeIcon: picture, hideLargeIconWhenExpanded: true };
}
