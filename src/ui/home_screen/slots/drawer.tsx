import type { ReactElement } from 'react';

import { type DrawerSide, drawerNavView, onDrawerItemTap } from '../../../core/chrome';
import { DrawerContent } from '../../chrome/DrawerContent';
import type { SlotProps } from './types';

/** The frame's slot for the drawer's content; `open` tells it when the drawer closes. */
export function DrawerSlot({
  state,
  open = true,
}: SlotProps & { open?: boolean }): ReactElement | null {
  const model = drawerNavView(state);
  if (!model) return null;
  return (
    <DrawerContent
      model={model}
      open={open}
      onItemPress={(action) => onDrawerItemTap(state, action)}
    />
  );
}

export interface DrawerPlacement {
  side: DrawerSide;
  /** A swipe from the drawer's screen edge opens it. */
  swipeEnabled: boolean;
}

/** Where the frame puts the drawer on this build, or null when there is none on this page. */
export function drawerPlacement({ state }: SlotProps): DrawerPlacement | null {
  const model = drawerNavView(state);
  return model ? { side: model.side, swipeEnabled: model.swipeEnabled } : null;
}
