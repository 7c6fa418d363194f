export { COMMAND_PREFIX, handleCustomCommand } from './handleCustomCommand';
export { checkPermission, openApplicationSettings } from './checkPermission';
export { scanNFCCode, scanQRCode, type ScanResult } from './scanners';
export { decodeCommandArgument, MalformedEscapeError, percentDecode } from './percentDecode';
