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
    const second = await files.save('downloads', 'notes.txt', base64('two'));
    expect(readdirSync(join(stateDir, 'downloads')).sort()).toEqual(['notes (1).txt', 'notes.txt']);
    expect(readFileSync(first, 'utf8')).toBe('one');
    expect(readFileSync(second, 'utf8')).toBe('two');
  });

  it('copies into a folder under exactly the name, and answers null when it is taken', async () => {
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
      await expect(files.save(folder, 'x.txt', base64('x'))).rejects.toThrow(
        'outside the app folder',
      );
    },
  );

  it('keeps hostile names inside the folder', async () => {
    const saved = await files.save('downloads', '../../escape.txt', base64('x'));
    expect(saved).toBe(join(stateDir, 'downloads', 'escape.txt'));
  });

  it('deletes a finished download and its task folder, and nothing outside the documents', async () => {
    const path = await files.save('documents/task-1', 'r.pdf', base64('x'));
    await files.delete(path);
    expect(existsSync(join(stateDir, 'documents', 'task-1'))).toBe(false);
    const kept = await files.save('downloads', 'keep.txt', base64('x'));
    await expect(files.delete(kept)).rejects.toThrow('outside the app folder');
    expect(existsSync(kept)).toBe(true);
  });
});
