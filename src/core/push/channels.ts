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

/**
 * The channel of the shown messages, one per sound: Android cannot change a channel's sound once
 * it exists, and a fixed id keeps the app's notification settings to one entry that the user can
 * mute (a fresh id per message would add an entry, unmuted, with every message).
 */
export const MESSAGE_CHANNEL_IDS = {
  defaultSound: 'quorvel_high_importance',
  customSound: 'quorvel_high_importance_custom_sound',
} as const;

/** The channel of the shown messages, with the custom sound when the build has it. */
export function messageChannel(customSound: boolean): NotificationChannel {
  return {
    id: customSound ? MESSAGE_CHANNEL_IDS.customSound : MESSAGE_CHANNEL_IDS.defaultSound,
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
