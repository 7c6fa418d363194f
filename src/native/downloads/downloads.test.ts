import { createDownloadTask, setConfig } from '@kesha-antonov/react-native-background-downloader';

import type { DownloadStatus, DownloadTask } from '../../platform/downloads';
import { nameOfUri } from './files';
import { createNativeDownloadManager } from './manager';

type Outcome = { error: string; errorCode: number } | { location: string };

// What each attempt of the library's task does, in order.
const outcomes: Outcome[] = [];
const started: { id: string; url: string; destination: string; headers: unknown }[] = [];

jest.mock('@kesha-antonov/react-native-background-downloader', () => ({
  directories: { documents: '/data/app/files' },
  setConfig: jest.fn(),
  completeHandler: jest.fn(async () => undefined),
  createDownloadTask: jest.fn((params: { id: string; url: string; destination: string }) => {
    // Handlers are kept by event name as the manager registers them; each registration returns the
    // task so that the calls can be chained.
    const handlers: Record<string, (value: unknown) => void> = {};
    const task = {
      begin: (handler: () => void) => ((handlers.begin = handler), task),
      progress: (handler: (value: unknown) => void) => ((handlers.progress = handler), task),
      done: (handler: (value: unknown) => void) => ((handlers.done = handler), task),
      error: (handler: (value: unknown) => void) => ((handlers.error = handler), task),
      start: () => {
        started.push(params as (typeof started)[number]);
        // An empty queue means failure with code 0, which the manager does not take for a
        // cancellation, so it tries again.
        const outcome = outcomes.shift() ?? { error: 'no outcome', errorCode: 0 };
        // Events fire after start has returned, in the order begin, progress, then done or error.
        // The progress values 5 of 10 reach the caller as 0.5.
        setTimeout(() => {
          handlers.begin?.({});
          handlers.progress?.({ bytesDownloaded: 5, bytesTotal: 10 });
          if ('location' in outcome) handlers.done?.(outcome);
          else handlers.error?.(outcome);
        }, 0);
      },
    };
    return task;
  }),
}));
// Bare stubs are enough: the manager and its file helpers import these modules, but neither a
// download nor nameOfUri calls into them.
jest.mock('expo-file-system', () => ({ File: class {}, Directory: class {}, FileMode: {} }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const task: DownloadTask = {
  url: 'https://site.example/r.pdf',
  fileName: 'r.pdf',
  headers: { Cookie: 'a=1', 'User-Agent': 'UA', Accept: 'application/octet-stream' },
  retries: 5,
  allowPause: true,
  notifications: {
    running: { title: 'Downloading...', body: '{filename}' },
    complete: { title: 'Download Completed.', body: '{filename}' },
  },
};

/**
 * Runs one download on a new manager and gathers what it reported through its callbacks and log.
 */
async function run(downloadTask: DownloadTask = task) {
  const statuses: DownloadStatus[] = [];
  const progress: number[] = [];
  const lines: string[] = [];
  const result = await createNativeDownloadManager((line) => lines.push(line)).download(
    downloadTask,
    (fraction) => progress.push(fraction),
    (status) => statuses.push(status),
  );
  return { result, statuses, progress, lines };
}

beforeEach(() => {
  // Emptied in place, because the mock holds on to these same arrays.
  outcomes.length = 0;
  started.length = 0;
  jest.mocked(setConfig).mockClear();
  jest.mocked(createDownloadTask).mockClear();
});

describe('the device download manager', () => {
  it('starts a failed download again and completes on a later attempt', async () => {
    outcomes.push(
      { error: 'reset', errorCode: 0 },
      { error: 'timeout', errorCode: 0 },
      { location: '/data/app/files/downloads/x/r.pdf' },
    );
    const { result, statuses, progress, lines } = await run();
    expect(result).toEqual({ status: 'complete', filePath: '/data/app/files/downloads/x/r.pdf' });
    expect(started).toHaveLength(3);
    // Retries reuse one destination; only the task id changes from round to round.
    expect(new Set(started.map((attempt) => attempt.destination)).size).toBe(1);
    expect(started[0].destination).toMatch(
      /^\/data\/app\/files\/downloads\/quorvel-[^/]+\/r\.pdf$/,
    );
    expect(started[0].headers).toEqual(task.headers);
    expect(statuses[0]).toBe('enqueued');
    expect(statuses[statuses.length - 1]).toBe('complete');
    expect(progress).toContain(0.5);
    // One line for each of the two failed attempts; the successful third logs nothing.
    expect(lines).toHaveLength(2);
  });

  it('gives up after the first attempt and five retries', async () => {
    // Nothing is queued, so each start fails: the first attempt plus five retries makes six.
    const { result, statuses } = await run();
    expect(result).toEqual({ status: 'failed' });
    expect(started).toHaveLength(6);
    expect(statuses[statuses.length - 1]).toBe('failed');
  });

  it('does not retry a download the user cancelled', async () => {
    // The code -1 is what the manager reads as cancelled by the user, ending the loop with five
    // retries still unused.
    outcomes.push({ error: 'cancelled', errorCode: -1 });
    const { result } = await run();
    expect(result).toEqual({ status: 'canceled' });
    expect(started).toHaveLength(1);
  });

  it('gives two tasks of one name places of their own', async () => {
    // An empty location makes the manager answer with the destination it chose, so comparing file
    // paths compares those destinations. A running task count keeps them apart even within the
    // same millisecond.
    outcomes.push({ location: '' }, { location: '' });
    const [one, two] = await Promise.all([run(), run()]);
    expect(one.result.filePath).not.toBe(two.result.filePath);
  });

  it('sets the notifications with the file name, or none', async () => {
    outcomes.push({ location: '/f' }, { location: '/f' });
    await run();
    expect(jest.mocked(setConfig).mock.calls[0][0]).toEqual({
      showNotificationsEnabled: true,
      showCompletionNotification: true,
      notificationsGrouping: {
        enabled: false,
        texts: {
          downloadTitle: 'Downloading...',
          downloadStarting: 'r.pdf',
          downloadProgress: 'r.pdf',
          downloadFinished: 'Download Completed.',
        },
      },
    });
    // This is the second setConfig call, as the manager configures notifications once per
    // download, not once per attempt.
    await run({ ...task, notifications: undefined });
    expect(jest.mocked(setConfig).mock.calls[1][0]).toMatchObject({
      showNotificationsEnabled: false,
      showCompletionNotification: false,
    });
  });
});

describe('names of document URIs', () => {
  // The first id decodes to "primary:Download/report (1).pdf", whose part after the last slash is
  // the name. The second has no slash once decoded, so the cut falls after the colon. In the last,
  // %E0 is not valid UTF-8 on its own, decoding throws and the raw text is kept.
  it.each([
    [
      'content://com.android.externalstorage.documents/tree/primary%3ADownload/document/primary%3ADownload%2Freport%20(1).pdf',
      'report (1).pdf',
    ],
    ['content://com.android.externalstorage.documents/document/primary%3Anotes.txt', 'notes.txt'],
    ['file:///var/mobile/Documents/Downloads/report.pdf', 'report.pdf'],
    ['file:///var/mobile/Documents/Downloads/bad%E0name', 'bad%E0name'],
  ])('%s names %j', (uri, name) => {
    expect(nameOfUri(uri)).toBe(name);
  });
});
