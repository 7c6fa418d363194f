/*
 * Runs the notification service against mocks of the notification kit and of the file API, then
 * reads what reached them. The background handler and the services the cases create meet in tap
 * state held by the module, and the mock keeps its created channels and picture files across
 * cases, so the order of the cases matters. Nothing here clears mock calls in between: the
 * assertions count and index them from the first one on.
 */
import { Platform } from 'react-native';
import notifee, { EventType } from 'react-native-notify-kit';

import { messageChannel, NOTIFICATION_SERVICE_SETTINGS } from '../../core/push/channels';
import { createNativeNotifications, registerNotificationBackgroundEvents } from '.';

/**
 * One record per cache file, in order of creation. It is touched only when a File is constructed,
 * which happens inside a case, after the array exists.
 */
const files: { uri: string; bytes?: Uint8Array; deleted: boolean }[] = [];

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    entry: { uri: string; bytes?: Uint8Array; deleted: boolean };
    constructor(directory: { uri: string }, name: string) {
      this.entry = { uri: `${directory.uri}${name}`, deleted: false };
      // The same object is pushed and kept as the entry, so a later write or delete shows up in
      // the array.
      files.push(this.entry);
    }
    get uri() {
      return this.entry.uri;
    }
    write(bytes: Uint8Array) {
      this.entry.bytes = bytes;
    }
    delete() {
      this.entry.deleted = true;
    }
  },
}));

// The real enums are kept because the service builds its importance table from them as it loads
// and compares event types with them; the calls to the device are replaced.
jest.mock('react-native-notify-kit', () => {
  const actual = jest.requireActual('react-native-notify-kit/dist/types/NotificationAndroid');
  const events = jest.requireActual('react-native-notify-kit/dist/types/Notification');
  // Lets isChannelCreated answer true once createChannel has run for an id, in later cases too.
  const created = new Set<string>();
  return {
    __esModule: true,
    ...actual,
    EventType: events.EventType,
    default: {
      created,
      isChannelCreated: jest.fn(async (id: string) => created.has(id)),
      createChannel: jest.fn(async (channel: { id: string }) => {
        created.add(channel.id);
        return channel.id;
      }),
      displayNotification: jest.fn(async () => 'id'),
      onForegroundEvent: jest.fn(() => () => undefined),
      onBackgroundEvent: jest.fn(),
      getInitialNotification: jest.fn(async () => null),
      setNotificationConfig: jest.fn(async () => undefined),
      requestPermission: jest.fn(async () => ({})),
    },
  };
});

const kit = jest.mocked(notifee);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * A high-priority message without a sound of its own, so the service falls back to "default". With
 * style true it also carries a picture and asks for the large icon to be hidden when expanded.
 */
function notification(style: boolean) {
  const picture = { bytes: PNG, type: 'image/png' };
  return {
    id: 7,
    title: 'Sale',
    body: 'Today',
    payload: 'https://site.example/sale',
    android: {
      channel: messageChannel(false),
      priority: 'high' as const,
      autoCancel: true,
      showWhen: true,
      ticker: 'ticker',
      ...(style ? { style: { picture, largeIcon: picture, hideLargeIconWhenExpanded: true } } : {}),
    },
  };
}

describe('the device notifications', () => {
  // Channels are made only on Android: with another value ensureChannel would return before
  // reaching the kit, and initialize would go on to ask for the iOS permissions.
  beforeAll(() => {
    Object.defineProperty(Platform, 'OS', { get: () => 'android', configurable: true });
  });

  // first: the taps are the module's, for the whole process
  it('routes a tap from either event handler to the tap handler, and keeps one that came before it', async () => {
    registerNotificationBackgroundEvents();
    const background = kit.onBackgroundEvent.mock.calls[0][0];
    const service = createNativeNotifications();
    // No tap handler is set yet, so the payload is parked as pending instead of being delivered.
    await background({
      type: EventType.PRESS,
      detail: { notification: { data: { payload: '/early' } } },
    });
    expect(await service.launchPayload()).toBe('/early');
    // Reading the launch payload clears the pending tap, so the same tap is not answered twice.
    expect(await service.launchPayload()).toBeNull();

    const taps: string[] = [];
    await service.initialize(NOTIFICATION_SERVICE_SETTINGS, (payload) => taps.push(payload));
    const foreground = kit.onForegroundEvent.mock.calls[0][0];
    foreground({ type: EventType.PRESS, detail: { notification: { data: { payload: '/a' } } } });
    // Only a press counts as a tap: the dismissal of "/b" must leave no trace in the list.
    foreground({
      type: EventType.DISMISSED,
      detail: { notification: { data: { payload: '/b' } } },
    });
    // A press without a payload still reaches the handler, as an empty text, so the app learns of
    // the tap.
    await background({ type: EventType.PRESS, detail: { notification: { data: {} } } });
    expect(taps).toEqual(['/a', '']);
  });

  it('creates the channel once, with the default sound, and shows the picture from a cache file it then deletes', async () => {
    const service = createNativeNotifications();
    await service.initialize(NOTIFICATION_SERVICE_SETTINGS, () => undefined);
    await service.show(notification(true));
    await service.show(notification(false));
    // The second show finds the id among the created channels and skips creation.
    expect(kit.createChannel).toHaveBeenCalledTimes(1);
    expect(kit.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'quorvel_high_importance',
        name: 'High Importance Notifications',
        sound: 'default',
        lights: false,
        vibration: true,
        badge: true,
      }),
    );
    const [first, second] = kit.displayNotification.mock.calls.map((call) => call[0]);
    expect(first).toMatchObject({
      id: '7',
      title: 'Sale',
      data: { payload: 'https://site.example/sale' },
      android: {
        channelId: 'quorvel_high_importance',
        smallIcon: 'ic_notification',
        sound: 'default',
        ticker: 'ticker',
        pressAction: { id: 'default', launchActivity: 'default' },
        largeIcon: files[0].uri,
        style: { picture: files[0].uri, largeIcon: null },
      },
    });
    // The delete comes after displayNotification has settled; the record outlives it, so the bytes
    // can still be compared.
    expect(files[0]).toMatchObject({ bytes: PNG, deleted: true });
    // The extension follows the picture's type, image/png giving png; a type missing from the
    // table would give img.
    expect(files[0].uri).toMatch(/\.png$/);
    expect(second.android).not.toHaveProperty('style');
  });

  it('answers the payload of the notification that launched the app', async () => {
    // Replaces the null answer for one call only. A payload found here wins over a pending tap.
    kit.getInitialNotification.mockResolvedValueOnce({
      notification: { data: { payload: 'quorvel-drawer://open' } },
      pressAction: { id: 'default' },
    });
    expect(await createNativeNotifications().launchPayload()).toBe('quorvel-drawer://open');
  });
});
