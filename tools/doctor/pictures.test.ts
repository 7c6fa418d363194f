/*
 * Draws small PNG discs in memory and checks what the picture rules make of them. The first suite
 * decodes a disc and measures its reach directly; the second writes a foreground and a
 * notification icon into a temporary build directory and runs pictureFindings over it. Each case
 * there gets a new directory, removed afterwards.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { decodePng, pictureFindings, safeZoneReach } from './pictures';

/** A square picture: transparent, with an opaque disc of `share` of its side at the centre. */
function disc(
  size: number,
  share: number,
  rgb: [number, number, number] = [255, 255, 255],
  background = 0,
) {
  const png = new PNG({ width: size, height: size });
  const radius = (size * share) / 2;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const at = (y * size + x) * 4;
      // The distance is taken from the pixel's centre, hence the 0.5. With a share of 0 the radius
      // is 0, and on an even side no pixel centre lies at the middle, so nothing is inside.
      const inside = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) <= radius;
      png.data[at] = rgb[0];
      png.data[at + 1] = rgb[1];
      png.data[at + 2] = rgb[2];
      // A `background` of 255 makes the pixels outside the disc opaque too, which the plain square
      // case depends on.
      png.data[at + 3] = inside ? 255 : background;
    }
  }
  return PNG.sync.write(png);
}

describe('the layered icon safe zone', () => {
  it.each([
    [0.5, false],
    [0.6, false],
    [0.8, true],
    [1, true],
  ])('a disc of %s of the side reaches outside: %s', (share, outside) => {
    // For a side of 216 the safe zone's radius is 216 * 66 / 108 / 2 = 66 pixels. A share of 0.6
    // gives a disc of radius 64.8, inside it; 0.8 gives 86.4, outside.
    const reach = safeZoneReach(decodePng(disc(216, share))!)!;
    expect(reach > 1).toBe(outside);
  });

  it('finds nothing to reach in a transparent picture', () => {
    expect(safeZoneReach(decodePng(disc(108, 0))!)).toBeNull();
  });
});

describe('the picture findings of a build', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'doctor-pictures-'));
    mkdirSync(join(dir, 'native'));
    writeFileSync(
      join(dir, 'native.json'),
      JSON.stringify({ iconForeground: 'native/fg.png', notificationIcon: 'native/n.png' }),
    );
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const write = (name: string, bytes: Buffer) => writeFileSync(join(dir, 'native', name), bytes);

  it.each([
    [
      'a foreground inside the zone and a white notification icon',
      disc(432, 0.55),
      disc(96, 0.8),
      [],
    ],
    ['a foreground past the zone', disc(432, 0.9), disc(96, 0.8), [/iconForeground.*safe zone/]],
    [
      'an opaque notification icon',
      disc(432, 0.55),
      disc(96, 1, [255, 255, 255], 255),
      [/notificationIcon.*plain square/],
    ],
    [
      'a coloured notification icon',
      disc(432, 0.55),
      disc(96, 0.8, [200, 30, 30]),
      [/notificationIcon.*colours are lost/],
    ],
    [
      'an empty foreground',
      disc(432, 0),
      disc(96, 0.8),
      [/iconForeground.*background colour alone/],
    ],
  ])('%s', (_name, foreground, notification, expected) => {
    write('fg.png', foreground);
    write('n.png', notification);
    const lines = pictureFindings(dir).map((f) => `${f.subject}: ${f.message}`);
    // The length is checked first, since an empty `expected` would otherwise pass without testing
    // anything. Patterns then pair with findings by position.
    expect(lines).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(lines[i]).toMatch(pattern));
  });
});
