export { decodeBase64 } from './base64';
export { decodePercentBytes, parseDataUrl, type DataUrlContent } from './dataUrl';
export { downloadBlob } from './downloadBlob';
export { blobDownloads } from './feature';
export { downloadNotice, type DownloadNotice } from './notice';
export { cookieHeader, downloadFile } from './downloadFile';
export {
  downloadFileName,
  FALLBACK_FILE_NAME,
  fileNameFromDisposition,
  fileNameFromUrl,
  freeNameCandidate,
  plainFileName,
  splitExtension,
} from './fileNames';
export { copyUnderFreeName, NO_APPLICATION_TEXT, openSavedFile } from './savedFile';
