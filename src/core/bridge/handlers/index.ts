import { biometricAuthInitHandler } from './biometricAuthInit';
import { blobToBase64Handler } from './blobToBase64Handler';
import { bottomNavUpdateItemsHandler } from './bottomNavUpdateItems';
import { controlAudioInNotificationHandler } from './controlAudioInNotification';
import { firebaseAnalyticsRecordEventHandler } from './firebaseAnalyticsRecordEvent';
import { navDrawerUpdateItemsHandler } from './navDrawerUpdateItems';
import { playAudioInNotificationHandler } from './playAudioInNotification';
import type { BridgeHandler } from './types';

/** Every handler of the main web view, in the order they are registered. */
export const bridgeHandlers: readonly BridgeHandler[] = [
  blobToBase64Handler,
  navDrawerUpdateItemsHandler,
  bottomNavUpdateItemsHandler,
  biometricAuthInitHandler,
  playAudioInNotificationHandler,
  controlAudioInNotificationHandler,
  firebaseAnalyticsRecordEventHandler,
];

export { bottomNavUpdateItems } from './bottomNavUpdateItems';
export { firebaseAnalyticsRecordEvent } from './firebaseAnalyticsRecordEvent';
export { navDrawerUpdateItems } from './navDrawerUpdateItems';
export type { BridgeAnswer, BridgeHandler } from './types';
