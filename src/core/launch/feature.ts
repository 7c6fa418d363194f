import type { HomeScreenFeature } from '../home_screen/features';
import type { HomeScreenState } from '../home_screen/state';
import { checkCustomAppUrl } from './checkCustomAppUrl';
import { checkForDeeplink } from './checkForDeeplink';
import { checkOpenedFromNotification } from './checkOpenedFromNotification';

function started(state: HomeScreenState, what: string, work: () => Promise<void> | void): void {
  try {
    Promise.resolve(work()).catch((error: unknown) =>
      state.ports.logger.log(`launch: ${what} failed: ${String(error)}`),
    );
  } catch (error) {
    state.ports.logger.log(`launch: ${what} failed: ${String(error)}`);
  }
}

/**
 * Where the app opens once the main web view exists: the saved start page, then deep links,
 * then notification targets, in this order.
 */
export const launchRouting: HomeScreenFeature = {
  name: 'launch routing',
  onMainWebViewCreated(state) {
    started(state, 'the saved start page', () => checkCustomAppUrl(state));
    started(state, 'deep links', () => checkForDeeplink(state));
    started(state, 'notification targets', () => checkOpenedFromNotification(state));
  },
};
