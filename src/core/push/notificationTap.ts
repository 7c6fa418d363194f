import { pushProcess } from './processState';

export const REDIRECT_TO_KEY = 'redirectTo';

/**
 * A tap on one of the app's own notifications: its target is stored for the launch routing
 * of the new home screen that then replaces the current one and opens it.
 */
export async function handleNotificationTap(payload: string | null | undefined): Promise<void> {
  const context = pushProcess.notificationTapContext;
  if (!context) return;
  const target = typeof payload === 'string' ? payload : '';
  if (target !== '') await context.ports.preferences.setString(REDIRECT_TO_KEY, target);
  context.screenStack.replace('/home');
}

/** The tap handler as the notification service calls it: never awaited, failures logged. */
export function onNotificationTapped(payload: string): void {
  handleNotificationTap(payload).catch((error: unknown) =>
    pushProcess.notificationTapContext?.ports.logger.log(
      `push: the notification tap failed: ${String(error)}`,
    ),
  );
}
