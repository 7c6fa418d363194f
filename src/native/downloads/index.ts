export { createNativeDownloadManager } from './manager';
export { createNativeFilePicker } from './picker';
