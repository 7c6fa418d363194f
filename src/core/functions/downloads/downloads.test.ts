/*
 * Runs downloads through fake platform ports and checks what they leave behind: manager tasks,
 * folder contents, save-dialog results, message bars and log lines. Each test takes a fresh state
 * from setUp, changes the fakes' answers if its case needs it, and only then starts the download.
 * Manager and data URLs enter at downloadFile through the download helper, page blobs at
 * downloadBlob, and the last group one step earlier, at onDownloadStartRequest. The fake manager
 * writes the URL itself as the file's content, so a test can tell which download produced a file.
 */
import type { MessageBar, ScreenUi } from '../../../platform/dialogs';
import { FakeWebViewController, fakePorts, settingsOf } from '../../../platform/testkit';
import { onDownloadStartRequest } from '../../home_screen/downloadStart';
import { createHomeScreenState } from '../../home_screen/state';
import { downloadBlob } from './downloadBlob';
import { downloadFile } from './downloadFile';
import type { DownloadStatus } from '../../../platform/downloads';
import type { DownloadNotice } from './notice';
import { DOWNLOAD_FAILED_TEXT, NO_APPLICATION_TEXT } from './savedFile';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * An absent file arrives as undefined and decodes to an empty text, so a missing file shows up as
 * a failed comparison instead of an exception.
 */
const textOf = (content: Uint8Array | undefined) => new TextDecoder().decode(content);

/**
 * The changes are spread last, so a test overrides single settings and keeps the rest. Values are
 * strings, as in the settings map: "1" and "0" stand for on and off.
 */
function setUp(changes: Record<string, string> = {}) {
  const fakes = fakePorts();
  const state = createHomeScreenState(
    settingsOf({
      allow_in_app_file_downloading: '1',
      enable_file_download_notification: '1',
      file_download_notification_started_text: 'Started',
      file_download_notification_completed_text: 'Done',
      file_download_notification_open_btn_text: 'Open',
      custom_user_agent: 'Quorvel/{VERSION_CODE}',
      version_code: '7',
      ...changes,
    }),
    fakes.ports,
    { replace: () => undefined },
  );
  // Holds the message bars in the order they were shown, with their actions, so that a test can
  // press a button by calling onPress.
  const bars: MessageBar[] = [];
  const screenUi: ScreenUi = {
    confirm: async () => false,
    askCredentials: async () => ({ closedBy: 'cancel', username: '', password: '' }),
    showPopup: () => ({ close: () => undefined, closed: Promise.resolve() }),
    showMessageBar: (bar) => bars.push(bar),
  };
  // Has to happen before a download starts. The download code looks up state.screenUi at the
  // moment it shows a bar, so replacing it on the finished state is enough.
  state.screenUi = screenUi;
  const files = fakes.files;
  // The contents of the folder the fake picker answers with by default, as a map from file name to
  // bytes. Filling it before the download makes names taken.
  const picked = () => files.folder('/picked');
  return { fakes, state, bars, files, picked };
}

type Setup = ReturnType<typeof setUp>;

/**
 * Built by hand rather than from the settings, so switching it off leaves the settings in setUp
 * untouched. The texts are the same in both places.
 */
const notice = (enabled = true): DownloadNotice => ({
  enabled,
  startedText: 'Started',
  completedText: 'Done',
  openButtonText: 'Open',
});

/**
 * The cookie text and user agent are fixed here and reappear in the expected headers below. Any
 * flag other than "1" turns the notice off.
 */
function download(state: Setup['state'], url: string, name: string, flag = '1') {
  return downloadFile(state, url, name, 'sid=1', 'UA', notice(flag === '1'));
}

describe('a manager download', () => {
  it('fetches with the cookies, user agent and octet-stream, five retries and pausing', async () => {
    const { state, files } = setUp();
    await download(state, 'https://site.example/r.pdf', 'r.pdf');
    // The expected values are written out instead of taken from DOWNLOAD_RETRIES and
    // MANAGER_NOTIFICATIONS, so a change to either constant fails here.
    expect(files.tasks).toEqual([
      {
        url: 'https://site.example/r.pdf',
        fileName: 'r.pdf',
        headers: { Cookie: 'sid=1', 'User-Agent': 'UA', Accept: 'application/octet-stream' },
        retries: 5,
        allowPause: true,
        notifications: {
          running: { title: 'Downloading...', body: '{filename}' },
          complete: { title: 'Download Completed.', body: '{filename}' },
        },
      },
    ]);
  });

  it('is saved under the next free name, tells start and completion, and leaves no copy behind', async () => {
    const { state, files, picked, bars, fakes } = setUp();
    // With these two names taken, attempts 0 and 1 find an existing file and attempt 2 gives
    // "report (2).pdf".
    picked().set('report.pdf', bytes('old'));
    picked().set('report (1).pdf', bytes('older'));
    await download(state, 'https://site.example/report', 'report.pdf');
    expect(textOf(picked().get('report.pdf'))).toBe('old');
    expect(textOf(picked().get('report (1).pdf'))).toBe('older');
    expect(textOf(picked().get('report (2).pdf'))).toBe('https://site.example/report');
    // The downloaded copy is deleted only after the copy into the picked folder succeeded, so an
    // empty documents folder also shows that the last step was reached.
    expect(files.documents.size).toBe(0);
    expect(bars.map((bar) => [bar.text, bar.action?.label])).toEqual([
      ['Started', undefined],
      ['Done', 'Open'],
    ]);
    expect(fakes.calls).toContain('permissions.request notification');
    // The manager reports fractions, and the log line multiplies them by 100: 0.5 becomes
    // "Progress: 50%".
    expect(fakes.log).toEqual(expect.arrayContaining(['Progress: 50%', 'Progress: 100%']));

    bars[1].action!.onPress();
    // onPress starts openSavedFile without handing back its promise. One timer turn lets the
    // pending promise callbacks run before the result is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(files.opened).toEqual(['/picked/report (2).pdf']);
    // A third bar would be the one saying that no application opens the file.
    expect(bars).toHaveLength(2);
  });

  it('with notifications off still saves, without bars, manager notifications or the prompt', async () => {
    const { state, files, picked, bars, fakes } = setUp();
    await download(state, 'https://site.example/a', 'a.txt', '0');
    expect(picked().has('a.txt')).toBe(true);
    expect(bars).toEqual([]);
    // Both the missing prompt and the missing manager notifications follow from notice.enabled
    // alone; the storage permission and the folder picker are still asked for.
    expect(files.tasks[0].notifications).toBeUndefined();
    expect(fakes.calls).not.toContain('permissions.request notification');
  });

  it('two downloads of one name finishing together keep both files', async () => {
    const { state, picked } = setUp();
    picked().set('same.bin', bytes('there before'));
    // Started together so that their copies can overlap. While one download holds a claim on a
    // name, the other skips to the next candidate, even though the file may not exist in the
    // folder yet.
    await Promise.all([
      download(state, 'https://site.example/one', 'same.bin'),
      download(state, 'https://site.example/two', 'same.bin'),
    ]);
    const contents = [...picked().entries()].map(([name, content]) => [name, textOf(content)]);
    expect(contents).toHaveLength(3);
    expect(new Map(contents as [string, string][]).get('same.bin')).toBe('there before');
    // Sorted, and compared by content rather than by name, because which download gets which free
    // name depends on timing.
    expect(contents.map(([, content]) => content).sort()).toEqual([
      'https://site.example/one',
      'https://site.example/two',
      'there before',
    ]);
  });

  it('a file that appears under the chosen name meanwhile is not overwritten', async () => {
    const { state, files, picked } = setUp();
    // Kept before the method is replaced; the wrapper would otherwise call itself.
    const copy = files.manager.copyToFolder;
    files.manager.copyToFolder = async (path, folder, name) => {
      // Plants the file after existsInFolder found "x.txt" free and just before the copy, the gap
      // that a claim cannot cover because the other writer is not a download. The copy then gives
      // null instead of replacing the file, and the loop moves on to "x (1).txt".
      if (name === 'x.txt' && !picked().has('x.txt')) picked().set('x.txt', bytes('theirs'));
      return copy(path, folder, name);
    };
    await download(state, 'https://site.example/x', 'x.txt');
    expect(textOf(picked().get('x.txt'))).toBe('theirs');
    expect(textOf(picked().get('x (1).txt'))).toBe('https://site.example/x');
  });

  it('a failed copy keeps the downloaded file and shows no completion, but the failure', async () => {
    const { state, files, picked, bars } = setUp();
    files.answers.copyFails = true;
    await download(state, 'https://site.example/a', 'a.txt');
    expect(picked().size).toBe(0);
    // completeManagerDownload returns from its catch before deleteFile, so the user's only copy of
    // the data survives a failed copy.
    expect([...files.documents.values()].map(textOf)).toEqual(['https://site.example/a']);
    expect(bars.map((bar) => bar.text)).toEqual(['Started', DOWNLOAD_FAILED_TEXT]);
  });

  it('a manager that throws is a failed download', async () => {
    const { state, files, picked, bars } = setUp();
    // Being async, it turns the throw into a rejected promise, which the .catch in downloadFile
    // changes into a "failed" result. No status was reported before that, so "Started" is missing
    // from the bars.
    files.manager.download = async () => {
      throw new Error('the downloader is not linked');
    };
    await download(state, 'https://site.example/a', 'a.txt');
    expect(picked().size).toBe(0);
    expect(bars.map((bar) => bar.text)).toEqual([DOWNLOAD_FAILED_TEXT]);
  });

  it.each<[string, (setup: Setup) => void]>([
    ['the folder picker is cancelled', ({ files }) => (files.answers.folder = null)],
    ['the folder picker fails', ({ files }) => (files.answers.pickerFails = true)],
    [
      'storage is refused below API 33',
      ({ fakes }) => {
        fakes.answers.apiLevel = 30;
        fakes.permissionStatus.set('storage', 'denied');
      },
    ],
  ])('nothing is downloaded when %s', async (_, arrange) => {
    // Each case must be arranged before the download begins, as the permission and the folder are
    // asked for first. No bar is expected either: these exits come before the manager could report
    // "enqueued".
    const setup = setUp();
    arrange(setup);
    await download(setup.state, 'https://site.example/a', 'a.txt');
    expect(setup.files.tasks).toEqual([]);
    expect(setup.bars).toEqual([]);
  });

  it.each<[DownloadStatus, string[]]>([
    // after "started" the user is told that nothing came, instead of waiting for it
    ['failed', ['Started', DOWNLOAD_FAILED_TEXT]],
    // a download cancelled (from the manager's notification) needs no word
    ['canceled', ['Started']],
  ])('a download that ends %s shows no completion and saves nothing', async (end, texts) => {
    const { state, files, picked, bars } = setUp();
    // "enqueued" triggers the started bar, "running" shows nothing, and the last status is what
    // the download resolves with.
    files.answers.statuses = ['enqueued', 'running', end];
    await download(state, 'https://site.example/a', 'a.txt');
    expect(picked().size).toBe(0);
    expect(bars.map((bar) => bar.text)).toEqual(texts);
  });

  it('a hostile file name from the server lands inside the picked folder', async () => {
    const { state, files, picked } = setUp();
    await download(state, 'https://site.example/a', '../../../etc/passwd');
    // The name is reduced twice: once for the manager's task and again in copyUnderFreeName, which
    // works from the path the manager reports.
    expect(files.tasks[0].fileName).toBe('passwd');
    expect([...picked().keys()]).toEqual(['passwd']);
  });
});

describe('data URLs and blob content', () => {
  it('a Base64 data URL is saved through the save dialog under the suggested name', async () => {
    const { state, files, bars } = setUp();
    // The line break inside the Base64 text is accepted, and the file still holds exactly the
    // bytes of "Hello".
    await download(state, 'data:text/plain;base64,SGVs\nbG8=', 'hello.txt');
    expect(files.tasks).toEqual([]);
    expect(files.saved.get('/saved/hello.txt')).toEqual({
      bytes: bytes('Hello'),
      mimeType: 'text/plain',
    });
    // There is no "Started" here, since that bar hangs on the manager's "enqueued" status and a
    // data URL never reaches the manager.
    expect(bars.map((bar) => [bar.text, bar.action?.label])).toEqual([['Done', 'Open']]);
  });

  it('a percent-encoded data URL is saved as its text, not read as Base64', async () => {
    const { state, files } = setUp();
    // %2C becomes a comma and %0A a line break.
    await download(state, 'data:text/csv;charset=utf-8,name%2Cprice%0Atea%2C3', 'prices.csv');
    expect(textOf(files.saved.get('/saved/prices.csv')?.bytes)).toBe('name,price\ntea,3');
  });

  // The first two already fail in parseDataUrl, which gives null for them. The others can be split
  // into their parts but carry content or a MIME type that is refused.
  it.each([
    ['without ";"', 'data:text/plain,hello'],
    ['without ","', 'data:text/plain;base64'],
    ['with bad Base64', 'data:text/plain;base64,SGVsbG8*'],
    ['with a MIME type without "/"', 'data:text;base64,SGk='],
    ['with a MIME type of two "/"', 'data:a/b/c;base64,SGk='],
  ])('a data URL %s saves nothing and says nothing', async (_, url) => {
    const { state, files, bars } = setUp();
    await download(state, url, 'x.txt');
    expect(files.saved.size).toBe(0);
    expect(bars).toEqual([]);
  });

  it('blob content is saved; a cancelled dialog shows nothing', async () => {
    const { state, files, bars } = setUp();
    await downloadBlob(state, ['Tm90ZXM=', 'text/plain', 'notes.txt'], notice());
    expect(textOf(files.saved.get('/saved/notes.txt')?.bytes)).toBe('Notes');
    files.answers.save = false;
    await downloadBlob(state, ['Tm90ZXM=', 'text/plain', 'again.txt'], notice());
    // Both counts come from the first save; the cancelled one adds neither a file nor a bar.
    expect(files.saved.size).toBe(1);
    expect(bars).toHaveLength(1);
  });

  // The content is a positional list from the page (Base64 text, MIME type, file name), typed
  // unknown because the page may send anything. A wrong type or a missing entry has to be dropped
  // without throwing.
  it.each<[string, unknown[]]>([
    ['bad Base64', ['not base64!', 'text/plain', 'a.txt']],
    ['a MIME type without "/"', ['SGk=', 'text', 'a.txt']],
    ['content that is not text', [42, 'text/plain', 'a.txt']],
    ['no MIME type', ['SGk=']],
  ])('blob content with %s is dropped', async (_, content) => {
    const { state, files, bars } = setUp();
    await downloadBlob(state, content, notice());
    expect(files.saved.size).toBe(0);
    expect(bars).toEqual([]);
  });

  it('a blob name from the page is reduced to a plain name', async () => {
    const { state, files } = setUp();
    // A backslash separates segments just as "/" does, on whatever system the app runs.
    await downloadBlob(state, ['SGk=', 'text/plain', '..\\..\\evil.bat'], notice(false));
    expect([...files.saved.keys()]).toEqual(['/saved/evil.bat']);
  });
});

describe('opening a saved file', () => {
  it('tells the user for 4 seconds when no application opens it', async () => {
    const { state, files, bars } = setUp();
    files.answers.openFile = false;
    await downloadBlob(state, ['SGk=', 'text/plain', 'a.txt'], notice());
    // bars[0] is the completion bar, so the failed opening adds its message as bars[1].
    bars[0].action!.onPress();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bars[1]).toEqual({ text: NO_APPLICATION_TEXT, durationMs: 4000 });
  });
});

describe('the download start', () => {
  // Gives the running promise inside an object. Returned directly, it would be awaited by the
  // async function itself, and a caller could neither reach the controller nor test a rejection
  // separately.
  async function start(setup: Setup, url: string, suggestedFilename?: string) {
    const controller = new FakeWebViewController('https://site.example/downloads.html');
    // The cookies are stored under the download's URL, not under the address of the page that
    // started it.
    controller.cookies.set(url, [
      { name: 'sid', value: 'abc' },
      { name: 'theme', value: 'dark' },
    ]);
    // Creates the indicator entry for window "0". Without it the later lookup gives undefined, and
    // the check for false fails.
    setup.state.circleLoader.prepareWindow('0', setup.state.settings, 'light');
    const run = onDownloadStartRequest(setup.state, controller, { url, suggestedFilename });
    return { controller, run };
  }

  it('hides the main indicator and downloads with the page cookies and the expanded user agent', async () => {
    const setup = setUp();
    await (
      await start(setup, 'https://site.example/r.pdf', 'r.pdf')
    ).run;
    expect(setup.state.circleLoader.loaderVisible.get('0')?.value).toBe(false);
    // The two cookies are joined with "; ", and {VERSION_CODE} in the user agent setting is filled
    // with the version_code "7" from setUp.
    expect(setup.files.tasks[0].headers).toEqual({
      Cookie: 'sid=abc; theme=dark',
      'User-Agent': 'Quorvel/7',
      Accept: 'application/octet-stream',
    });
    expect(setup.picked().has('r.pdf')).toBe(true);
  });

  it('names a download the web view named nothing after its URL', async () => {
    const setup = setUp();
    await (
      await start(setup, 'https://site.example/files/price%20list.csv')
    ).run;
    expect(setup.files.tasks[0].fileName).toBe('price list.csv');
  });

  it('with in-app downloading off hands the URL to the system, and fails when nothing takes it', async () => {
    const setup = setUp({ allow_in_app_file_downloading: '0' });
    await (
      await start(setup, 'https://site.example/r.pdf', 'r.pdf')
    ).run;
    expect(setup.fakes.calls).toContain('launch https://site.example/r.pdf');
    expect(setup.files.tasks).toEqual([]);
    expect(setup.state.circleLoader.loaderVisible.get('0')?.value).toBe(false);

    setup.fakes.answers.launch = false;
    // The launch now finds no taker, and the error must reach the caller instead of being
    // swallowed.
    await expect((await start(setup, 'https://site.example/s.pdf')).run).rejects.toThrow(
      'Could not launch url',
    );
  });

  it('reads a blob URL in the page with the script, its values escaped', async () => {
    const setup = setUp();
    setup.fakes.answers.assets.set(
      'assets/base64.js',
      "read('blobUrlPlaceholder', 'blobFileNamePlaceholder', \"blobFileNamePlaceholder\");",
    );
    const url = 'blob:https://site.example/0f4c';
    // The name contains both quote characters; either one left bare would end the string in the
    // script early.
    const { controller, run } = await start(setup, url, 'it\'s"x.txt');
    await run;
    expect(controller.scripts).toEqual([
      "read('blob:https://site.example/0f4c', 'it\\'s\\\"x.txt', \"it\\'s\\\"x.txt\");",
    ]);
    expect(setup.files.tasks).toEqual([]);
  });
});
