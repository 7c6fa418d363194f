export { createNativeDeviceInfo } from './info';
export { createNativePermissions } from './permissions';
