/*
 * Makes the store pictures of a fixture shop twice, into two temporary folders, and examines the
 * files. The first folder is checked for file names, picture sizes, the colours at a few chosen
 * points and the contact sheet. The second folder serves only to show that another run gives the
 * same bytes. Both runs happen once, before the cases, which then only read.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { runTable } from '../../tools/app-run/runTable';
import { STORE_SIZES } from '../../tools/store-pictures/sizes';
import { makeStorePictures } from '../../tools/store-pictures/storePictures';
import { startFixtureSite } from '../doctor/fixtureSite';
import { BUILD, CLEAN } from '../doctor/support';

// Set for the whole file, so it covers the beforeAll hook too, where both runs take place one
// after the other.
jest.setTimeout(300000);

// Light and dark colours of the status bar and the bottom bar, told apart in the pictures;
// without a titled app bar the area behind the status bar takes the status bar's own colour.
const COLOURS = {
  module_status_app_bar: '0',
  status_bar_change_in_dark_mode: '1',
  status_bar_bg_color: '#FFFFFF',
  status_bar_bg_color_dark: '#101820',
  bottom_nav_change_in_dark_mode: '1',
  bottom_nav_bg_color: '#633AE5',
  bottom_nav_active_item_bg_color: '#633AE5',
  bottom_nav_bg_color_dark: '#2B2B2B',
  bottom_nav_active_item_bg_color_dark: '#2B2B2B',
};

/**
 * Turns the settings into key=value strings for runTable. COLOURS is spread after CLEAN, so its
 * value wins where both have a key.
 */
async function picturesInto(outDir: string) {
  const { table, overrides } = runTable(
    'test',
    BUILD,
    undefined,
    Object.entries({ ...CLEAN, ...COLOURS }).map(([key, value]) => `${key}=${value}`),
  );
  return makeStorePictures({
    buildDir: BUILD,
    table,
    overrides,
    external: false,
    serveSite: () => startFixtureSite(),
    sizes: STORE_SIZES,
    pages: '/,/shop.html',
    outDir,
  });
}

/**
 * Gives a pixel as #RRGGBB. The data holds four bytes per pixel, row by row, so in a picture 100
 * wide the pixel at x 2, y 1 starts at (1 * 100 + 2) * 4 = 408; bytes 408 to 410 are used and
 * alpha is left out. Padding keeps a value of 10 as 0A.
 */
function pixel(png: PNG, x: number, y: number): string {
  const at = (y * png.width + x) * 4;
  return `#${[0, 1, 2]
    .map((i) => png.data[at + i].toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

describe('the store pictures of the fixture shop', () => {
  // Created while the cases are being collected, so both folders exist before beforeAll runs.
  const dirs = [mkdtempSync(join(tmpdir(), 'store-a-')), mkdtempSync(join(tmpdir(), 'store-b-'))];
  let first: Awaited<ReturnType<typeof picturesInto>>;
  beforeAll(async () => {
    first = await picturesInto(dirs[0]);
    await picturesInto(dirs[1]);
  });
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('names a file by page, scheme and size, for each of them', () => {
    const expected = ['start', 'shop'].flatMap((page) =>
      ['light', 'dark'].flatMap((scheme) =>
        STORE_SIZES.map((size) => `${page}-${scheme}-${size.name}.png`),
      ),
    );
    // Sorts a copy, since sort would reorder the shared result. The returned list leaves out the
    // contact sheet, which the folder does hold.
    expect([...first.files].sort()).toEqual([...expected].sort());
    expect(readdirSync(dirs[0]).sort()).toEqual([...expected, 'contact-sheet.png'].sort());
  });

  it.each(STORE_SIZES.map((size) => [size.name, size] as const))(
    'makes %s pictures of the store`s size, light and dark apart',
    (_name, size) => {
      const read = (scheme: string) =>
        PNG.sync.read(readFileSync(join(dirs[0], `shop-${scheme}-${size.name}.png`)));
      const light = read('light');
      const dark = read('dark');
      expect([light.width, light.height]).toEqual([
        size.width * size.scale,
        size.height * size.scale,
      ]);
      expect([dark.width, dark.height]).toEqual([light.width, light.height]);
      // Points are given in unscaled units and multiplied: at a scale of 3, the status bar is read
      // at 6, 6 and the bottom bar 12 pixels above the lower edge.
      const s = size.scale;
      // the placeholder status bar, the bottom bar and the site's page, in each scheme's colours
      const statusBar = (png: PNG) => pixel(png, 2 * s, 2 * s);
      const bottomBar = (png: PNG) => pixel(png, 2 * s, png.height - 4 * s);
      const page = (png: PNG) => pixel(png, png.width - 4 * s, Math.round(png.height / 2));
      expect([statusBar(light), bottomBar(light), page(light)]).toEqual([
        '#FFFFFF',
        '#633AE5',
        '#FFFFFF',
      ]);
      expect([statusBar(dark), bottomBar(dark), page(dark)]).toEqual([
        '#101820',
        '#2B2B2B',
        '#121212',
      ]);
    },
  );

  it('gives the same files on a second run', () => {
    for (const name of readdirSync(dirs[0])) {
      // The name is part of the compared object so that a failure tells which file differs.
      expect({
        name,
        same: readFileSync(join(dirs[0], name)).equals(readFileSync(join(dirs[1], name))),
      }).toEqual({ name, same: true });
    }
    expect(first.unsettled).toEqual([]);
  });

  it('puts every picture on the contact sheet', () => {
    const sheet = PNG.sync.read(readFileSync(join(dirs[0], 'contact-sheet.png')));
    // six pictures a row (two schemes, three sizes), a row per page
    expect(sheet.width).toBeGreaterThan(6 * 180);
    // Both bounds are minimums, 1080 by 840 pixels, which leaves the exact layout open.
    expect(sheet.height).toBeGreaterThan(2 * 420);
  });
});
