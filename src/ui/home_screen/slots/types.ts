import type { HomeScreenState } from '../../../core/home_screen/state';

export interface SlotProps {
  state: HomeScreenState;
}

/** Where the frame puts the floating slot. */
export type FabPlacement =
  | 'startTop'
  | 'centerTop'
  | 'endTop'
  | 'startFloat'
  | 'centerFloat'
  | 'endFloat'
  | 'startDocked'
  | 'centerDocked'
  | 'endDocked';
