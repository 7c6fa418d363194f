// Just enough of the OpenType layout to check the bundled icon font: its tables, the Unicode
// character map and the glyph names of the "post" table.

function tables(font: Buffer): Map<string, { offset: number; length: number }> {
  // The directory begins after a 12-byte header, 16 bytes for each table; the checksum at byte 4
  // of an entry is skipped.
  const count = font.readUInt16BE(4);
  const found = new Map<string, { offset: number; length: number }>();
  for (let i = 0; i < count; i += 1) {
    const at = 12 + i * 16;
    found.set(font.toString('latin1', at, at + 4), {
      offset: font.readUInt32BE(at + 8),
      length: font.readUInt32BE(at + 12),
    });
  }
  return found;
}

function table(font: Buffer, tag: string): number {
  const entry = tables(font).get(tag);
  if (!entry) throw new Error(`the font has no ${tag} table`);
  return entry.offset;
}

/** Code point to glyph index, from the Unicode subtables (formats 4 and 12). */
export function readCmap(font: Buffer): Map<number, number> {
  // Subtables are read in file order into one map, so a later one overwrites a code point that an
  // earlier one also holds.
  const cmap = table(font, 'cmap');
  const map = new Map<number, number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // The extra 2 bytes step over a padding field between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeAt = ranges + s * 2;
        const range = font.readUInt16BE(rangeAt);
        // 0xffff is left out because it only closes the segment list and is no character.
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          let glyph: number;
          // The sum wraps at 16 bits: code 59530 with delta 6016 gives 65546, which is glyph 10.
          if (range === 0) glyph = (c + delta) & 0xffff;
          else {
            // The range offset counts from its own position in the font, not from the subtable:
            // with range 8, the fourth code of the segment is read at rangeAt + 14.
            glyph = font.readUInt16BE(rangeAt + range + (c - start) * 2);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          // Glyph 0 means the font lacks the character, so it gets no entry and lookups yield
          // undefined.
          if (glyph !== 0) map.set(c, glyph);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g += 1) {
        const at = sub + 16 + g * 12;
        const start = font.readUInt32BE(at);
        const end = font.readUInt32BE(at + 4);
        const first = font.readUInt32BE(at + 8);
        for (let c = start; c <= end; c += 1) map.set(c, first + (c - start));
      }
    }
  }
  return map;
}

/**
 * The position of a glyph in the result is its coverage index, which picks the ligature set, so
 * the order must be kept: ranges 5–7 and 10–11 give [5, 6, 7, 10, 11], with glyph 10 at index 3.
 */
function coverage(font: Buffer, at: number): number[] {
  const format = font.readUInt16BE(at);
  const count = font.readUInt16BE(at + 2);
  const glyphs: number[] = [];
  for (let i = 0; i < count; i += 1) {
    if (format === 1) glyphs.push(font.readUInt16BE(at + 4 + i * 2));
    else {
      const range = at + 4 + i * 6;
      for (let g = font.readUInt16BE(range); g <= font.readUInt16BE(range + 2); g += 1)
        glyphs.push(g);
    }
  }
  return glyphs;
}

/**
 * The glyph that the font's ligatures draw for a word (Material Icons spell "home" to the home
 * icon); null when no ligature of the "GSUB" table makes it.
 */
export function ligatureGlyph(font: Buffer, word: string): number | null {
  const cmap = readCmap(font);
  // A character without a glyph becomes -1, which no unsigned 16-bit glyph index can equal, so
  // such a word matches no ligature.
  const wanted = [...word].map((char) => cmap.get(char.codePointAt(0) ?? 0) ?? -1);
  const gsub = table(font, 'GSUB');
  const lookups = gsub + font.readUInt16BE(gsub + 8);
  for (let l = 0; l < font.readUInt16BE(lookups); l += 1) {
    const lookup = lookups + font.readUInt16BE(lookups + 2 + l * 2);
    let type = font.readUInt16BE(lookup);
    for (let s = 0; s < font.readUInt16BE(lookup + 4); s += 1) {
      let sub = lookup + font.readUInt16BE(lookup + 6 + s * 2);
      if (type === 7) {
        // extension: the real subtable sits behind a 32-bit offset
        type = font.readUInt16BE(sub + 2);
        sub += font.readUInt32BE(sub + 4);
      }
      if (type !== 4) continue;
      const firsts = coverage(font, sub + font.readUInt16BE(sub + 2));
      const setIndex = firsts.indexOf(wanted[0]);
      if (setIndex < 0) continue;
      const set = sub + font.readUInt16BE(sub + 6 + setIndex * 2);
      for (let g = 0; g < font.readUInt16BE(set); g += 1) {
        const ligature = set + font.readUInt16BE(set + 2 + g * 2);
        const components = font.readUInt16BE(ligature + 2);
        // The component count includes the first glyph, which the coverage has already matched;
        // the comparison below therefore starts at 1.
        if (components !== wanted.length) continue;
        let same = true;
        for (let c = 1; c < components; c += 1) {
          if (font.readUInt16BE(ligature + 2 + c * 2) !== wanted[c]) same = false;
        }
        if (same) return font.readUInt16BE(ligature);
      }
    }
  }
  return null;
}

const MAC_STANDARD_NAMES = 258;

/** Glyph names from a version 2 "post" table; null when the font carries none. */
export function readGlyphNames(font: Buffer): string[] | null {
  const post = table(font, 'post');
  if (font.readUInt32BE(post) !== 0x00020000) return null;
  const glyphs = font.readUInt16BE(post + 32);
  const indexes: number[] = [];
  for (let i = 0; i < glyphs; i += 1) indexes.push(font.readUInt16BE(post + 34 + i * 2));
  const custom: string[] = [];
  let at = post + 34 + glyphs * 2;
  // Custom names are length-prefixed and have no count of their own, so the highest index decides
  // how many to read: 260 needs 3 names (258, 259 and 260), while 257 or less needs none.
  while (custom.length < Math.max(0, ...indexes) - MAC_STANDARD_NAMES + 1) {
    const length = font.readUInt8(at);
    custom.push(font.toString('latin1', at + 1, at + 1 + length));
    at += 1 + length;
  }
  // Standard names are not spelled out here; index 5 becomes ".mac5", which keeps the list aligned
  // with the glyph indexes.
  return indexes.map((index) =>
    index < MAC_STANDARD_NAMES ? `.mac${index}` : custom[index - MAC_STANDARD_NAMES],
  );
}
