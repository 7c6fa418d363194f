import type { ReactElement } from 'react';

import { MAIN_WINDOW } from '../../../platform/webview';
import { circleLoaderView } from '../../loader';
import type { SlotProps } from './types';

/** The frame's slot for the loading overlay of the main window. */
export function LoadingOverlaySlot({ state }: SlotProps): ReactElement | null {
  return circleLoaderView(state.circleLoader, MAIN_WINDOW, state.settings, state.brightness);
}
