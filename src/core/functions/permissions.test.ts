/*
 * Checks how a permission request becomes a plain yes or no, and that a storage request is first
 * decided by the Android API level. Each case builds fresh fake ports, so no answer or recorded
 * call leaks into the next. The tables also compare the recorded calls, so an unneeded system
 * prompt fails a case even when the boolean is right.
 */
import { fakePorts } from '../../platform/testkit';
import type { PermissionStatus } from '../../platform/permissions';
import { requestPermission, type RequestedPermission } from './permissions';

describe('requestPermission', () => {
  // Only "granted" gives true: "limited" is a partial yes and still counts as a refusal, like
  // "blocked" and "unavailable".
  it.each<[RequestedPermission, PermissionStatus, boolean]>([
    ['camera', 'granted', true],
    ['camera', 'denied', false],
    ['microphone', 'granted', true],
    ['microphone', 'blocked', false],
    ['location', 'granted', true],
    ['location', 'limited', false],
    ['notification', 'granted', true],
    ['notification', 'unavailable', false],
  ])('%s answered %s gives %s', async (name, status, expected) => {
    const fakes = fakePorts();
    fakes.permissionStatus.set(name, status);
    await expect(requestPermission(fakes.ports, name)).resolves.toBe(expected);
    expect(fakes.calls).toEqual([`permissions.request ${name}`]);
  });

  it.each<[number | null, boolean, string[]]>([
    [32, true, ['permissions.request storage']],
    [33, true, []],
    [34, true, []],
    [null, true, []],
  ])('storage on API level %s gives %s', async (apiLevel, expected, calls) => {
    const fakes = fakePorts();
    fakes.ports.device = { platform: 'android', androidApiLevel: async () => apiLevel };
    // The service would answer granted at every level, so the boolean alone can't tell the two
    // paths apart; the call list does. Level 32 still asks, while 33, 34 and null return before
    // the service is reached.
    fakes.permissionStatus.set('storage', 'granted');
    await expect(requestPermission(fakes.ports, 'storage')).resolves.toBe(expected);
    expect(fakes.calls).toEqual(calls);
  });

  it('storage refused before API 33 gives false', async () => {
    const fakes = fakePorts();
    fakes.ports.device = { platform: 'android', androidApiLevel: async () => 29 };
    fakes.permissionStatus.set('storage', 'blocked');
    await expect(requestPermission(fakes.ports, 'storage')).resolves.toBe(false);
  });

  it('a failing permission service fails the request', async () => {
    const fakes = fakePorts();
    fakes.ports.permissions.request = async () => {
      throw new Error('no activity');
    };
    await expect(requestPermission(fakes.ports, 'camera')).rejects.toThrow('no activity');
  });
});
