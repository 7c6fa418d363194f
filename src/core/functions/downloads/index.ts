export { decodeBase64 } from './base64';
export { decodePercentBytes, parseDataUrl, type DataUrlContent } from './dataUrl';
export { downloadBlob } from './downloadBlob';
export { cookieHeader, downloadFile } from './downloadFile';
export {
  FALLBACK_FILE_NAME,
  fileNameFromUrl,
  freeNameCandidate,
  plainFileName,
  splitExtension,
} from './fileNames';
export { copyUnderFreeName, NO_APPLICATION_TEXT, openSavedFile } from './savedFile';
