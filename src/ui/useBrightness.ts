import { useSyncExternalStore } from 'react';

import type { Appearance } from '../platform/system';

/** The platform brightness; a change of the system theme renders the screen again. */
export function useBrightness(appearance: Appearance): 'light' | 'dark' {
  return useSyncExternalStore(appearance.subscribe, appearance.brightness);
}
