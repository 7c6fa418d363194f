import { useEffect } from 'react';
import { AppState } from 'react-native';

/** Pauses every audio and video element of the page, in the top document and same-origin frames. */
export const PAUSE_MEDIA_SCRIPT = `(function () {
  var pauseIn = function (doc) {
    var media = doc.querySelectorAll('audio, video');
    for (var i = 0; i < media.length; i += 1) {
      try { media[i].pause(); } catch (error) { /* a detached element */ }
    }
    var frames = doc.querySelectorAll('iframe');
    for (var j = 0; j < frames.length; j += 1) {
      try { if (frames[j].contentDocument) pauseIn(frames[j].contentDocument); } catch (error) { /* another origin */ }
    }
  };
  pauseIn(document);
})();
true;`;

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
