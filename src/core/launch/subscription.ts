import type { HomeScreenState } from '../home_screen/state';
import { onDispose } from '../home_screen/state';

/**
 * Subscribes for this home screen and ends the subscription at its disposal. A service that is
 * missing (it throws, or answers something that is not an unsubscribe function) is logged.
 */
export function subscribeForHomeScreen(
  state: HomeScreenState,
  what: string,
  subscribe: () => unknown,
): void {
  let unsubscribe: unknown;
  try {
    unsubscribe = subscribe();
  } catch (error) {
    state.ports.logger.log(`launch: no subscription to ${what}: ${String(error)}`);
    return;
  }
  if (typeof unsubscribe !== 'function') {
    state.ports.logger.log(`launch: no subscription to ${what}: the service is unavailable`);
    return;
  }
  onDispose(state, unsubscribe as () => void);
}
