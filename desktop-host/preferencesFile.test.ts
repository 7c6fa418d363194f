import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

  it.each([
    ['a broken file', '{ not json'],
    ['a list', '["a"]'],
    ['non-text values', '{"a": 1, "b": "kept"}'],
  ])('reads %s as what it can trust', async (_name, content) => {
    const path = join(dir, 'preferences.json');
    writeFileSync(path, content);
    const store = new PreferencesFile(path);
    expect(await store.get('a')).toBeNull();
    expect(await store.get('b')).toBe(content.includes('kept') ? 'kept' : null);
  });

  it('does not answer inherited names as stored keys', async () => {
    const store = new PreferencesFile(join(dir, 'preferences.json'));
    expect(await store.get('constructor')).toBeNull();
    expect(await store.get('__proto__')).toBeNull();
  });

  it('writes every change in order when they come at once', async () => {
    const path = join(dir, 'preferences.json');
    const store = new PreferencesFile(path);
    await Promise.all(Array.from({ length: 20 }, (_, i) => store.set('n', String(i))));
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ n: '19' });
  });
});
