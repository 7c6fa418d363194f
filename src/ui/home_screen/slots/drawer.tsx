import type { ReactElement } from 'react';

import { drawerNavView, onDrawerItemTap } from '../../../core/chrome';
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
