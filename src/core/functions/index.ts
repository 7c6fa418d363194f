export { ColorFormatError, getColorInt, toCss, type Color } from './colors';
export { downloadBlob, downloadFile } from './downloads';
export {
  requestPermission,
  STORAGE_PERMISSION_DROPPED_AT_API,
  type RequestedPermission,
} from './permissions';
export { processUserAgentShortcode } from './userAgent';
