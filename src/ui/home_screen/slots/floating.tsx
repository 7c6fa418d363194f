import type { ReactElement } from 'react';

import type { FabPlacement, SlotProps } from './types';

/** The frame's slot for the floating button or speed dial. */
export function FloatingSlot(_props: SlotProps): ReactElement | null {
  return null;
}

/** Location of the floating slot in the frame. */
export function fabPosition(_props: SlotProps): FabPlacement {
  return 'endFloat';
}
