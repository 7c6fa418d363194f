import { downloadNotice } from '../../functions/downloads/notice';
import { showDownloadFailed } from '../../functions/downloads/savedFile';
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
    save(state, args, downloadNotice(settings)).then(
      // the page could not read its blob, or sent what is no file: the user asked for one
      (outcome) => {
        if (outcome === 'unreadable') showDownloadFailed(state);
      },
      (error: unknown) => {
        ports.logger.log(`downloads: blob download failed: ${String(error)}`);
        showDownloadFailed(state);
      },
    );
    return null;
  },
};
