export type DownloadStatus = 'enqueued' | 'running' | 'complete' | 'failed' | 'canceled' | 'paused';

export interface DownloadNotificationTexts {
  title: string;
  /** "{filename}" stands for the task's file name. */
  body: string;
}

export interface DownloadTask {
  url: string;
  fileName: string;
  headers: Record<string, string>;
  /** Further attempts after a failed one. */
  retries: number;
  allowPause: boolean;
  /** Notifications of the manager, per status; absent: none. */
  notifications?: Partial<
    Record<'running' | 'complete' | 'error' | 'paused', DownloadNotificationTexts>
  >;
}

export interface DownloadResult {
  status: DownloadStatus;
  /** Path of the file in the app's documents folder when complete. */
  filePath?: string;
}

/**
 * Background downloads into the app's documents folder, and the file operations that move a
 * finished file into a folder the user picked. Each task gets a place of its own in the
 * documents folder, so two tasks of one name never write into the same file.
 */
export interface DownloadManager {
  download(
    task: DownloadTask,
    onProgress: (fraction: number) => void,
    onStatus: (status: DownloadStatus) => void,
  ): Promise<DownloadResult>;
  /** Whether a finished download is still at the path the manager gave. */
  fileExists(filePath: string): Promise<boolean>;
  /** Whether the picked folder holds an entry of that name. */
  existsInFolder(folder: PickedFolder, fileName: string): Promise<boolean>;
  /**
   * Copies a file into the folder under a name that is not taken, never over an existing file.
   * Gives the new location, or null when the name turned out to be taken.
   */
  copyToFolder(filePath: string, folder: PickedFolder, fileName: string): Promise<string | null>;
  /** Deletes a finished download from the documents folder. */
  deleteFile(filePath: string): Promise<void>;
  /** Opens a file with the system's default app; false when none can. */
  openFile(location: string): Promise<boolean>;
}

export interface PickedFolder {
  uri: string;
}

export interface FilePicker {
  /** Null when the user cancels. */
  pickFolder(): Promise<PickedFolder | null>;
  /** Shows the save dialog for bytes; gives the saved location, or null when cancelled. */
  saveFile(fileName: string, mimeType: string, bytes: Uint8Array): Promise<string | null>;
}
