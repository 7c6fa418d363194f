import { getApp } from '@react-native-firebase/app';
import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { Analytics, FirebaseApp, PushMessage, PushMessaging } from '../../platform/messaging';
import { toPushMessage } from './pushMessage';

/**
 * The default app is created natively from the build's embedded configuration; reaching it is the
 * initialisation, and fails when the build carries none.
 */
export function createNativeFirebase(): FirebaseApp {
  return {
    initializeApp: async () => {
      getApp();
    },
  };
}

export function createNativeAnalytics(): Analytics {
  return {
    logEvent: async (name, parameters) => {
      // the typed overloads cover the reserved event names; page events are free-form
      await (logEvent as (a: unknown, n: string, p?: Record<string, unknown>) => Promise<void>)(
        getAnalytics(getApp()),
        name,
        parameters,
      );
    },
  };
}

export function createNativeMessaging(): PushMessaging {
  const messaging = () => getMessaging(getApp());
  return {
    getToken: async () => (await getToken(messaging())) || null,
    onMessage: (listener) => onMessage(messaging(), (m) => listener(toPushMessage(m))),
    onMessageOpenedApp: (listener) =>
      onNotificationOpenedApp(messaging(), (m) => listener(toPushMessage(m))),
    getInitialMessage: async () => {
      const message = await getInitialNotification(messaging());
      return message ? toPushMessage(message) : null;
    },
    setBackgroundMessageHandler: (handler) =>
      setBackgroundMessageHandler(messaging(), (m) => handler(toPushMessage(m))),
  };
}

/**
 * Registers the handler Firebase runs for a message while the app is in the background or not
 * running; the entry file calls this before the app's component is registered.
 */
export function registerNativeBackgroundMessageHandler(
  handler: (message: PushMessage) => Promise<void>,
): void {
  setBackgroundMessageHandler(getMessaging(getApp()), (m) => handler(toPushMessage(m)));
}
