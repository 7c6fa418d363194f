/*
 * Checks staleReason against small throwaway projects: each case writes a lock file, and mostly a
 * record of installed packages, to a temporary folder and compares the answer. No npm runs, since
 * staleReason reads nothing but those two JSON files.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain Node script, run before anything is installed
const { staleReason } = require('./ensure-deps.js') as { staleReason(root: string): string | null };

function project(lock: Record<string, object>, installed: Record<string, object> | null): string {
  const root = mkdtempSync(join(tmpdir(), 'quorvel-deps-'));
  writeFileSync(join(root, 'package-lock.json'), JSON.stringify({ packages: { '': {}, ...lock } }));
  // With null there is no node_modules at all, while an empty record still writes the file: the
  // first answers that node_modules is missing, the second names the first package that differs.
  if (installed) {
    mkdirSync(join(root, 'node_modules'));
    writeFileSync(
      join(root, 'node_modules', '.package-lock.json'),
      JSON.stringify({ packages: installed }),
    );
  }
  return root;
}

describe('the pre-test dependency check', () => {
  const lock = { 'node_modules/jest': { version: '29.7.0' } };

  it.each<[string, string | null, Record<string, object> | null]>([
    ['nothing is installed', 'node_modules is missing', null],
    [
      'a package is at another version',
      'node_modules/jest is not at 29.7.0',
      { 'node_modules/jest': { version: '29.6.0' } },
    ],
    ['a package is missing', 'node_modules/jest is not at 29.7.0', {}],
    ['everything matches', null, { 'node_modules/jest': { version: '29.7.0' } }],
  ])('when %s answers %j', (_case, reason, installed) => {
    expect(staleReason(project(lock, installed))).toBe(reason);
  });

  it('ignores optional packages the platform does not install', () => {
    // Only jest counts as installed here. Without the optional flag the answer would be that
    // node_modules/fsevents is not at 2.3.3.
    const root = project(
      { ...lock, 'node_modules/fsevents': { version: '2.3.3', optional: true } },
      lock,
    );
    expect(staleReason(root)).toBeNull();
  });
});
