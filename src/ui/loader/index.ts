export { CircleLoaderOverlay, circleLoaderView } from './CircleLoaderView';
export { circleLoaderImage, setCircleLoaderImage } from './image';
