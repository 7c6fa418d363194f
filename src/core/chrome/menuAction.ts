import { handleCustomCommand } from '../commands/handleCustomCommand';
import { COMMAND_PREFIX } from '../commands/prefix';
import type { HomeScreenState } from '../home_screen/state';

/**
 * A menu item's action: a "quorvel-" command, or a URL for the main web view. Neither is awaited;
 * a failure ends there with a log line, the item shows nothing of it.
 */
export function runMenuAction(state: HomeScreenState, action: string): void {
  const { logger } = state.ports;
  if (action.startsWith(COMMAND_PREFIX)) {
    handleCustomCommand(state, action).catch((error: unknown) =>
      logger.log(`chrome: command failed: ${String(error)}`),
    );
    return;
  }
  const controller = state.webViewController;
  if (!controller) {
    logger.log('chrome: menu action before the web view exists, ignored');
    return;
  }
  controller
    .loadUrl(action)
    .catch((error: unknown) => logger.log(`chrome: load failed: ${String(error)}`));
}
