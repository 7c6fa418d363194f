import type { ImageSourcePropType } from 'react-native';

import { BUILD_IMAGES } from '../../generated/buildAssets';

/** The build's animated loader picture, "assets/circle_loader.gif"; null when the build has none. */
export function circleLoaderImage(): ImageSourcePropType | null {
  return BUILD_IMAGES['assets/circle_loader.gif'] ?? null;
}
