import type { HomeScreenState } from '../../home_screen/state';
import type { DownloadTask, PickedFolder } from '../../../platform/downloads';
import { requestPermission } from '../permissions';
import { decodePercentBytes, parseDataUrl } from './dataUrl';
import { downloadBlob, isMimeType, saveThroughDialog } from './downloadBlob';
import { plainFileName } from './fileNames';
import type { DownloadNotice } from './notice';
import { completeManagerDownload, showDownloadFailed } from './savedFile';

export const DOWNLOAD_RETRIES = 5;

/** The manager's own notifications; "{filename}" is the task's file name. */
export const MANAGER_NOTIFICATIONS: DownloadTask['notifications'] = {
  running: { title: 'Downloading...', body: '{filename}' },
  complete: { title: 'Download Completed.', body: '{filename}' },
};

/** The Cookie header for a URL's cookies: name=value pairs joined by "; ". */
export function cookieHeader(cookies: readonly { name: string; value: string }[]): string {
  return cookies.map(({ name, value }) => `${name}=${value}`).join('; ');
}

/**
 * Downloads a URL. A "data:" URL is saved through the save dialog; any other goes through the
 * background download manager (with the page's cookies and the app's user agent) into the
 * documents folder, and from there into a folder the user picks.
 */
export async function downloadFile(
  state: HomeScreenState,
  url: string,
  fileName: string,
  cookies: string,
  userAgent: string,
  notice: DownloadNotice,
): Promise<void> {
  const { ports } = state;
  if (!(await requestPermission(ports, 'storage'))) return;

  if (url.startsWith('data:')) {
    const data = parseDataUrl(url);
    if (!data) {
      ports.logger.log('downloads: a data URL without ";" or ","; nothing saved');
      return;
    }
    if (data.base64) {
      await downloadBlob(state, [data.content, data.mimeType, fileName], notice);
      return;
    }
    // Text content ("data:text/csv;charset=utf-8,a%2Cb") is percent-encoded, not Base64: read
    // as Base64 it would be saved as other bytes, or not at all.
    const bytes = decodePercentBytes(data.content);
    if (!bytes || !isMimeType(data.mimeType)) {
      ports.logger.log('downloads: a data URL that cannot be read; nothing saved');
      return;
    }
    await saveThroughDialog(state, bytes, data.mimeType, fileName, notice);
    return;
  }

  let folder: PickedFolder | null;
  try {
    folder = await ports.filePicker.pickFolder();
  } catch (error) {
    ports.logger.log(`downloads: the folder picker failed: ${String(error)}`);
    return;
  }
  if (!folder) return;

  const notify = notice.enabled;
  if (notify) {
    // Its answer does not matter: the download goes ahead either way.
    await requestPermission(ports, 'notification').catch(() => false);
  }
  const headers: Record<string, string> = {
    Cookie: cookies,
    'User-Agent': userAgent,
    Accept: 'application/octet-stream',
  };
  const task: DownloadTask = {
    url,
    fileName: plainFileName(fileName),
    headers,
    retries: DOWNLOAD_RETRIES,
    allowPause: true,
    notifications: notify ? MANAGER_NOTIFICATIONS : undefined,
  };
  const result = await ports.downloads
    .download(
      task,
      (fraction) => ports.logger.log(`Progress: ${fraction * 100}%`),
      (status) => {
        if (status === 'enqueued' && notify)
          state.screenUi.showMessageBar({ text: notice.startedText });
      },
    )
    .catch((error: unknown) => {
      ports.logger.log(`downloads: the manager failed: ${String(error)}`);
      return { status: 'failed' as const, filePath: undefined };
    });
  if (result.status !== 'complete') {
    ports.logger.log(`downloads: ${task.fileName} ended ${result.status}`);
    // a download the user cancelled needs no word; one that failed is not silently dropped
    if (result.status === 'failed') showDownloadFailed(state);
    return;
  }
  await completeManagerDownload(state, result.filePath, folder, notice);
}
