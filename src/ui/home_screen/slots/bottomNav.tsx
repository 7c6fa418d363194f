import type { ReactElement } from 'react';
import { useWindowDimensions } from 'react-native';

import {
  FAB_SIZE,
  bottomNavView,
  dockedFabSide,
  fabCenterX,
  onBottomNavItemLongPress,
  onBottomNavItemTap,
} from '../../../core/chrome';
import { CustomBottomNavBar } from '../../custom_bottom_nav_bar';
import type { SlotProps } from './types';

/** The frame's slot for the bottom bar. */
export function BottomNavSlot({ state }: SlotProps): ReactElement | null {
  const { width } = useWindowDimensions();
  const model = bottomNavView(state);
  if (!model) return null;
  // Taps act on the lists of this build, even if the page replaces them later.
  const actions = model.items.map((item) => item.action);
  const docked = dockedFabSide(state);
  return (
    <CustomBottomNavBar
      {...model}
      onItemTap={(index) => onBottomNavItemTap(state, actions, index)}
      onItemLongPress={(index) => onBottomNavItemLongPress(state, actions, index)}
      notch={docked ? { centerX: fabCenterX(docked, width), buttonSize: FAB_SIZE } : null}
    />
  );
}
