import type { ReactElement } from 'react';

import {
  fabPosition as placementFor,
  floatingContent,
  onFabTap,
  onSpeedDialItemTap,
  STANDARD_PLACEMENT,
} from '../../../core/chrome';
import { FloatingActionButton } from '../../chrome/FloatingActionButton';
import { SpeedDial } from '../../chrome/SpeedDial';
import type { FabPlacement, SlotProps } from './types';

/** The frame's slot for the floating button or speed dial. */
export function FloatingSlot({ state }: SlotProps): ReactElement | null {
  const content = floatingContent(state);
  if (!content) return null;
  if (content.kind === 'fab') {
    return <FloatingActionButton model={content.fab} onPress={() => onFabTap(state)} />;
  }
  return (
    <SpeedDial
      model={content.speedDial}
      onItemPress={(action) => onSpeedDialItemTap(state, action)}
    />
  );
}

/** Location of the floating slot in the frame; the standard one is the floating end corner. */
export function fabPosition({ state }: SlotProps): FabPlacement {
  const { side, docked } = placementFor(state.settings) ?? STANDARD_PLACEMENT;
  return `${side}${docked ? 'Docked' : 'Float'}`;
}
