import type { ReactElement } from 'react';

import { appBarView } from '../../../core/chrome';
import { AppBar } from '../../chrome/AppBar';
import type { SlotProps } from './types';

/** The frame's slot for the top bar (app bar or status-bar carrier). */
export function AppBarSlot({ state }: SlotProps): ReactElement | null {
  const model = appBarView(state);
  if (!model) return null;
  return <AppBar model={model} onMenuPress={() => state.screenFrame?.openDrawer()} />;
}
