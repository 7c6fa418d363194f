export { CircleLoaderOverlay, circleLoaderView } from './CircleLoaderView';
export { circleLoaderImage } from './image';
