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

let blobDownload: BlobDownload | null = null;

/** The downloads subsystem plugs its blob saver in here at start. */
export function registerBlobDownload(download: BlobDownload | null): void {
  blobDownload = download;
}

export const blobToBase64Handler: BridgeHandler = {
  name: 'blobToBase64Handler',
  run(state, args) {
    const { settings, ports } = state;
    if (!blobDownload) {
      const [content, type, name] = args;
      const size = typeof content === 'string' ? content.length : 0;
      ports.logger.log(
        `bridge: blob content arrived (${JSON.stringify(name)}, ${String(type)}, ${size} Base64 characters), but this build has no blob download`,
      );
      return null;
    }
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
