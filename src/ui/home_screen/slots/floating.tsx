import type { ReactElement } from 'react';

import {
  fabPosition as placementFor,
  floatingContent,
  onFabTap,
  onSpeedDialItemTap,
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

const SIDES = { start: 'start', center: 'center', end: 'end' } as const;

/** Location of the floating slot in the frame; the standard one is the floating end corner. */
export function fabPosition({ state }: SlotProps): FabPlacement {
  const placement = placementFor(state.settings);
  if (!placement) return 'endFloat';
  return `${SIDES[placement.side]}${placement.docked ? 'Docked' : 'Float'}`;
}
