/*
 * Starts an audio command and answers null at once; a later rejection reaches the log, not the
 * page.
 */
import { controlAudioInNotification } from '../../audio';
import type { BridgeHandler } from './types';

export const controlAudioInNotificationHandler: BridgeHandler = {
  name: 'controlAudioInNotification',
  run(state, args) {
    controlAudioInNotification(state, args).catch((error: unknown) =>
      state.ports.logger.log(`audio: control failed: ${String(error)}`),
    );
    return null;
  },
};
