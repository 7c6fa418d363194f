/*
 * Exercises the desktop file operations against a real temporary folder, so the checks read what
 * is on disk. Each test gets a new folder and an instance bound to it, and the folder is removed
 * afterwards. The download tests swap that instance for one with a mapped origin, a fake fetch and
 * a clock that moves when the fake body is read, which makes retries and progress steps
 * predictable.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DesktopFiles } from './files';

describe('the desktop files', () => {
  let stateDir: string;
  let files: DesktopFiles;
  beforeEach(() => {
    stateDir = mkdtempSync(join(tmpdir(), 'quorvel-files-'));
    files = new DesktopFiles(stateDir, () => undefined);
  });
  afterEach(() => rmSync(stateDir, { recursive: true, force: true }));

  const base64 = (text: string) => Buffer.from(text).toString('base64');

  it('the save dialog never replaces a file: a taken name gets the next free one', async () => {
    const first = await files.save('downloads', 'notes.txt', base64('one'));
    // The second save finds notes.txt taken and lands on notes (1).txt. Reading both returned
    // paths back shows that each call reports the file it wrote itself.
    const second = await files.save('downloads', 'notes.txt', base64('two'));
    expect(readdirSync(join(stateDir, 'downloads')).sort()).toEqual(['notes (1).txt', 'notes.txt']);
    expect(readFileSync(first, 'utf8')).toBe('one');
    expect(readFileSync(second, 'utf8')).toBe('two');
  });

  it('copies into a folder under exactly the name, and answers null when it is taken', async () => {
    // An absolute path works as the source because resolving it against the state folder leaves it
    // unchanged, and it still lies inside.
    const source = join(stateDir, 'documents', 'task', 'r.pdf');
    await files.save('documents/task', 'r.pdf', base64('new'));
    await files.save('picked', 'r.pdf', base64('old'));
    await expect(files.copyInto(source, 'picked', 'r.pdf')).resolves.toBeNull();
    expect(readFileSync(join(stateDir, 'picked', 'r.pdf'), 'utf8')).toBe('old');
    const copied = await files.copyInto(source, 'picked', 'r (1).pdf');
    expect(readFileSync(copied!, 'utf8')).toBe('new');
  });

  it.each([['../outside'], ['/etc'], ['downloads/../../outside']])(
    'refuses the folder %j outside the state folder',
    async (folder) => {
      // save is async, so the refusal arrives as a rejected promise; exists, tested next, is
      // synchronous and throws directly.
      await expect(files.save(folder, 'x.txt', base64('x'))).rejects.toThrow(
        'outside the app folder',
      );
    },
  );

  it.each([['/etc/passwd'], ['../outside.pdf'], ['documents/../../outside.pdf']])(
    'opens and looks up no file outside the state folder: %j',
    (path) => {
      expect(() => files.exists(path)).toThrow('outside the app folder');
    },
  );

  it('keeps hostile names inside the folder', async () => {
    // The folder is valid here and the file name carries the climb; the name is cut to its last
    // part before it is joined to the folder.
    const saved = await files.save('downloads', '../../escape.txt', base64('x'));
    expect(saved).toBe(join(stateDir, 'downloads', 'escape.txt'));
  });

  it('deletes a finished download and its task folder, and nothing outside the documents', async () => {
    const path = await files.save('documents/task-1', 'r.pdf', base64('x'));
    await files.delete(path);
    expect(existsSync(join(stateDir, 'documents', 'task-1'))).toBe(false);
    // This file is inside the state folder but not under documents, so it shows that delete is
    // bound to the narrower root.
    const kept = await files.save('downloads', 'keep.txt', base64('x'));
    await expect(files.delete(kept)).rejects.toThrow('outside the app folder');
    expect(existsSync(kept)).toBe(true);
  });

  describe('manager downloads', () => {
    let requests: { url: string; headers: Record<string, string> }[];
    let failures: number;
    let clock: number;

    // A server sending "abc" in three parts, 300 ms apart, after `failures` refusals.
    const fetchUrl = (async (url: string, init: { headers: Record<string, string> }) => {
      requests.push({ url, headers: init.headers });
      if (failures > 0) {
        failures -= 1;
        return { ok: false, status: 503 };
      }
      // The parts are made anew for each successful call. The body offers a reader alone, so the
      // download has to take the path that counts bytes against the content length of 3.
      const parts = ['a', 'b', 'c'].map((part) => new TextEncoder().encode(part));
      return {
        ok: true,
        status: 200,
        headers: { get: (name: string) => (name === 'content-length' ? '3' : null) },
        body: {
          getReader: () => ({
            read: async () => {
              // The clock moves 300 ms per read, past the 250 ms reporting interval, so each part
              // triggers a report: 1/3, 2/3 and 3/3.
              clock += 300;
              const value = parts.shift();
              return value ? { done: false, value } : { done: true, value: undefined };
            },
          }),
        },
      };
    }) as unknown as typeof fetch;

    beforeEach(() => {
      requests = [];
      failures = 0;
      clock = 0;
      jest.spyOn(Date, 'now').mockImplementation(() => clock);
      // Runs after the outer setup and replaces its instance, keeping the same temporary folder.
      files = new DesktopFiles(
        stateDir,
        () => undefined,
        (url) => url.replace('https://site.example/', 'http://127.0.0.1:9/'),
        fetchUrl,
      );
    });
    afterEach(() => jest.restoreAllMocks());

    it('fetches with the headers into a task folder and reports progress on the way', async () => {
      const progress: number[] = [];
      const result = await files.download(
        'https://site.example/r.pdf',
        'r.pdf',
        { Cookie: 'sid=1', 'User-Agent': 'UA', Accept: '' },
        5,
        (fraction) => progress.push(fraction),
      );
      expect(result.status).toBe('complete');
      expect(result.filePath).toMatch(/\/documents\/task-[0-9a-f]+\/r\.pdf$/);
      expect(readFileSync(result.filePath!, 'utf8')).toBe('abc');
      // the real server of the app's origin is asked; an empty header is not sent
      expect(requests).toEqual([
        { url: 'http://127.0.0.1:9/r.pdf', headers: { Cookie: 'sid=1', 'User-Agent': 'UA' } },
      ]);
      expect(progress.map((fraction) => fraction.toFixed(2))).toEqual(['0.33', '0.67', '1.00']);
    });

    it('tries again after a failure, and gives up after the retries', async () => {
      // Two refusals with five retries allowed end on the third request. Below, two retries mean
      // attempts 0, 1 and 2, again three requests, and each of them is refused.
      failures = 2;
      const url = 'https://site.example/r.pdf';
      await expect(files.download(url, 'r.pdf', {}, 5)).resolves.toMatchObject({
        status: 'complete',
      });
      expect(requests).toHaveLength(3);
      requests = [];
      failures = 10;
      await expect(files.download(url, 'r.pdf', {}, 2)).resolves.toEqual({ status: 'failed' });
      expect(requests).toHaveLength(3);
    });
  });
});
