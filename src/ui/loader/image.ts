import type { ImageSourcePropType } from 'react-native';

// The build's "assets/circle_loader.gif"; the host's composition root registers it, since the
// asset belongs to the build and not to the program.
let loaderImage: ImageSourcePropType | null = null;

export function setCircleLoaderImage(source: ImageSourcePropType | null): void {
  loaderImage = source;
}

export function circleLoaderImage(): ImageSourcePropType | null {
  return loaderImage;
}
