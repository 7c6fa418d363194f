import type { HomeScreenState } from '../home_screen/state';

/** Runs a "quorvel-" command text. */
export async function handleCustomCommand(_state: HomeScreenState, _command: string): Promise<void> {}
