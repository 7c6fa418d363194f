/*
 * Checks how getColorInt turns hex text into four channels, and which texts it refuses.
 */
import { getColorInt } from './colors';

describe('getColorInt', () => {
  // Eight digits carry alpha last: 4caf501a becomes 1a4caf50. Four digits are not expanded: fff8
  // is read as 0x0000fff8, so alpha and red are 0.
  it.each([
    ['#633AE5', 0xff, 0x63, 0x3a, 0xe5],
    ['#fff', 0xff, 0xff, 0xff, 0xff],
    ['#FFFFFF', 0xff, 0xff, 0xff, 0xff],
    ['#4caf501a', 0x1a, 0x4c, 0xaf, 0x50],
    ['#000000DD', 0xdd, 0, 0, 0],
    ['#1C1C1EFF', 0xff, 0x1c, 0x1c, 0x1e],
    ['##ffffff', 0xff, 0xff, 0xff, 0xff],
    ['ff#ff#ff', 0xff, 0xff, 0xff, 0xff],
    ['#fff8', 0x00, 0x00, 0xff, 0xf8],
    ['#1', 0, 0, 0, 1],
  ])('%s gives alpha %i red %i green %i blue %i', (text, alpha, red, green, blue) => {
    expect(getColorInt(text)).toMatchObject({ alpha, red, green, blue });
  });

  it.each(['', '#', 'red', '#ggg', '#12345z'])('%j is a format error', (text) => {
    expect(() => getColorInt(text)).toThrow('not a colour');
  });
});
