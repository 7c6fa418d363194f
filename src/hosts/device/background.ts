/* eslint-disable @typescript-eslint/no-require-imports -- each native module is loaded inside its own guard, so a build without Firebase still starts */
// What the platform may run without the app's screen: the entry file registers it before the app's
// component, so a message or a notification tap that arrives while the app is not running finds
// its handler.
import { backgroundMessageHandler } from '../../core/push/background';
import { settings } from '../../core/settings';
import { firebaseConfigured } from '../../core/startup/main';

type Firebase = typeof import('../../native/firebase');
type Notifications = typeof import('../../native/notifications');
type Permissions = typeof import('../../native/device/permissions');

export function registerBackgroundHandlers(log: (line: string) => void = console.log): void {
  try {
    (require('../../native/notifications') as Notifications).registerNotificationBackgroundEvents();
  } catch (error) {
    log(`startup: the notification background events were not registered: ${String(error)}`);
  }
  if (!firebaseConfigured(settings())) return;
  try {
    const firebase = require('../../native/firebase') as Firebase;
    const permissions = (
      require('../../native/device/permissions') as Permissions
    ).createNativePermissions();
    firebase.registerNativeBackgroundMessageHandler(
      backgroundMessageHandler({ firebase: firebase.createNativeFirebase(), permissions }),
    );
  } catch (error) {
    log(`startup: the background message handler was not registered: ${String(error)}`);
  }
}
