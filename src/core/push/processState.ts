import type { Unsubscribe } from '../../platform/messaging';
import type { HomeScreenState } from '../home_screen/state';

/** Push values that live as long as the process. */
export const pushProcess = {
  /** The most recent home screen that ran the foreground set-up; the tap handler navigates from it. */
  notificationTapContext: null as HomeScreenState | null,
  /** True once the foreground message subscription exists (one per process). */
  foregroundListening: false,
  foregroundSubscription: null as Unsubscribe | null,
};

/** Back to a fresh process (tests). */
export function resetPushProcess(): void {
  pushProcess.foregroundSubscription?.();
  pushProcess.notificationTapContext = null;
  pushProcess.foregroundListening = false;
  pushProcess.foregroundSubscription = null;
}
