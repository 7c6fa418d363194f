/*
 * Pins the exact path text of a 360 by 60 bar, with and without a notch.
 */
import { barOutline } from './notch';

describe('bottom bar outline', () => {
  it('is a plain rectangle without a docked button', () => {
    expect(barOutline(360, 60, null)).toBe('M0 0H360V60H0Z');
  });

  // The radius is 56 / 2 + 4 = 32, so a centre at 180 gives an arc from 148 to 212.
  it.each([
    ['centre', 180, 'M0 0H148A32 32 0 0 0 212 0H360V60H0Z'],
    ['start', 44, 'M0 0H12A32 32 0 0 0 76 0H360V60H0Z'],
    ['end', 316, 'M0 0H284A32 32 0 0 0 348 0H360V60H0Z'],
  ])('opens a notch 4 pixels wider than a 56-pixel button at the %s', (_name, centerX, path) => {
    expect(barOutline(360, 60, { centerX, buttonSize: 56 })).toBe(path);
  });
});
