import { downloadNotice } from '../../functions/downloads/notice';
import { blobSaverOf } from '../../home_screen/features';
import type { BridgeHandler } from './types';

export const blobToBase64Handler: BridgeHandler = {
  name: 'blobToBase64Handler',
  run(state, args) {
    const { settings, ports } = state;
    const save = blobSaverOf(state);
    if (!save) {
      ports.logger.log('downloads: blob content arrived, but this app saves none');
      return null;
    }
    save(state, args, downloadNotice(settings)).catch((error: unknown) =>
      ports.logger.log(`downloads: blob download failed: ${String(error)}`),
    );
    return null;
  },
};
