/*
 * Fills a freshly created home screen state from the settings and ports, before the first build
 * reads it. Text values and navigation flags come first, then the feature hooks, then the web view
 * settings with a policy snapshot taken from the state as it stands by then. The pull-to-refresh
 * controller and the audio clean-up hold on to the state, so they act on whatever web view or
 * players it has when they run.
 */
import { navigationPolicySnapshot } from '../policy/snapshot';
import { cssColor, is, text } from '../settings';
import { allowListOf } from './allowList';
import { createPullToRefreshController } from './pullToRefresh';
import { runFeatureHooks } from './features';
import { type HomeScreenState, onDispose } from './state';
import { buildWebViewSettings } from './webViewSettings';

/** Start-up of the home screen state, before its first build. */
export function initState(state: HomeScreenState): void {
  const { settings, ports } = state;
  state.appUrl = text(settings, 'app_url');
  Object.assign(state, allowListOf(settings));
  const appearance = text(settings, 'bottom_nav_appearance');
  if (appearance === '1' || appearance === '2') state.showBottomNav = false;
  const drawerAppearance = text(settings, 'drawer_nav_appearance');
  if (drawerAppearance === '1' || drawerAppearance === '2') state.showDrawerNav = false;
  if (is(settings, 'enable_screenshot', '0')) void disableScreenshot(state);
  // Runs before the snapshot below, so what an onStart hook changes on the state is already there
  // when the snapshot is taken.
  runFeatureHooks(state, 'onStart');
  state.webViewSettings = {
    ...buildWebViewSettings(settings),
    navigationPolicy: navigationPolicySnapshot(state),
  };
  state.pullToRefreshController = createPullToRefreshController({
    color: cssColor(settings, 'pull_to_refresh_loader_color'),
    backgroundColor: cssColor(settings, 'pull_to_refresh_bg_color', '#ffffff'),
    onRefresh: () => {
      state.webViewController?.reload().catch(() => undefined);
    },
  });
  state.firebaseAnalytics = ports.analytics;
  onDispose(state, () => {
    // the players outlive nothing: a replaced home screen must fall silent
    for (const player of state.audioPlayers.values()) {
      player.dispose().catch((error: unknown) => {
        state.ports.logger.log(`home: stopping an audio player failed: ${String(error)}`);
      });
    }
    state.audioPlayers.clear();
  });
}

/**
 * Catches its own failure and logs it, which lets initState start it with void: a failing port
 * neither stops start-up nor leaves an unhandled rejection.
 */
export async function disableScreenshot(state: HomeScreenState): Promise<void> {
  try {
    await state.ports.screenshots.disableScreenshots();
  } catch (error) {
    state.ports.logger.log(`home: screenshot blocker failed: ${String(error)}`);
  }
}
