/**
 * Types for asking the system about permissions and the device. Checking and requesting answer
 * with the same set of statuses, so a caller can handle both results in one place.
 */
export type PermissionName =
  | 'camera'
  | 'microphone'
  | 'location'
  | 'notification'
  | 'storage'
  | 'photos'
  | 'contacts'
  | 'calendar'
  | 'bluetooth'
  | 'sms'
  | 'phone';

export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

export interface PermissionService {
  check(name: PermissionName): Promise<PermissionStatus>;
  request(name: PermissionName): Promise<PermissionStatus>;
  openSettings(): Promise<void>;
}

export interface DeviceInfo {
  platform: 'android' | 'ios' | 'web';
  /** Android API level; null elsewhere. */
  androidApiLevel(): Promise<number | null>;
}
