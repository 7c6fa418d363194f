import { downloadBlob } from '../../functions/downloads/downloadBlob';
import type { HomeScreenState } from '../../home_screen/state';
import { text } from '../../settings';
import type { BridgeHandler } from './types';

/** Saves the content a page read out of a "blob:" URL: (Base64, MIME type, file name). */
export type BlobDownload = (
  state: HomeScreenState,
  content: unknown[],
  notificationFlag: string,
  completedText: string,
  openButtonText: string,
) => Promise<void>;

let blobDownload: BlobDownload = downloadBlob;

/** Replaces the blob saver (tests); null puts the app's own back. */
export function registerBlobDownload(download: BlobDownload | null): void {
  blobDownload = download ?? downloadBlob;
}

export const blobToBase64Handler: BridgeHandler = {
  name: 'blobToBase64Handler',
  run(state, args) {
    const { settings, ports } = state;
    blobDownload(
      state,
      args,
      text(settings, 'enable_file_download_notification'),
      text(settings, 'file_download_notification_completed_text'),
      text(settings, 'file_download_notification_open_btn_text'),
    ).catch((error: unknown) =>
      ports.logger.log(`downloads: blob download failed: ${String(error)}`),
    );
    return null;
  },
};
