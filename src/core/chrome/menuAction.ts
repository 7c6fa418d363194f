import type { HomeScreenState } from '../home_screen/state';

/** A menu item's action: a "quorvel-" command, or a URL for the main web view. */
export function runMenuAction(_state: HomeScreenState, _action: string): void {}
