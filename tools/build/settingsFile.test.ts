/*
 * Checks that a syntax fault in a settings text comes out as a file, line and column, first from
 * the parser itself and then through the build command. The table feeds broken texts to the parser
 * and compares position and reason; the last test writes such a text to disk and expects the same
 * place among the returned errors, not as an exception.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { applyBuild } from './applyBuild';
import { parseSettingsText } from './settingsFile';

describe('a settings.json that is not JSON', () => {
  // The unfinished file has no position in its parse error, so the end of the text counts: its
  // last line holds 7 characters, giving column 8.
  it.each([
    ['a missing comma', '{\n  "a": "1",\n  "b": "2"\n  "c": "3"\n}', 4, 3, /Expected ',' or '}'/],
    ['a trailing comma', '{\n  "a": "1",\n}\n', 3, 1, /Expected double-quoted property name/],
    ['a line break inside a text', '{\n  "a": "one\ntwo"\n}', 2, 12, /Bad control character/],
    ['an unfinished file', '{\n  "a": "1",\n  "b": ', 3, 8, /Unexpected end/],
    ['Windows line ends', '{\r\n  "a": "1"\r\n  "b": "2"\r\n}', 3, 3, /Expected ',' or '}'/],
    ['a byte-order mark', '\ufeff{"a": "1"}', 1, 1, /byte-order mark/],
  ])('names the line and column of %s', (_case, text, line, column, reason) => {
    expect(() => parseSettingsText(text, 'builds/x/settings.json')).toThrow(
      expect.objectContaining({
        line,
        column,
        message: expect.stringMatching(
          new RegExp(`^builds/x/settings\\.json:${line}:${column}: not JSON: `),
        ),
      }),
    );
    expect(() => parseSettingsText(text)).toThrow(reason);
  });

  it('parses a well-formed text unchanged', () => {
    // The doubled backslash puts a JSON escape in the text, unlike the raw line break refused
    // above.
    expect(parseSettingsText('{"a": "1", "b": "x\\ny"}')).toEqual({ a: '1', b: 'x\ny' });
  });

  it('is refused by the build command with the place of the fault', () => {
    const build = join(mkdtempSync(join(tmpdir(), 'quorvel-json-')), 'b');
    mkdirSync(build);
    writeFileSync(
      join(build, 'settings.json'),
      '{\n  "app_url": "https://a.example/"\n  "x": "1"\n}',
    );
    const result = applyBuild(build, build);
    expect(result.ok).toBe(false);
    expect(result.errors).toEqual([
      `${join(build, 'settings.json')}:3:3: not JSON: Expected ',' or '}' after property value`,
    ]);
  });
});
