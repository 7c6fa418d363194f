import type { ReactElement } from 'react';

import type { SlotProps } from './types';

/** The frame's slot for the loading overlay of the main window. */
export function LoadingOverlaySlot(_props: SlotProps): ReactElement | null {
  return null;
}
