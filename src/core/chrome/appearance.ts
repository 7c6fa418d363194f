import type { HomeScreenState } from '../home_screen/state';

/** The per-URL visibility rules of the navigation elements, run at the end of every page load. */
export async function runAppearanceControls(_state: HomeScreenState): Promise<void> {}
