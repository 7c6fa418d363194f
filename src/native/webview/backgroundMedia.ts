import { useEffect } from 'react';
import { AppState } from 'react-native';

import { PAUSE_MEDIA_SCRIPT } from './pageChecks';

/**
 * Stops the page's audio and video when the app leaves the foreground, unless the build lets
 * page audio keep playing. Used where the web view itself is not paused with the app.
 */
export function usePauseMediaInBackground(enabled: boolean, inject: (script: string) => void) {
  useEffect(() => {
    if (!enabled) return undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') inject(PAUSE_MEDIA_SCRIPT);
    });
    return () => subscription.remove();
  }, [enabled, inject]);
}
