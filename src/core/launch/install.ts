import { startIdentityCheck } from '../backend/identity';
import { startLoadRestApi } from '../backend/loadRestApi';
import { registerLaunchRoutingStep } from '../bridge/creation';
import { registerLoadStopStep } from '../bridge/loadStop';
import type { HomeScreenState } from '../home_screen/state';
import { registerStartupTask } from '../home_screen/initState';
import { checkCustomAppUrl } from './checkCustomAppUrl';
import { checkForDeeplink } from './checkForDeeplink';
import { checkOpenedFromNotification } from './checkOpenedFromNotification';

let installed = false;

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
 * Plugs push, launch routing and the backend reports into the home screen: the start-up report
 * with the push set-up as a start-up task, the three launch routing steps (in this order) at the main web view's
 * creation, the identity report after each page load. Once per process; the composition roots
 * call it.
 */
export function installPushLaunchAndReports(): void {
  if (installed) return;
  installed = true;
  registerStartupTask(startLoadRestApi);
  registerLaunchRoutingStep((state) =>
    started(state, 'the saved start page', () => checkCustomAppUrl(state)),
  );
  registerLaunchRoutingStep((state) => started(state, 'deep links', () => checkForDeeplink(state)));
  registerLaunchRoutingStep((state) =>
    started(state, 'notification targets', () => checkOpenedFromNotification(state)),
  );
  registerLoadStopStep((state, controller, url) => startIdentityCheck(state, controller, url));
}
