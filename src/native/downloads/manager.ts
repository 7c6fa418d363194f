import {
  completeHandler,
  createDownloadTask,
  directories,
  setConfig,
  type DownloadTask as LibraryTask,
} from '@kesha-antonov/react-native-background-downloader';
import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import type {
  DownloadManager,
  DownloadResult,
  DownloadStatus,
  DownloadTask,
} from '../../platform/downloads';
import { copyToFolder, deleteDownload, existsInFolder, fileUri } from './files';

/** Android's Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the picked folder's file. */
const GRANT_READ = 1;
/** The library's error code when the user cancelled the download from its notification. */
const CANCELLED_BY_USER = -1;

let taskCount = 0;

/**
 * Sets the manager's notifications before a download. They are one configuration for all
 * downloads; "{filename}" becomes the task's file name.
 */
function configureNotifications(task: DownloadTask): void {
  const running = task.notifications?.running;
  const complete = task.notifications?.complete;
  const body = (text: string | undefined) => text?.split('{filename}').join(task.fileName);
  setConfig({
    showNotificationsEnabled: task.notifications !== undefined,
    showCompletionNotification: complete !== undefined,
    notificationsGrouping: {
      enabled: false,
      texts: {
        downloadTitle: running?.title,
        downloadStarting: body(running?.body),
        downloadProgress: body(running?.body),
        downloadFinished: complete?.title,
      },
    },
  });
}

/** One attempt of the library's task; resolves with how it ended. */
function attempt(
  id: string,
  task: DownloadTask,
  destination: string,
  onProgress: (fraction: number) => void,
  onStatus: (status: DownloadStatus) => void,
): Promise<{ done: true; location: string } | { done: false; cancelled: boolean; error: string }> {
  return new Promise((resolve) => {
    const library: LibraryTask = createDownloadTask({
      id,
      url: task.url,
      destination,
      headers: task.headers,
    });
    library
      .begin(() => onStatus('running'))
      .progress(({ bytesDownloaded, bytesTotal }) => {
        if (bytesTotal > 0) onProgress(bytesDownloaded / bytesTotal);
      })
      .done(({ location }) => {
        void completeHandler(id);
        resolve({ done: true, location: location || destination });
      })
      .error(({ error, errorCode }) =>
        resolve({ done: false, cancelled: errorCode === CANCELLED_BY_USER, error }),
      );
    library.start();
  });
}

/**
 * The background downloader with a retry layer of our own (it has none): a failed attempt is
 * started again from the beginning, up to the task's retries; one the user cancelled is not.
 * Each task downloads into a folder of its own in the documents folder.
 */
export function createNativeDownloadManager(log: (line: string) => void): DownloadManager {
  return {
    download: async (task, onProgress, onStatus): Promise<DownloadResult> => {
      configureNotifications(task);
      taskCount += 1;
      const base = `quorvel-${Date.now()}-${taskCount}`;
      const destination = `${directories.documents}/downloads/${base}/${task.fileName}`;
      onStatus('enqueued');
      for (let round = 0; round <= Math.max(0, task.retries); round += 1) {
        const outcome = await attempt(`${base}-${round}`, task, destination, onProgress, onStatus);
        if (outcome.done) {
          onStatus('complete');
          return { status: 'complete', filePath: outcome.location };
        }
        log(`downloads: attempt ${round + 1} of ${task.fileName} failed: ${outcome.error}`);
        if (outcome.cancelled) {
          onStatus('canceled');
          return { status: 'canceled' };
        }
      }
      onStatus('failed');
      return { status: 'failed' };
    },
    fileExists: async (filePath) => new File(fileUri(filePath)).exists,
    existsInFolder: async (folder, name) => existsInFolder(folder, name),
    copyToFolder,
    deleteFile: async (filePath) => deleteDownload(filePath),
    openFile: async (location) => {
      try {
        if (Platform.OS === 'android') {
          const uri = location.startsWith('file://') ? new File(location).contentUri : location;
          await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
            data: uri,
            flags: GRANT_READ,
          });
          return true;
        }
        if (!(await Sharing.isAvailableAsync())) return false;
        await Sharing.shareAsync(location);
        return true;
      } catch (error) {
        log(`downloads: no application opened the file: ${String(error)}`);
        return false;
      }
    },
  };
}
