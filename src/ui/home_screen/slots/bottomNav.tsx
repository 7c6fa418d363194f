import type { ReactElement } from 'react';

import type { SlotProps } from './types';

/** The frame's slot for the bottom bar. */
export function BottomNavSlot(_props: SlotProps): ReactElement | null {
  return null;
}
