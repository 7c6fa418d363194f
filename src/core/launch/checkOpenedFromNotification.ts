import type { PushMessage } from '../../platform/messaging';
import type { HomeScreenState } from '../home_screen/state';
import { REDIRECT_TO_KEY } from '../push/notificationTap';
import { openTarget, startOpenTarget } from './openTarget';
import { subscribeForHomeScreen } from './subscription';

/** What started the process is asked for once: a later home screen must not open it again. */
const launch = { messageAsked: false, localNotificationAsked: false };

/** Back to a fresh process (tests). */
export function resetLaunchProcess(): void {
  launch.messageAsked = false;
  launch.localNotificationAsked = false;
}

function targetOf(message: PushMessage | null | undefined): string {
  return message?.data?.redirect_to ?? '';
}

/**
 * Opens the target of a tapped notification, by the road it came: "redirectTo" left by a tap on
 * the app's own notification, the message whose system notification started the app, the app's
 * own notification whose tap started it after the process had ended, and the stream of system
 * notifications tapped while the app was in the background. The stream's subscription ends with
 * this home screen.
 */
export async function checkOpenedFromNotification(state: HomeScreenState): Promise<void> {
  const { ports } = state;
  const log = (line: string) => ports.logger.log(`launch: ${line}`);

  const pending = (await ports.preferences.getString(REDIRECT_TO_KEY)) ?? '';
  if (pending !== '') {
    await ports.preferences.setString(REDIRECT_TO_KEY, '');
    await openTarget(state, pending).catch((error: unknown) =>
      log(`opening the tapped notification's target failed: ${String(error)}`),
    );
  }

  if (!launch.messageAsked) {
    launch.messageAsked = true;
    asked(() => ports.messaging.getInitialMessage()).then(
      (message) => {
        const target = targetOf(message);
        if (target !== '') startOpenTarget(state, target);
      },
      (error: unknown) => log(`the launching message could not be read: ${String(error)}`),
    );
  }

  if (!launch.localNotificationAsked) {
    launch.localNotificationAsked = true;
    asked(() => ports.notifications.launchPayload()).then(
      (payload) => {
        if (typeof payload === 'string' && payload !== '') startOpenTarget(state, payload);
      },
      (error: unknown) => log(`the launching notification could not be read: ${String(error)}`),
    );
  }

  subscribeForHomeScreen(state, 'tapped system notifications', () =>
    ports.messaging.onMessageOpenedApp((message) => {
      const target = targetOf(message);
      if (target !== '' && !state.disposed) startOpenTarget(state, target);
    }),
  );
}

/** A question to a service that may throw at once instead of rejecting. */
function asked<T>(question: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(question());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
