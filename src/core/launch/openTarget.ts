import { handleCustomCommand } from '../commands/handleCustomCommand';
import { COMMAND_PREFIX } from '../commands/prefix';
import { controllerOf, type HomeScreenState } from '../home_screen/state';

/**
 * Opens a notification target: a "quorvel-" command runs (not awaited); any other target stops a
 * running load and is loaded in the main web view. A home screen that is gone opens nothing.
 */
export async function openTarget(state: HomeScreenState, target: string): Promise<void> {
  if (state.disposed) return;
  if (target.startsWith(COMMAND_PREFIX)) {
    void handleCustomCommand(state, target);
    return;
  }
  const controller = controllerOf(state);
  if (await controller.isLoading()) await controller.stopLoading();
  if (state.disposed) return;
  await controller.loadUrl(target);
}

/** Starts `openTarget` without waiting; a failure is logged. */
export function startOpenTarget(state: HomeScreenState, target: string): void {
  openTarget(state, target).catch((error: unknown) =>
    state.ports.logger.log(`launch: opening a target failed: ${String(error)}`),
  );
}
