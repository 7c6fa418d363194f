import type { FloatingPlacement } from '../../../core/home_screen/frame';
import type { HomeScreenState } from '../../../core/home_screen/state';

export interface SlotProps {
  state: HomeScreenState;
}

/** Where the frame puts the floating slot. */
export type FabPlacement = FloatingPlacement;
