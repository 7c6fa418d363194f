import { playAudioInNotification } from '../../audio';
import type { BridgeHandler } from './types';

export const playAudioInNotificationHandler: BridgeHandler = {
  name: 'playAudioInNotification',
  run(state, args) {
    // Started, not awaited: the page's promise settles at once.
    playAudioInNotification(state, args).catch((error: unknown) =>
      state.ports.logger.log(`audio: play failed: ${String(error)}`),
    );
    return null;
  },
};
