/*
 * Exercises PreferencesFile on real files in a temporary folder made anew for each test. Most
 * tests prepare the path first, then check both what the store answers and what is left on disk.
 * Since a store loads its file once, at the first call, a restart is imitated by building a second
 * instance on the same path.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PreferencesFile } from './preferencesFile';

describe('PreferencesFile', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'quorvel-prefs-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps values across instances, as a restart of the app would', async () => {
    // The demo folder does not exist yet: the first read finds nothing and starts empty, and the
    // first save creates the folder.
    const path = join(dir, 'demo', 'preferences.json');
    const first = new PreferencesFile(path);
    await first.set('redirectTo', '/about.html');
    await first.set('custom_app_url', '/contact.html');
    await first.remove('custom_app_url');
    const second = new PreferencesFile(path);
    expect(await second.get('redirectTo')).toBe('/about.html');
    expect(await second.get('custom_app_url')).toBeNull();
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ redirectTo: '/about.html' });
  });

  // The reason depends on how far parsing gets: broken and empty text both make JSON.parse throw,
  // while '["a"]' parses but is an array.
  it.each([
    ['a broken file', '{ not json', 'not JSON'],
    ['an empty file', '', 'not JSON'],
    ['a list', '["a"]', 'not an object of values'],
  ])('keeps %s beside, logs one line and starts empty', async (_name, content, reason) => {
    const path = join(dir, 'preferences.json');
    writeFileSync(path, content);
    const log: string[] = [];
    const store = new PreferencesFile(path, (line) => log.push(line));
    // This first call triggers the load, which renames the damaged file before set() writes a new
    // one at the old path. The set() reuses that load, so just one file is put aside and one line
    // logged.
    expect(await store.get('a')).toBeNull();
    await store.set('b', 'new');
    const kept = readdirSync(dir).filter((name) => name.startsWith('preferences.json.damaged-'));
    expect(kept).toHaveLength(1);
    expect(readFileSync(join(dir, kept[0]), 'utf8')).toBe(content);
    expect(log).toEqual([
      `preferences: ${path} is damaged (${reason}); kept as ${kept[0]}, starting with empty preferences`,
    ]);
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ b: 'new' });
  });

  it('keeps the text values of a file that also holds others', async () => {
    const path = join(dir, 'preferences.json');
    writeFileSync(path, '{"a": 1, "b": "kept"}');
    const log: string[] = [];
    const store = new PreferencesFile(path, (line) => log.push(line));
    // The number 1 is dropped while loading because values must be strings. The file still counts
    // as sound, so nothing is renamed or logged.
    expect(await store.get('a')).toBeNull();
    expect(await store.get('b')).toBe('kept');
    expect(log).toEqual([]);
  });

  it('refuses, with a clear error, a folder where the file should be', async () => {
    const path = join(dir, 'preferences.json');
    mkdirSync(path);
    const store = new PreferencesFile(path, () => undefined);
    await expect(store.get('a')).rejects.toThrow(
      `preferences: ${path} is a folder, not the preferences file; move it away`,
    );
    // set() awaits the same failed load as get(), so it rejects before any write begins.
    await expect(store.set('a', 'b')).rejects.toThrow('is a folder');
  });

  it('does not answer inherited names as stored keys', async () => {
    const store = new PreferencesFile(join(dir, 'preferences.json'));
    // A plain object inherits both names, so a bare lookup would return something other than null;
    // the own-property check prevents that.
    expect(await store.get('constructor')).toBeNull();
    expect(await store.get('__proto__')).toBeNull();
  });

  it('writes every change in order when they come at once', async () => {
    const path = join(dir, 'preferences.json');
    const store = new PreferencesFile(path);
    // All twenty calls wait on one shared load, then resume in call order. Each takes its snapshot
    // right after its change, so '0' to '19' are written in turn and '19' stays.
    await Promise.all(Array.from({ length: 20 }, (_, i) => store.set('n', String(i))));
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ n: '19' });
  });
});
