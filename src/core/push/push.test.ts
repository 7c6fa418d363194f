/*
 * Checks the push code through the module's index, with fake ports in place of the device, so
 * permissions, HTTP answers, the clock and incoming messages are set by hand. Tests that need
 * ports build their own set, act on it, and read back what the fakes recorded: calls, channels,
 * shown notifications, stored preferences. The foreground and tap tests also share the
 * process-wide `pushProcess`, which has to be reset between tests. Showing a notification is
 * deferred, so results are read only after the fake clock and the pending promises have been moved
 * on.
 */
import { createHomeScreenState } from '../home_screen/state';
import { fakePorts, flushMicrotasks, settingsOf, type FakePorts } from '../../platform/testkit';
import type { PushMessage } from '../../platform/messaging';
import {
  backgroundMessageHandler,
  createAndroidBackgroundNotificationChannelForCustomSound,
  getFirebaseAccessToken,
  handleNotificationTap,
  imageTypeOf,
  pushProcess,
  readPushMessage,
  receiveFirebaseNotificationInBackground,
  receiveFirebaseNotificationInForeground,
  resetPushProcess,
  showNotification,
} from '.';

/**
 * Only the first eight bytes decide the type in `imageTypeOf`; the last four are never compared.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * The changes replace whole top-level parts and are not merged into them: `message({ data: {} })`
 * has no `redirect_to` left, while the notification part stays as it is here.
 */
function message(changes: Partial<PushMessage> = {}): PushMessage {
  return {
    notification: { title: 'Sale', body: 'Today only', imageUrl: '' },
    data: { redirect_to: 'https://site.example/sale' },
    ...changes,
  };
}

/**
 * Changes the given fakes and returns the same object, so it can wrap a new set or be called
 * halfway through a test to turn a missing permission into a granted one.
 */
function granted(fakes: FakePorts) {
  fakes.permissionStatus.set('notification', 'granted');
  return fakes;
}

/**
 * The `replace` mock becomes the state's `screenStack.replace`, which is how the tap tests see a
 * navigation. Two screens built from the same fakes share their ports but have separate mocks.
 */
function homeScreen(fakes: FakePorts) {
  return createHomeScreenState(settingsOf(), fakes.ports, { replace: jest.fn() });
}

/**
 * A resolved `showNotification` has not posted anything yet: advancing the clock by 0 releases the
 * work left for the next turn, and the flush lets the promises behind it settle. The result holds
 * everything shown on these fakes so far, not just the latest message.
 */
async function shown(fakes: FakePorts) {
  await fakes.clock.advance(0);
  await flushMicrotasks();
  return fakes.shownNotifications;
}

// Without this, `foregroundListening` would stay true after the first foreground test, and the
// next one would return before subscribing on its own fakes.
beforeEach(() => resetPushProcess());

describe('readPushMessage', () => {
  it.each([
    [{ notification: { title: { a: 1 }, body: 7 } }, { title: '', body: '', imageUrl: '' }],
    [
      { notification: { title: 'T', body: 'B', image: 'https://i.example/p.png' } },
      { title: 'T', body: 'B', imageUrl: 'https://i.example/p.png' },
    ],
    [
      { notification: { android: { imageUrl: 'https://i.example/a.png' } } },
      { title: '', body: '', imageUrl: 'https://i.example/a.png' },
    ],
  ])('reads fields that are not texts as empty texts: %j', (raw, notification) => {
    expect(readPushMessage(raw)).toEqual({ message: { notification, data: {} } });
  });

  // `toEqual` treats an undefined property like an absent one, so this holds whether the reader
  // omits `notification` or sets it to undefined.
  it('reads data values that are not texts as empty texts, and a missing notification as none', () => {
    expect(readPushMessage({ data: { redirect_to: 5, image: null, x: 'y' } })).toEqual({
      message: { data: { redirect_to: '', image: '', x: 'y' } },
    });
  });

  // A field of the wrong type is tolerated as an empty text, but a container of the wrong shape
  // refuses the whole message.
  it.each([
    [null, 'not null'],
    ['hi', 'not a string'],
    [[1], 'not a list'],
    [{ notification: 'hi' }, '"notification" must be an object'],
    [{ data: [1] }, '"data" must be an object of texts'],
  ])('refuses %j with a reason', (raw, reason) => {
    const read = readPushMessage(raw);
    // For an accepted message the expression is `false`, which contains no reason, so the test
    // fails then too instead of passing silently.
    expect('refused' in read && read.refused).toContain(reason);
  });
});

describe('getFirebaseAccessToken', () => {
  it('asks for the permission, whatever the answer, then gives the token or ""', async () => {
    const fakes = fakePorts();
    expect(await getFirebaseAccessToken(fakes.ports)).toBe('fake-token');
    expect(fakes.calls).toContain('permissions.request notification');
    fakes.answers.token = null;
    expect(await getFirebaseAccessToken(fakes.ports)).toBe('');
  });
});

describe('the custom sound channel', () => {
  // The third row expects a channel although permission is missing, because the function looks
  // only at the flag and the platform. Adding a permission check there would break that row.
  it.each([
    ['the flag is "1" and the permission granted', '1', true, 'android', 1],
    ['the flag is "0"', '0', true, 'android', 0],
    // made at start-up, before the user is asked: a channel needs no permission
    ['the permission is not granted yet', '1', false, 'android', 1],
    ['the platform is not Android', '1', true, 'ios', 0],
  ] as const)('is created when %s: %p', async (_case, flag, allowed, platform, count) => {
    const fakes = fakePorts();
    if (allowed) granted(fakes);
    fakes.ports.device = { ...fakes.ports.device, platform };
    await createAndroidBackgroundNotificationChannelForCustomSound(fakes.ports, flag);
    expect(fakes.channels).toHaveLength(count);
    // Rows that expect no channel have no first entry to compare.
    if (count)
      expect(fakes.channels[0]).toEqual({
        id: 'quorvel_channel_with_custom_sound',
        name: 'Custom Sound Notification',
        description: 'Incoming call notifications',
        importance: 'max',
        sound: 'notification',
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        audioUsage: 'notification',
      });
  });
});

describe('showNotification', () => {
  it('shows the message on the next turn on the channel of its sound, with its target as the payload', async () => {
    const fakes = fakePorts();
    await showNotification(fakes.ports, message(), '1');
    // The call has been awaited, yet the list is still empty; this pins the deferral that `shown`
    // then releases.
    expect(fakes.shownNotifications).toHaveLength(0);
    const [notification] = await shown(fakes);
    expect(notification).toMatchObject({
      title: 'Sale',
      body: 'Today only',
      payload: 'https://site.example/sale',
      android: {
        priority: 'high',
        sound: 'notification',
        autoCancel: true,
        showWhen: true,
        ticker: 'ticker',
        channel: {
          id: 'quorvel_high_importance_custom_sound',
          name: 'High Importance Notifications',
          description: 'Notification by Quorvel App',
          importance: 'high',
          sound: 'notification',
          showBadge: true,
          playSound: true,
          enableVibration: true,
          enableLights: false,
          audioUsage: 'notification',
        },
      },
    });
    // Only the range is fixed, so the way an id is picked within 0 to 999 can change freely.
    expect(notification.id).toBeGreaterThanOrEqual(0);
    expect(notification.id).toBeLessThanOrEqual(999);
    expect(notification.android.style).toBeUndefined();
    expect(fakes.calls).toContain('notifications.initialize');
  });

  it('uses the default sound without the custom-sound flag, and an empty payload without a target', async () => {
    const fakes = fakePorts();
    await showNotification(fakes.ports, message({ data: {} }), '0');
    const [notification] = await shown(fakes);
    expect(notification.android.sound).toBeUndefined();
    expect(notification.android.channel).toMatchObject({
      id: 'quorvel_high_importance',
      name: 'High Importance Notifications',
      importance: 'high',
    });
    expect(notification.android.channel.sound).toBeUndefined();
    expect(notification.payload).toBe('');
  });

  // Ten messages, five for each sound, must give ten notifications but just two channel ids. An id
  // made per message would give ten.
  it('posts every message of one sound on the same channel, so one entry of the settings mutes them', async () => {
    const fakes = fakePorts();
    for (let i = 0; i < 5; i += 1) await showNotification(fakes.ports, message(), '1');
    for (let i = 0; i < 5; i += 1) await showNotification(fakes.ports, message(), '0');
    const channels = (await shown(fakes)).map((n) => n.android.channel);
    expect(channels).toHaveLength(10);
    expect(new Set(channels.map((c) => c.id))).toEqual(
      new Set(['quorvel_high_importance_custom_sound', 'quorvel_high_importance']),
    );
    // a channel's sound cannot change once it exists: each id keeps one sound
    const soundOf = new Map(channels.map((c) => [c.id, c.sound]));
    expect(Object.fromEntries(soundOf)).toEqual({
      quorvel_high_importance_custom_sound: 'notification',
      quorvel_high_importance: undefined,
    });
  });

  it('shows nothing for a message without a notification part', async () => {
    const fakes = fakePorts();
    await showNotification(fakes.ports, { data: { redirect_to: '/x' } }, '1');
    expect(await shown(fakes)).toHaveLength(0);
  });

  // The 404 is deliberate: the bytes decide, not the status, so a PNG body still becomes the
  // picture.
  it('takes the picture from the image bytes, whatever the status, as big picture and large icon', async () => {
    const fakes = fakePorts();
    fakes.answers.http = async () => ({ status: 404, body: PNG });
    await showNotification(
      fakes.ports,
      message({ data: { image: 'https://cdn.example/p.png', redirect_to: '' } }),
      '1',
    );
    expect(fakes.calls).toContain('http.get https://cdn.example/p.png');
    const [notification] = await shown(fakes);
    expect(notification.android.style).toEqual({
      picture: { bytes: PNG, type: 'image/png' },
      largeIcon: { bytes: PNG, type: 'image/png' },
      hideLargeIconWhenExpanded: true,
    });
  });

  // The second case answers 200, but `<html>` matches no signature, so `imageTypeOf` gives null
  // and the text is shown alone.
  it.each([
    ['a network error', () => Promise.reject(new Error('offline'))],
    [
      'a body that is not an image',
      async () => ({ status: 200, body: new TextEncoder().encode('<html>') }),
    ],
  ])('shows the message without a picture after %s', async (_case, answer) => {
    const fakes = fakePorts();
    fakes.answers.http = answer;
    await showNotification(
      fakes.ports,
      message({ data: { image: 'https://cdn.example/p.png' } }),
      '1',
    );
    const [notification] = await shown(fakes);
    expect(notification.title).toBe('Sale');
    expect(notification.android.style).toBeUndefined();
  });
});

// The WebP row needs both marks: `RIFF` at offset 0 and `WEBP` at offset 8, with the four bytes
// between them ignored. The empty array fails every length check and ends as null.
describe('imageTypeOf', () => {
  it.each([
    [PNG, 'image/png'],
    [new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    [new TextEncoder().encode('GIF89a...'), 'image/gif'],
    [new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    [new TextEncoder().encode('{"error":1}'), null],
    [new Uint8Array(), null],
  ])('names %p as %p', (bytes, type) => {
    expect(imageTypeOf(bytes)).toBe(type);
  });
});

describe('the foreground handler', () => {
  // The second call stores its screen as the tap context and then stops at `foregroundListening`,
  // so its "0" never reaches the subscription, which keeps the "1" of the first call.
  it('subscribes once per process; later home screens only become the tap context', async () => {
    const fakes = granted(fakePorts());
    const first = homeScreen(fakes);
    const second = homeScreen(fakes);
    await receiveFirebaseNotificationInForeground(first, '1');
    await receiveFirebaseNotificationInForeground(second, '0');
    expect(fakes.streams.message.size).toBe(1);
    expect(pushProcess.notificationTapContext).toBe(second);
    fakes.emitMessage(message());
    await flushMicrotasks();
    const shownOnce = await shown(fakes);
    expect(shownOnce).toHaveLength(1);
    // the sound flag of the first call
    expect(shownOnce[0].android.sound).toBe('notification');
  });

  it('does nothing without the notification permission', async () => {
    const fakes = fakePorts();
    await receiveFirebaseNotificationInForeground(homeScreen(fakes), '1');
    expect(fakes.streams.message.size).toBe(0);
    expect(pushProcess.notificationTapContext).toBeNull();
  });
});

describe('a tap on a local notification', () => {
  // Showing a message first matters, since `showNotification` is what initialises the notification
  // service. The tap handler is not awaited by its caller, hence the flush before the stored
  // target and the navigation are checked.
  it('stores the target under "redirectTo" and replaces the screen with a new home screen', async () => {
    const fakes = granted(fakePorts());
    const state = homeScreen(fakes);
    await receiveFirebaseNotificationInForeground(state, '1');
    fakes.emitMessage(message());
    await shown(fakes);
    fakes.tapNotification('https://site.example/sale');
    await flushMicrotasks();
    expect(fakes.preferences.values.get('redirectTo')).toBe('https://site.example/sale');
    expect(state.screenStack.replace).toHaveBeenCalledWith('/home');
  });

  it('replaces the screen without storing anything for an empty payload', async () => {
    const fakes = granted(fakePorts());
    const state = homeScreen(fakes);
    // Setting the context directly skips the permission check and the subscription, neither of
    // which the tap handler consults.
    pushProcess.notificationTapContext = state;
    await handleNotificationTap('');
    expect(fakes.preferences.values.has('redirectTo')).toBe(false);
    expect(state.screenStack.replace).toHaveBeenCalledWith('/home');
  });

  // The reset left the context null, so the handler returns before it reaches the preferences,
  // even with a target to store.
  it('does nothing before any home screen ran the foreground set-up', async () => {
    const fakes = fakePorts();
    await handleNotificationTap('/x');
    expect(fakes.preferences.values.size).toBe(0);
  });
});

describe('the background handler', () => {
  // The count of one shows that registering does not initialise Firebase; only the handler does,
  // when a message arrives.
  it('is registered only with the permission, and initialises Firebase only', async () => {
    const fakes = fakePorts();
    await receiveFirebaseNotificationInBackground(fakes.ports);
    expect(fakes.streams.backgroundHandler).toBeNull();
    granted(fakes);
    await receiveFirebaseNotificationInBackground(fakes.ports);
    await fakes.streams.backgroundHandler?.(message());
    expect(fakes.calls.filter((c) => c === 'firebase.initializeApp')).toHaveLength(1);
    expect(fakes.shownNotifications).toHaveLength(0);
  });

  // The same handler is used before and after the grant: it asks for the permission on every
  // message, so a later grant takes effect without registering again.
  it('as the entry file registers it, checks the permission inside', async () => {
    const fakes = fakePorts();
    const handler = backgroundMessageHandler(fakes.ports);
    await handler(message());
    expect(fakes.calls).not.toContain('firebase.initializeApp');
    granted(fakes);
    await handler(message());
    expect(fakes.calls).toContain('firebase.initializeApp');
  });
});
