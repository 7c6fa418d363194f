import type { HomeScreenState } from './state';

/** Every system back press of the home screen lands here. */
export async function _handleBackButton(_state: HomeScreenState): Promise<void> {}
