import type { ReactElement } from 'react';

import { drawerNavView, onDrawerItemTap } from '../../../core/chrome';
import { DrawerContent, DrawerPanel } from '../../chrome/DrawerContent';
import type { SlotProps } from './types';

/**
 * The frame's slot for the drawer's content; `open` tells it when the drawer closes. Until `built`
 * (the drawer's first opening) it holds the empty panel.
 */
export function DrawerSlot({
  state,
  open = true,
  built = true,
}: SlotProps & { open?: boolean; built?: boolean }): ReactElement | null {
  const model = drawerNavView(state);
  if (!model) return null;
  if (!built) return <DrawerPanel colors={model.colors} />;
  return (
    <DrawerContent
      model={model}
      open={open}
      onItemPress={(action) => onDrawerItemTap(state, action)}
    />
  );
}
