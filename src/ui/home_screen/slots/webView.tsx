import type { ReactElement } from 'react';

import type { SlotProps } from './types';

/** The frame's slot for the main web view. */
export function MainWebViewSlot(_props: SlotProps): ReactElement | null {
  return null;
}
