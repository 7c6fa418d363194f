import { Image, type ImageSourcePropType } from 'react-native';

import { LOADER_IMAGE_WIDTH } from '../../core/modules/circle_loader';
import { BUILD_IMAGES } from '../../generated/buildAssets';

/** The build's animated loader picture, "assets/circle_loader.gif"; null when the build has none. */
export function circleLoaderImage(): ImageSourcePropType | null {
  return BUILD_IMAGES['assets/circle_loader.gif'] ?? null;
}

/**
 * The picture's box: 140 wide and as tall as its proportions make it, so that a tall picture is
 * not drawn narrower. Where the host cannot tell the picture's size, the box is square.
 */
export function circleLoaderImageSize(image: ImageSourcePropType): {
  width: number;
  height: number;
} {
  // react-native-web has no resolveAssetSource
  const resolve = (Image as { resolveAssetSource?: typeof Image.resolveAssetSource })
    .resolveAssetSource;
  const size = resolve?.(image);
  const ratio = size && size.width > 0 && size.height > 0 ? size.height / size.width : 1;
  return { width: LOADER_IMAGE_WIDTH, height: LOADER_IMAGE_WIDTH * ratio };
}
