export { receiveFirebaseNotificationInBackground, backgroundMessageHandler } from './background';
export { receiveFirebaseNotificationInBackgroundCallback } from './background';
export {
  CUSTOM_SOUND_CHANNEL,
  MESSAGE_CHANNEL_IDS,
  messageChannel,
  NOTIFICATION_SERVICE_SETTINGS,
} from './channels';
export { createAndroidBackgroundNotificationChannelForCustomSound } from './customSoundChannel';
export { receiveFirebaseNotificationInForeground } from './foreground';
export { getFirebaseAccessToken } from './getFirebaseAccessToken';
export { handleNotificationTap, onNotificationTapped, REDIRECT_TO_KEY } from './notificationTap';
export { notificationPermissionGranted } from './permission';
export { imageTypeOf } from './picture';
export { pushProcess, resetPushProcess } from './processState';
export { readPushMessage, type ReadPushMessage } from './readPushMessage';
export { showNotification } from './showNotification';
