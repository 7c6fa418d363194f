export { CircleLoader } from './CircleLoader';
export { LOADER_IMAGE_WIDTH, loaderLook, type LoaderContent, type LoaderLook } from './look';
export { ObservableValue } from './observable';
