export { KeyboardArea } from './KeyboardArea';
export { KeyboardRoot } from './KeyboardRoot';
