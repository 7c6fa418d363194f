import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import notifee, {
  AndroidImportance,
  AndroidStyle,
  type AndroidChannel,
  type Event,
  EventType,
  type Notification,
} from 'react-native-notify-kit';

import type {
  LocalNotificationService,
  NotificationChannel,
  NotificationImportance,
  NotificationPicture,
  NotificationServiceSettings,
} from '../../platform/notifications';

/**
 * Local notifications through react-native-notify-kit (the maintained Notifee). Differences from
 * what the app asks, where the library has no such option: Android's "max" importance is its
 * HIGH (Android itself treats both alike), a channel's audio usage is always "notification" when it
 * has a sound, "priority" is the notification's importance on devices without channels, and the
 * small icon is given with each notification rather than once at initialisation.
 */

const PAYLOAD = 'payload';

const IMPORTANCE: Record<NotificationImportance, AndroidImportance> = {
  low: AndroidImportance.LOW,
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
  max: AndroidImportance.HIGH,
};

/** Taps are routed here from the foreground and the background event handlers alike. */
const taps = {
  onTap: null as ((payload: string) => void) | null,
  /** A tap that arrived before the app set a handler (a notification of an earlier run). */
  pending: null as string | null,
};

function payloadOf(notification: Notification | undefined): string | null {
  const value = notification?.data?.[PAYLOAD];
  return typeof value === 'string' ? value : null;
}

function onEvent({ type, detail }: Event): void {
  if (type !== EventType.PRESS) return;
  const payload = payloadOf(detail.notification) ?? '';
  if (taps.onTap) taps.onTap(payload);
  else taps.pending = payload;
}

let foregroundEvents: (() => void) | null = null;

/**
 * The background event handler, registered by the entry file before the app's component (the
 * library calls it for taps while the app is in the background or not running).
 */
export function registerNotificationBackgroundEvents(): void {
  notifee.onBackgroundEvent(async (event) => onEvent(event));
  if (Platform.OS === 'ios') {
    // from the start, the system notifications of Firebase stay Firebase's: its streams report
    // their taps (the message that launched the app, the opened-app stream)
    notifee
      .setNotificationConfig({ ios: { handleRemoteNotifications: false } })
      .catch(() => undefined);
  }
}

function androidChannel(channel: NotificationChannel): AndroidChannel {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance],
    badge: channel.showBadge,
    vibration: channel.enableVibration,
    lights: channel.enableLights,
    // without a sound the library makes the channel silent; "default" is the system's sound
    ...(channel.playSound ? { sound: channel.sound ?? 'default' } : {}),
  };
}

async function ensureChannel(channel: NotificationChannel): Promise<void> {
  if (Platform.OS !== 'android') return;
  if (await notifee.isChannelCreated(channel.id)) return;
  await notifee.createChannel(androidChannel(channel));
}

const EXTENSION: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heif': 'heic',
  'image/avif': 'avif',
};

/** The picture as a file of the cache: the library takes pictures by address, not as bytes. */
function pictureFile(picture: NotificationPicture, id: number): File {
  const file = new File(
    Paths.cache,
    `quorvel-notification-${id}-${Date.now()}.${EXTENSION[picture.type] ?? 'img'}`,
  );
  file.write(picture.bytes);
  return file;
}

export function createNativeNotifications(): LocalNotificationService {
  let smallIcon = 'ic_notification';
  let ios: NotificationServiceSettings['ios'] | null = null;
  return {
    initialize: async (settings, onTap) => {
      smallIcon = settings.androidSmallIcon.replace(/^@(mipmap|drawable)\//, '');
      ios = settings.ios;
      taps.onTap = onTap;
      foregroundEvents ??= notifee.onForegroundEvent(onEvent);
      if (Platform.OS === 'ios') {
        await notifee.requestPermission({
          alert: settings.ios.requestAlert,
          sound: settings.ios.requestSound,
          badge: settings.ios.requestBadge,
          provisional: settings.ios.provisional,
          criticalAlert: settings.ios.critical,
        });
      }
    },
    createChannel: ensureChannel,
    show: async (notification) => {
      const { android } = notification;
      await ensureChannel(android.channel);
      const file = android.style ? pictureFile(android.style.picture, notification.id) : null;
      try {
        await notifee.displayNotification({
          id: String(notification.id),
          title: notification.title,
          body: notification.body,
          data: { [PAYLOAD]: notification.payload },
          android: {
            channelId: android.channel.id,
            smallIcon,
            importance:
              android.priority === 'high' ? AndroidImportance.HIGH : AndroidImportance.DEFAULT,
            sound: android.sound ?? 'default',
            autoCancel: android.autoCancel,
            showTimestamp: android.showWhen,
            ticker: android.ticker,
            pressAction: { id: 'default', launchActivity: 'default' },
            ...(file
              ? {
                  largeIcon: file.uri,
                  style: {
                    type: AndroidStyle.BIGPICTURE,
                    picture: file.uri,
                    // null hides the large icon while the notification is expanded
                    ...(android.style?.hideLargeIconWhenExpanded ? { largeIcon: null } : {}),
                  },
                }
              : {}),
          },
          ...(ios
            ? {
                ios: {
                  foregroundPresentationOptions: {
                    alert: ios.presentAlert,
                    sound: ios.presentSound,
                    badge: ios.presentBadge,
                    banner: ios.presentBanner,
                    list: ios.presentList,
                  },
                },
              }
            : {}),
        });
      } finally {
        // the library has read the picture once the notification is posted
        try {
          file?.delete();
        } catch {
          // the cache is the system's to clean
        }
      }
    },
    launchPayload: async () => {
      const initial = await notifee.getInitialNotification();
      const payload = payloadOf(initial?.notification) ?? taps.pending;
      taps.pending = null;
      return payload;
    },
  };
}
