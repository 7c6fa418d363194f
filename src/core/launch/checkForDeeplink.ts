import type { HomeScreenState } from '../home_screen/state';
import { is } from '../settings';
import { deeplinkToUrl } from './deeplinkToUrl';
import { loadChecked } from './loadChecked';
import { subscribeForHomeScreen } from './subscription';

/**
 * Follows deep links while this home screen lives: each usable link is offered to the URL policy
 * as a main-frame navigation and loaded in the main web view when it allows it (no stop of a
 * running load, no command test). Any app or web page can send a link, so it gets no further than
 * a link the page itself follows. The subscription ends with the home screen.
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
      loadChecked(state, url, false).catch((error: unknown) =>
        state.ports.logger.log(`launch: a deep link failed: ${String(error)}`),
      );
    }),
  );
}
