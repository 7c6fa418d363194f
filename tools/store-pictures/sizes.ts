/** A screen size a store listing asks for, and the phone it stands for. */
export interface StoreSize {
  name: string;
  /** What the store calls it. */
  label: string;
  platform: 'android' | 'ios';
  /** CSS pixels of the whole screen, status bar included. */
  width: number;
  height: number;
  /** Device pixels per CSS pixel: the picture is width x scale by height x scale. */
  scale: number;
  /** Height of the phone's status bar (CSS pixels), where the app does not draw. */
  statusBar: number;
}

// Google Play takes 9:16 phone pictures of 320 to 3840 pixels; the App Store requires the
// 6.9-inch iPhone display and takes the 6.5-inch one for older phones.
export const STORE_SIZES: readonly StoreSize[] = [
  {
    name: 'android-phone',
    label: 'Android phone, 1080 x 1920',
    platform: 'android',
    width: 360,
    height: 640,
    scale: 3,
    statusBar: 24,
  },
  {
    name: 'iphone-6.9',
    label: 'iPhone 6.9-inch display, 1320 x 2868',
    platform: 'ios',
    width: 440,
    height: 956,
    scale: 3,
    statusBar: 54,
  },
  {
    name: 'iphone-6.5',
    label: 'iPhone 6.5-inch display, 1284 x 2778',
    platform: 'ios',
    width: 428,
    height: 926,
    scale: 3,
    statusBar: 47,
  },
];

/** The sizes named in a comma-separated list, all of them for none. */
export function sizesNamed(list: string | undefined): StoreSize[] {
  if (!list) return [...STORE_SIZES];
  return list.split(',').map((name) => {
    const size = STORE_SIZES.find((s) => s.name === name.trim());
    if (!size) {
      throw new Error(
        `store-pictures: no size ${JSON.stringify(name)}; the sizes are ${STORE_SIZES.map((s) => s.name).join(', ')}`,
      );
    }
    return size;
  });
}
