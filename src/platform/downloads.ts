export type DownloadStatus = 'enqueued' | 'running' | 'complete' | 'failed' | 'canceled' | 'paused';

export interface DownloadNotificationTexts {
  title: string;
  body: string;
}

export interface DownloadTask {
  url: string;
  fileName: string;
  headers: Record<string, string>;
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

/** Background downloads into the app's documents folder. */
export interface DownloadManager {
  download(
    task: DownloadTask,
    onProgress: (fraction: number) => void,
    onStatus: (status: DownloadStatus) => void,
  ): Promise<DownloadResult>;
  /** Moves a finished file into a folder the user picked; gives the new location. */
  moveToFolder(filePath: string, folder: PickedFolder, fileName: string): Promise<string>;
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
