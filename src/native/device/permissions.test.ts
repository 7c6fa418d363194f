import { Platform } from 'react-native';
import { requestMultiple, requestNotifications, RESULTS } from 'react-native-permissions';

import { createNativePermissions } from './permissions';

jest.mock('react-native-permissions', () => {
  const actual = jest.requireActual<typeof import('react-native-permissions')>(
    'react-native-permissions/mock',
  );
  return {
    PERMISSIONS: actual.PERMISSIONS,
    RESULTS: actual.RESULTS,
    check: jest.fn(),
    request: jest.fn(),
    requestMultiple: jest.fn(),
    checkNotifications: jest.fn(),
    requestNotifications: jest.fn(),
    openSettings: jest.fn(),
  };
});

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';

describe('native permissions on Android', () => {
  const os = Platform.OS;
  beforeAll(() => Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true }));
  afterAll(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

  it.each([
    [RESULTS.GRANTED, RESULTS.GRANTED, 'granted'],
    [RESULTS.DENIED, RESULTS.GRANTED, 'granted'],
    [RESULTS.DENIED, RESULTS.DENIED, 'denied'],
    [RESULTS.BLOCKED, RESULTS.BLOCKED, 'blocked'],
  ])(
    'location asks precise and approximate together: %s and %s give %s',
    async (fine, coarse, expected) => {
      jest
        .mocked(requestMultiple)
        .mockResolvedValueOnce({ [FINE]: fine, [COARSE]: coarse } as never);
      await expect(createNativePermissions().request('location')).resolves.toBe(expected);
      expect(jest.mocked(requestMultiple)).toHaveBeenLastCalledWith([FINE, COARSE]);
    },
  );

  it('notifications go through the notification request', async () => {
    jest
      .mocked(requestNotifications)
      .mockResolvedValueOnce({ status: RESULTS.BLOCKED, settings: {} });
    await expect(createNativePermissions().request('notification')).resolves.toBe('blocked');
  });
});
