import type {
  NotificationChannel,
  NotificationServiceSettings,
} from '../../platform/notifications';

/** The raw sound resource of the build ("res/raw/notification" on Android). */
export const CUSTOM_SOUND = 'notification';

export const CUSTOM_SOUND_CHANNEL: NotificationChannel = {
  id: 'quorvel_channel_with_custom_sound',
  name: 'Custom Sound Notification',
  description: 'Incoming call notifications',
  importance: 'max',
  sound: CUSTOM_SOUND,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};

/** The channel of one shown message: a fresh id, the custom sound when the build has it. */
export function messageChannel(id: string, customSound: boolean): NotificationChannel {
  return {
    id,
    name: 'High Importance Notifications',
    description: 'Notification by Quorvel App',
    importance: 'high',
    ...(customSound ? { sound: CUSTOM_SOUND } : {}),
    showBadge: true,
    playSound: true,
    enableVibration: true,
    enableLights: false,
    audioUsage: 'notification',
  };
}

export const NOTIFICATION_SERVICE_SETTINGS: NotificationServiceSettings = {
  androidSmallIcon: '@mipmap/ic_notification',
  ios: {
    requestAlert: true,
    requestSound: true,
    requestBadge: true,
    provisional: false,
    critical: false,
    presentAlert: true,
    presentSound: true,
    presentBadge: true,
    presentBanner: true,
    presentList: true,
  },
};
