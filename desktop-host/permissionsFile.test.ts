/*
 * Runs PermissionsFile against a real file in a fresh temporary folder, first through accepted and
 * refused answers, then over cut-off JSON. A second instance on the same path plays the next
 * start, because the file is read only during construction.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PermissionsFile } from './permissionsFile';

describe('the kept permission answers', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'quorvel-permissions-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps an answer for the next start, and takes only known statuses', async () => {
    const path = join(dir, 'permissions.json');
    const first = new PermissionsFile(path, () => undefined);
    expect(first.known()).toEqual({});
    await first.remember('notification', 'granted');
    // 'maybe' is not a listed status and '../x' fails the letters-only name check, so both calls
    // resolve without touching the file.
    await first.remember('camera', 'maybe');
    await first.remember('../x', 'granted');
    expect(new PermissionsFile(path, () => undefined).known()).toEqual({ notification: 'granted' });
  });

  it('starts with no answers when the file is damaged, saying so once', () => {
    const path = join(dir, 'permissions.json');
    writeFileSync(path, '{"notification":');
    const lines: string[] = [];
    expect(new PermissionsFile(path, (line) => lines.push(line)).known()).toEqual({});
    expect(lines).toEqual(['permissions: the kept answers are damaged; the app asks again']);
    // Loading leaves the damaged text as it was.
    expect(readFileSync(path, 'utf8')).toBe('{"notification":');
  });
});
