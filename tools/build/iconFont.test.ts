/*
 * Ties the bundled font to the icon settings: known code points must draw the glyph of their icon
 * word, and the demo build's codes must all have one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ICON_KEYS, ICON_LIST_KEYS } from '../../src/core/settings/schema';
import { ligatureGlyph, readCmap } from './sfnt';

const root = join(__dirname, '..', '..');
const font = readFileSync(join(root, 'assets', 'fonts', 'MaterialIconsOutlined-Regular.otf'));
const cmap = readCmap(font);

describe('the bundled icon font', () => {
  it('is an OpenType file React Native can load, not the WOFF2 it came from', () => {
    expect(font.toString('latin1', 0, 4)).not.toBe('wOF2');
    expect([0x00010000, 0x4f54544f]).toContain(font.readUInt32BE(0));
  });

  it.each([
    [0xe88a, 'home'],
    [0xe145, 'add'],
    [0xe88e, 'info'],
    [0xe0be, 'email'],
  ])('draws the code point %s with the glyph of the "%s" icon', (codePoint, word) => {
    // Without this check, undefined on both sides would pass the comparison below.
    expect(cmap.get(codePoint)).toBeDefined();
    expect(cmap.get(codePoint)).toBe(ligatureGlyph(font, word));
  });

  it('has a glyph for every icon code of the demo build', () => {
    const demo: Record<string, string> = JSON.parse(
      readFileSync(join(root, 'builds', 'demo', 'settings.json'), 'utf8'),
    );
    const codes = [
      ...ICON_KEYS.map((key) => demo[key]),
      ...ICON_LIST_KEYS.flatMap((key) => demo[key].split('<=>')),
    ];
    // Codes are hexadecimal text, so "e88a" is looked up as 0xe88a; the filtered list makes a
    // failure name the codes without a glyph.
    expect(codes.filter((code) => !cmap.has(parseInt(code, 16)))).toEqual([]);
  });
});
