/*
 * Answers permission checks and requests by turning the app's permission names into
 * react-native-permissions constants and the library's results back into the app's statuses.
 * Notifications use separate library calls, an Android location request asks for two permissions
 * at once, and the other names go through a table for the platform. A name without an entry there
 * is 'unavailable' without asking the library, and a result the status table lacks counts as
 * 'denied'.
 */
import { Platform } from 'react-native';
import {
  check,
  checkNotifications,
  openSettings,
  PERMISSIONS,
  request,
  requestMultiple,
  requestNotifications,
  RESULTS,
} from 'react-native-permissions';

import type {
  PermissionName,
  PermissionService,
  PermissionStatus,
} from '../../platform/permissions';

type Permission = Parameters<typeof check>[0];

/**
 * Null means the platform has no entry for the name: 'sms' gives READ_SMS on Android but null on
 * iOS. Platform.OS is read on each call, not at import.
 */
function platformPermission(name: PermissionName): Permission | null {
  if (Platform.OS === 'android') {
    const android: Partial<Record<PermissionName, Permission>> = {
      camera: PERMISSIONS.ANDROID.CAMERA,
      microphone: PERMISSIONS.ANDROID.RECORD_AUDIO,
      location: PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
      storage: PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE,
      photos: PERMISSIONS.ANDROID.READ_MEDIA_IMAGES,
      contacts: PERMISSIONS.ANDROID.READ_CONTACTS,
      calendar: PERMISSIONS.ANDROID.READ_CALENDAR,
      bluetooth: PERMISSIONS.ANDROID.BLUETOOTH_CONNECT,
      sms: PERMISSIONS.ANDROID.READ_SMS,
      phone: PERMISSIONS.ANDROID.CALL_PHONE,
    };
    return android[name] ?? null;
  }
  if (Platform.OS === 'ios') {
    const ios: Partial<Record<PermissionName, Permission>> = {
      camera: PERMISSIONS.IOS.CAMERA,
      microphone: PERMISSIONS.IOS.MICROPHONE,
      location: PERMISSIONS.IOS.LOCATION_WHEN_IN_USE,
      photos: PERMISSIONS.IOS.PHOTO_LIBRARY,
      contacts: PERMISSIONS.IOS.CONTACTS,
      calendar: PERMISSIONS.IOS.CALENDARS,
      bluetooth: PERMISSIONS.IOS.BLUETOOTH,
    };
    return ios[name] ?? null;
  }
  return null;
}

const STATUS: Record<string, PermissionStatus> = {
  [RESULTS.GRANTED]: 'granted',
  [RESULTS.DENIED]: 'denied',
  [RESULTS.BLOCKED]: 'blocked',
  [RESULTS.LIMITED]: 'limited',
  [RESULTS.UNAVAILABLE]: 'unavailable',
};

/**
 * Android 12 ignores a request for precise location made without approximate location, and the
 * user may pick approximate only: either one lets the web view locate the page.
 */
async function requestAndroidLocation(): Promise<PermissionStatus> {
  const { ACCESS_FINE_LOCATION: fine, ACCESS_COARSE_LOCATION: coarse } = PERMISSIONS.ANDROID;
  const answers = await requestMultiple([fine, coarse]);
  if (answers[fine] === RESULTS.GRANTED || answers[coarse] === RESULTS.GRANTED) return 'granted';
  // With neither granted, the precise permission's answer stands for both: blocked and denied give
  // 'blocked'.
  return STATUS[answers[fine]] ?? 'denied';
}

export function createNativePermissions(): PermissionService {
  return {
    check: async (name) => {
      // notifications have their own calls, on both platforms
      if (name === 'notification') return STATUS[(await checkNotifications()).status] ?? 'denied';
      const permission = platformPermission(name);
      return permission ? (STATUS[await check(permission)] ?? 'denied') : 'unavailable';
    },
    request: async (name) => {
      if (name === 'notification') {
        return STATUS[(await requestNotifications()).status] ?? 'denied';
      }
      // Has to come before the table lookup, whose Android location entry would request precise
      // location alone.
      if (name === 'location' && Platform.OS === 'android') return requestAndroidLocation();
      const permission = platformPermission(name);
      return permission ? (STATUS[await request(permission)] ?? 'denied') : 'unavailable';
    },
    openSettings: () => openSettings(),
  };
}
