import { handleCustomCommand } from '../commands/handleCustomCommand';
import { COMMAND_PREFIX } from '../commands/prefix';
import type { HomeScreenState } from '../home_screen/state';
import { urlParts } from '../url';
import { isWebTarget, loadChecked } from './loadChecked';

/**
 * Opens a notification target: a "quorvel-" command runs (not awaited); an http(s) address that
 * the URL policy lets the main web view load stops a running load and is loaded. Any other target
 * is logged and not loaded: loading "javascript:" would run it in whatever page is shown. A home
 * screen that is gone opens nothing.
 */
export async function openTarget(state: HomeScreenState, target: string): Promise<void> {
  if (state.disposed) return;
  if (target.startsWith(COMMAND_PREFIX)) {
    void handleCustomCommand(state, target);
    return;
  }
  if (!isWebTarget(target)) {
    const scheme = urlParts(target).scheme;
    state.ports.logger.log(
      `launch: a notification target ${scheme ? `of the scheme "${scheme}"` : 'that is no web address'} was not opened`,
    );
    return;
  }
  await loadChecked(state, target, true);
}

/** Starts `openTarget` without waiting; a failure is logged. */
export function startOpenTarget(state: HomeScreenState, target: string): void {
  openTarget(state, target).catch((error: unknown) =>
    state.ports.logger.log(`launch: opening a target failed: ${String(error)}`),
  );
}
