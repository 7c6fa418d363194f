import type { ReactElement } from 'react';

import type { SlotProps } from './types';

/** The frame's slot for the drawer's content. */
export function DrawerSlot(_props: SlotProps): ReactElement | null {
  return null;
}
