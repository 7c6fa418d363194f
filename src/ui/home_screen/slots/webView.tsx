import { type ReactElement, useMemo, useState } from 'react';

import { myWebViewEvents } from '../../../core/home_screen/webViewEvents';
import { buildWebViewSettings } from '../../../core/home_screen/webViewSettings';
import { is } from '../../../core/settings';
import type { SlotProps } from './types';

/**
 * The frame's slot for the main web view. The web view is created once: later builds describe
 * the same web view with the same first request and handlers, and do not reload it.
 */
export function MainWebViewSlot({ state }: SlotProps): ReactElement | null {
  const WebView = state.ports.WebView;
  const [initialUrl] = useState(() => state.appUrl);
  const events = useMemo(() => myWebViewEvents(state), [state]);
  const settings = useMemo(
    () => state.webViewSettings ?? buildWebViewSettings(state.settings),
    [state],
  );
  const pullToRefresh = is(state.settings, 'pull_to_refresh', '1')
    ? state.pullToRefreshController
    : undefined;
  return (
    <WebView
      settings={settings}
      initialUrl={initialUrl}
      pullToRefresh={pullToRefresh}
      events={events}
    />
  );
}
