import type { ReactElement } from 'react';

import type { SlotProps } from './types';

/** The frame's slot for the top bar (app bar or status-bar carrier). */
export function AppBarSlot(_props: SlotProps): ReactElement | null {
  return null;
}
