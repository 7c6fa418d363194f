import type {
  DownloadManager,
  DownloadResult,
  DownloadStatus,
  DownloadTask,
  FilePicker,
  PickedFolder,
} from '../downloads';

/** Lets other work run between two steps, as a real file system's calls do. */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A download manager and file picker over memory: the documents folder, picked folders and
 * saved files are maps a test reads; the test sets what the server and the user answer.
 */
export class FakeFiles {
  /** The app's documents folder: path → content. */
  readonly documents = new Map<string, Uint8Array>();
  /** Picked folders: folder URI → (name → content). */
  readonly folders = new Map<string, Map<string, Uint8Array>>();
  /** What the save dialog saved: location → content and MIME type. */
  readonly saved = new Map<string, { bytes: Uint8Array; mimeType: string }>();
  readonly tasks: DownloadTask[] = [];
  readonly opened: string[] = [];

  answers = {
    /** The folder the user picks; null cancels. */
    folder: { uri: '/picked' } as PickedFolder | null,
    pickerFails: false,
    /** The save dialog: true saves under the suggested name, false cancels. */
    save: true,
    /** Statuses the manager reports in order; the last one is the result. */
    statuses: ['enqueued', 'running', 'complete'] as DownloadStatus[],
    progress: [0.5, 1] as number[],
    /** Content the server sends for a URL (default: the URL's text). */
    content: (url: string): Uint8Array => new TextEncoder().encode(url),
    copyFails: false,
    openFile: true,
  };

  private nextTask = 0;

  folder(uri: string): Map<string, Uint8Array> {
    const known = this.folders.get(uri);
    if (known) return known;
    const folder = new Map<string, Uint8Array>();
    this.folders.set(uri, folder);
    return folder;
  }

  readonly manager: DownloadManager = {
    download: async (task, onProgress, onStatus): Promise<DownloadResult> => {
      this.tasks.push(task);
      const path = `/documents/task-${(this.nextTask += 1)}/${task.fileName}`;
      const statuses = this.answers.statuses;
      for (const status of statuses.slice(0, -1)) {
        await tick();
        onStatus(status);
        if (status === 'running') this.answers.progress.forEach(onProgress);
      }
      await tick();
      const last = statuses[statuses.length - 1] ?? 'failed';
      if (last !== 'complete') {
        onStatus(last);
        return { status: last };
      }
      this.documents.set(path, this.answers.content(task.url));
      onStatus('complete');
      return { status: 'complete', filePath: path };
    },
    fileExists: async (path) => {
      await tick();
      return this.documents.has(path);
    },
    existsInFolder: async (folder, name) => {
      await tick();
      return this.folder(folder.uri).has(name);
    },
    copyToFolder: async (path, folder, name) => {
      await tick();
      if (this.answers.copyFails) throw new Error('no space left on the device');
      const content = this.documents.get(path);
      if (!content) throw new Error(`no file ${path}`);
      const target = this.folder(folder.uri);
      if (target.has(name)) return null;
      target.set(name, content);
      return `${folder.uri}/${name}`;
    },
    deleteFile: async (path) => {
      await tick();
      this.documents.delete(path);
    },
    openFile: async (location) => {
      this.opened.push(location);
      return this.answers.openFile;
    },
  };

  readonly picker: FilePicker = {
    pickFolder: async () => {
      await tick();
      if (this.answers.pickerFails) throw new Error('the picker is not available');
      return this.answers.folder;
    },
    saveFile: async (fileName, mimeType, bytes) => {
      await tick();
      if (!this.answers.save) return null;
      const location = `/saved/${fileName}`;
      this.saved.set(location, { bytes, mimeType });
      return location;
    },
  };
}
