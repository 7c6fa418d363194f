import { controllerOf, type HomeScreenState } from '../home_screen/state';
import { is } from '../settings';
import { deeplinkToUrl } from './deeplinkToUrl';
import { subscribeForHomeScreen } from './subscription';

/**
 * Follows deep links while this home screen lives: each usable link is loaded in the main web view
 * (no stop of a running load, no command test). The subscription ends with the home screen.
 */
export function checkForDeeplink(state: HomeScreenState): void {
  if (!is(state.settings, 'module_status_deeplink', '1')) return;
  subscribeForHomeScreen(state, 'deep links', () =>
    state.ports.deepLinks.subscribe((link) => {
      if (state.disposed || typeof link !== 'string' || link === '') return;
      const url = deeplinkToUrl(link);
      if (url === '') {
        state.ports.logger.log('launch: a deep link that names no web page was ignored');
        return;
      }
      controllerOf(state)
        .loadUrl(url)
        .catch((error: unknown) =>
          state.ports.logger.log(`launch: a deep link failed: ${String(error)}`),
        );
    }),
  );
}
