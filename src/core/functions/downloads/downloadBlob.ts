import type { HomeScreenState } from '../../home_screen/state';
import { requestPermission } from '../permissions';
import { decodeBase64 } from './base64';
import { plainFileName } from './fileNames';
import type { DownloadNotice } from './notice';
import { showCompleted } from './savedFile';

/** A MIME type splits at "/" into exactly two parts. */
export function isMimeType(mimeType: string): boolean {
  return mimeType.split('/').length === 2;
}

/** How a save of content ended: `unreadable` when the content was not what it must be. */
export type BlobOutcome = 'saved' | 'cancelled' | 'refused' | 'unreadable';

/**
 * Saves content read out of the page, (Base64, MIME type, file name), through the system's
 * save dialog. Nothing is saved, without a message, for a bad MIME type or bad Base64; the
 * outcome says so, for a caller that tells the user.
 */
export async function downloadBlob(
  state: HomeScreenState,
  content: unknown[],
  notice: DownloadNotice,
): Promise<BlobOutcome> {
  const { ports } = state;
  const [base64, mimeType, fileName] = content;
  // No content at all (the page could not read its blob): no storage prompt for nothing to save.
  if (typeof base64 !== 'string' || typeof mimeType !== 'string') {
    ports.logger.log('downloads: blob content is not (Base64, MIME type, name) text');
    return 'unreadable';
  }
  if (!(await requestPermission(ports, 'storage'))) return 'refused';
  if (!isMimeType(mimeType)) {
    ports.logger.log(`downloads: not a MIME type: ${JSON.stringify(mimeType)}`);
    return 'unreadable';
  }
  const bytes = decodeBase64(base64.replace(/\r?\n/g, ''));
  if (!bytes) {
    ports.logger.log('downloads: the content is not valid Base64; nothing saved');
    return 'unreadable';
  }
  return saveThroughDialog(
    state,
    bytes,
    mimeType,
    typeof fileName === 'string' ? fileName : '',
    notice,
  );
}

/** Offers bytes to the save dialog; the completion shows only when the user saved. */
export async function saveThroughDialog(
  state: HomeScreenState,
  bytes: Uint8Array,
  mimeType: string,
  fileName: string,
  notice: DownloadNotice,
): Promise<'saved' | 'cancelled'> {
  const saved = await state.ports.filePicker.saveFile(plainFileName(fileName), mimeType, bytes);
  if (saved === null) return 'cancelled';
  state.ports.logger.log('downloads: saved through the save dialog');
  showCompleted(state, saved, notice);
  return 'saved';
}
