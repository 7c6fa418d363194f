/*
 * Runs the desktop ports against a launcher played in memory. A port's call reaches the binding
 * set below as JSON, is recorded, and is answered through the channel's `settle`; launcher events
 * go in through `deliver`, and prompts are answered through the overlay store. The recorded calls,
 * answers and preferences are emptied before each test, while the channel and the overlay are
 * modules shared by the whole run. The binding must be in place before the first port call,
 * because the channel looks for it again then and keeps it.
 */
import { overlay } from './overlay/store';
import { desktopPorts } from './ports';
import {
  type AppEvent,
  type AppEvents,
  type DesktopConfig,
  type HostCall,
  type HostOperation,
  type LauncherReceiver,
  names,
  type PayloadOf,
  type ResultOf,
} from './protocol';
import type { AudioService, PushMessage } from '../platform';
import { messageChannel, NOTIFICATION_SERVICE_SETTINGS } from '../core/push/channels';

/**
 * Holds the operation and payload without the sequence number, so tests can compare entries
 * whatever number a call got.
 */
const calls: HostCall[] = [];
type Answer<K extends HostOperation> = (payload: PayloadOf<K>) => ResultOf<K>;
/**
 * Answers a test sets per operation. The preference reads are handled before this map is looked
 * at, so an entry for `prefs.get` has no effect.
 */
const answers = new Map<HostOperation, Answer<HostOperation>>();
const answer = <K extends HostOperation>(op: K, given: Answer<K>) =>
  answers.set(op, given as unknown as Answer<HostOperation>);
const store = new Map<string, string>();
/**
 * Sequence number of the latest message: 0 marks one sent without waiting for an answer, and real
 * calls count up from 1.
 */
let lastSequence = -1;
const payloadsOf = <K extends HostOperation>(op: K) =>
  calls.filter((c) => c.op === op).map((c) => c.payload as PayloadOf<K>);

/**
 * Being async turns a throwing answer into a rejection, which the binding reports as a failed
 * call. An operation with no answer set resolves to undefined.
 */
async function answerCall({ op, payload }: HostCall): Promise<unknown> {
  // A missing key has to give null, since an empty text is a value of its own.
  if (op === 'prefs.get') return store.get((payload as PayloadOf<'prefs.get'>).key) ?? null;
  if (op === 'prefs.set') {
    const { key, value } = payload as PayloadOf<'prefs.set'>;
    store.set(key, value);
  }
  return answers.get(op)?.(payload);
}

/**
 * Looked up at each use and left on the global object, unlike the real launcher, which takes it
 * once.
 */
const receiver = () =>
  (globalThis as unknown as Record<string, LauncherReceiver>)[names.launcherReceiver];

// The launcher's raw binding: one JSON text in, the answer through settle (none for sequence 0).
(globalThis as unknown as Record<string, unknown>)[names.hostBinding] = (message: string) => {
  // The message is recorded before any answer is worked out, so a test can check a call as soon as
  // it is sent.
  const call = JSON.parse(message) as HostCall;
  calls.push({ op: call.op, payload: call.payload } as HostCall);
  lastSequence = call.seq;
  const { seq } = call;
  // Sequence 0 is skipped because nobody waits for it. An error travels as text: `Error('no
  // a.js')` becomes "Error: no a.js", which the channel wraps in a new Error, so tests match on a
  // part of the message.
  answerCall(call).then(
    (value) => seq && receiver().settle(seq, null, value),
    (error: unknown) => seq && receiver().settle(seq, String(error)),
  );
};

/**
 * Takes only a null window id, the channel's mark for app-wide events. Receivers run before this
 * returns, so tests can check the result without awaiting.
 */
const deliver = <K extends AppEvent>(
  windowId: null,
  type: K,
  payload: AppEvents[K]['payload'],
): unknown => receiver().deliver(windowId, type, payload);

/**
 * No test here calls an audio method, so an empty object is enough to build the ports.
 */
const audio = {} as AudioService;
/**
 * The changes are spread last and win over the defaults. Start permissions and the initial
 * notification payload are absent unless a test gives them.
 */
const config = (changes: Partial<DesktopConfig> = {}): DesktopConfig => ({
  buildName: 'demo',
  biometricEnrolled: true,
  initialLink: null,
  initialMessage: null,
  pushToken: 'desktop-token',
  settingsOverrides: {},
  ...changes,
});

/** Answers the first open prompt with the choice labelled `label`. */
async function choose(label: string): Promise<void> {
  // A port may open its prompt a few promise turns after the call, so this yields up to 50 turns.
  // It uses no timer; if no prompt has come by then, reading its choices below throws and fails
  // the test.
  for (let i = 0; i < 50 && overlay.prompts.length === 0; i += 1) await Promise.resolve();
  const prompt = overlay.prompts[0];
  const choice = prompt.choices.find((c) => c.label === label);
  if (!choice)
    throw new Error(`no choice ${label} in ${prompt.choices.map((c) => c.label).join(', ')}`);
  // Passes the field's initial text back unchanged, as if the user had pressed the button without
  // typing.
  prompt.resolve(choice.value, prompt.input);
}

beforeEach(() => {
  calls.length = 0;
  answers.clear();
  store.clear();
  // `dismiss` replaces the array instead of changing it, so this loop still walks the full old
  // list. Open prompts are not cleared here: a test must answer its own, or the next `choose`
  // would take the leftover.
  overlay.notifications.forEach((n) => overlay.dismiss(n.id));
});

describe('desktop push messages', () => {
  const message: PushMessage = {
    notification: { title: 'Sale', body: 'Today only', imageUrl: '' },
    data: { redirect_to: '/about.html' },
  };

  it('hands a foreground message to the app, and a tapped system notification to its opened stream', () => {
    const ports = desktopPorts(config(), audio);
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    ports.messaging.onMessage((m) => foreground.push(m));
    ports.messaging.onMessageOpenedApp((m) => opened.push(m));

    deliver(null, 'push', { message, mode: 'foreground' });
    expect(foreground).toEqual([message]);
    // A foreground message goes to the app alone; the overlay draws nothing for it by itself.
    expect(overlay.notifications).toHaveLength(0);

    deliver(null, 'push', { message, mode: 'tap' });
    // Delivery in tap mode only shows the notification. The opened stream stays empty until the
    // tap itself.
    expect(opened).toEqual([]);
    const shown = overlay.notifications[0];
    expect(shown).toMatchObject({ title: 'Sale', body: 'Today only', source: 'system' });
    // Calls the callback directly, without the overlay's press handler, so the notification stays
    // listed until the next test's setup dismisses it.
    shown.onTap();
    expect(opened).toEqual([message]);
  });

  it('gives a message without data an empty data record', () => {
    const ports = desktopPorts(config(), audio);
    const seen: PushMessage[] = [];
    ports.messaging.onMessage((m) => seen.push(m));
    deliver(null, 'push', { message: { notification: { title: 'x' } }, mode: 'foreground' });
    expect(seen[0].data).toEqual({});
  });
});

describe('desktop local notifications', () => {
  it('draws a notification with its picture and delivers its payload on tap', async () => {
    const ports = desktopPorts(config(), audio);
    const taps: string[] = [];
    await ports.notifications.initialize(NOTIFICATION_SERVICE_SETTINGS, (payload) =>
      taps.push(payload),
    );
    // The three bytes 1, 2, 3 encode to "AQID" in base64, which the data URL below must carry
    // after the image type.
    const picture = { bytes: new Uint8Array([1, 2, 3]), type: 'image/png' };
    await ports.notifications.show({
      id: 7,
      title: 'Hello',
      body: 'World',
      android: {
        channel: messageChannel(true),
        priority: 'high',
        sound: 'notification',
        autoCancel: true,
        showWhen: true,
        ticker: 'ticker',
        style: { picture, largeIcon: picture, hideLargeIconWhenExpanded: true },
      },
      payload: '/contact.html',
    });
    // The app's number 7 becomes the overlay id "app-7", so showing 7 again would replace this
    // entry.
    const shown = overlay.notifications.find((n) => n.id === 'app-7');
    expect(shown?.picture).toBe('data:image/png;base64,AQID');
    // Checks that both lines were logged; other lines and a different order are allowed.
    expect(payloadsOf('log').map((p) => p.line)).toEqual(
      expect.arrayContaining([
        'notifications: channel quorvel_high_importance_custom_sound "High Importance Notifications" created',
        'notifications: showing 7 on channel quorvel_high_importance_custom_sound, sound "notification", picture image/png',
      ]),
    );
    shown?.onTap();
    expect(taps).toEqual(['/contact.html']);
  });

  it('answers the notification that started the app once', async () => {
    const ports = desktopPorts(config({ initialNotificationPayload: '/about.html' }), audio);
    // The first read uses the payload up, so a second one cannot open the same page again.
    expect(await ports.notifications.launchPayload()).toBe('/about.html');
    expect(await ports.notifications.launchPayload()).toBeNull();
  });
});

describe('desktop permissions', () => {
  it('takes the answers given at start and asks no more for them', async () => {
    const ports = desktopPorts(
      config({ permissions: { notification: 'granted', camera: 'x' } }),
      audio,
    );
    expect(await ports.permissions.check('notification')).toBe('granted');
    expect(await ports.permissions.request('notification')).toBe('granted');
    expect(overlay.prompts).toHaveLength(0);
    // The configured "x" is not a known answer, so it counts as denied instead of being passed on.
    expect(await ports.permissions.check('camera')).toBe('denied');
  });
});

describe('desktop launch facilities', () => {
  it('answers the launching message once, read as texts', async () => {
    const ports = desktopPorts(
      config({ initialMessage: { notification: { title: 5 }, data: { redirect_to: '/a' } } }),
      audio,
    );
    // The title 5 is not a text and becomes empty, as do the absent body and picture address; the
    // data record is kept.
    expect(await ports.messaging.getInitialMessage()).toEqual({
      notification: { title: '', body: '', imageUrl: '' },
      data: { redirect_to: '/a' },
    });
    expect(await ports.messaging.getInitialMessage()).toBeNull();
  });

  it('puts the link that started the app on the deep-link stream of the first subscriber only', async () => {
    const ports = desktopPorts(config({ initialLink: 'quorvel://x.example/a' }), audio);
    const first: string[] = [];
    const second: string[] = [];
    ports.deepLinks.subscribe((url) => first.push(url));
    ports.deepLinks.subscribe((url) => second.push(url));
    // The link arrives a promise turn after subscribing. Both subscribers are in place by then, so
    // the empty second list shows the link belongs to the first, not merely to whoever was early
    // enough.
    await Promise.resolve();
    expect(first).toEqual(['quorvel://x.example/a']);
    expect(second).toEqual([]);
  });
});

describe('desktop preferences', () => {
  it.each([
    ['42', 42],
    ['-3', -3],
    ['4.5', null],
    ['abc', null],
  ])('reads the stored text %p as the integer %p', async (stored, expected) => {
    const ports = desktopPorts(config(), audio);
    store.set('count', stored);
    expect(await ports.preferences.getInt('count')).toBe(expected);
  });

  it('stores integers as whole-number texts', async () => {
    const ports = desktopPorts(config(), audio);
    // The fraction is cut, not rounded: 1700000000123.7 is stored as ...123, where rounding would
    // give ...124.
    await ports.preferences.setInt('api_last_load_time', 1700000000123.7);
    expect(store.get('api_last_load_time')).toBe('1700000000123');
  });
});

describe('desktop assets and the launcher channel', () => {
  it('reads an asset from the launcher once, and again after a failed read', async () => {
    const ports = desktopPorts(config(), audio);
    let fail = true;
    answer('asset', (payload) => {
      if (fail) throw new Error(`no ${String(payload.name)}`);
      return 'script text';
    });
    await expect(ports.assets.loadText('a.js')).rejects.toThrow('no a.js');
    fail = false;
    expect(await ports.assets.loadText('a.js')).toBe('script text');
    expect(await ports.assets.loadText('a.js')).toBe('script text');
    // Three loads make two calls: the failed one, the successful one, and then a read from memory.
    // Keeping the failed promise would make the second load fail too.
    expect(calls.filter((c) => c.op === 'asset')).toHaveLength(2);
  });

  it('gives each of several calls in flight its own answer, and log lines ask none', async () => {
    const ports = desktopPorts(config(), audio);
    store.set('a', 'first');
    store.set('b', 'second');
    // All three calls are under way together, so the answers must be matched by sequence number.
    // Key "c" was never stored and gives null.
    const [a, b, missing] = await Promise.all([
      ports.preferences.getString('a'),
      ports.preferences.getString('b'),
      ports.preferences.getString('c'),
    ]);
    expect([a, b, missing]).toEqual(['first', 'second', null]);
    ports.logger.log('bridge: a line');
    expect(calls.at(-1)).toEqual({ op: 'log', payload: { line: 'bridge: a line' } });
    // Zero shows that the log line was sent without an entry waiting for a reply.
    expect(lastSequence).toBe(0);
  });
});

describe('desktop biometric prompt', () => {
  it.each([
    ['Pass', 'passed'],
    ['Fail', 'failed'],
    ['Cancel', 'cancelled'],
  ])('answers %s as %s', async (label, kind) => {
    const ports = desktopPorts(config(), audio);
    // Not awaited yet: the promise settles only after `choose` has answered the prompt, so
    // awaiting here would hang.
    const result = ports.biometric.authenticate({ reason: 'Pay', biometricOnly: true });
    await choose(label);
    expect(await result).toEqual({ kind });
  });

  it('reports nothing enrolled without a prompt', async () => {
    const ports = desktopPorts(config({ biometricEnrolled: false }), audio);
    expect(await ports.biometric.isEnrolled()).toBe(false);
    expect(await ports.biometric.authenticate({ reason: 'Pay', biometricOnly: true })).toEqual({
      kind: 'error',
      code: 'NotEnrolled',
    });
    expect(overlay.prompts).toHaveLength(0);
  });
});

describe('desktop permissions', () => {
  it('asks once and remembers a grant for the session', async () => {
    const ports = desktopPorts(config(), audio);
    expect(await ports.permissions.check('camera')).toBe('denied');
    const first = ports.permissions.request('camera');
    await choose('Allow');
    expect(await first).toBe('granted');
    // No `choose` follows this request; a second prompt would leave it waiting until the test
    // times out.
    expect(await ports.permissions.request('camera')).toBe('granted');
    expect(await ports.permissions.check('camera')).toBe('granted');
  });

  it('asks again after a refusal', async () => {
    const ports = desktopPorts(config(), audio);
    const first = ports.permissions.request('microphone');
    await choose("Don't allow");
    expect(await first).toBe('denied');
    const second = ports.permissions.request('microphone');
    // Checked with no await in between, so the prompt must open during the call itself. A count of
    // one also shows that the refused prompt has left the queue.
    expect(overlay.prompts).toHaveLength(1);
    await choose('Allow');
    expect(await second).toBe('granted');
  });
});

describe('desktop deep links and external launches', () => {
  it('passes inlet deep links to subscribers until they leave', () => {
    const ports = desktopPorts(config(), audio);
    const links: string[] = [];
    const stop = ports.deepLinks.subscribe((url) => links.push(url));
    deliver(null, 'deepLink', { url: 'quorvel://open?url=/a' });
    // Only the link delivered before this call may reach the list.
    stop();
    deliver(null, 'deepLink', { url: 'quorvel://open?url=/b' });
    expect(links).toEqual(['quorvel://open?url=/a']);
  });

  it('records an external launch with the launcher and shows it', async () => {
    const ports = desktopPorts(config(), audio);
    expect(await ports.launcher.launch('tel:+15550100')).toBe(true);
    expect(calls).toContainEqual({ op: 'launch', payload: { url: 'tel:+15550100' } });
    // New notifications are put at the front, so index 0 is the notice of this launch.
    expect(overlay.notifications[0]).toMatchObject({ body: 'tel:+15550100' });
  });

  it('hides the launch notice after a few seconds', async () => {
    // Set before the launch, so that the notice's timer is created on the fake clock and can be
    // moved forward below.
    jest.useFakeTimers();
    try {
      const ports = desktopPorts(config(), audio);
      await ports.launcher.launch('mailto:a@example.com');
      expect(overlay.notifications[0]).toMatchObject({ body: 'mailto:a@example.com' });
      jest.advanceTimersByTime(4000);
      expect(overlay.notifications.some((n) => n.body === 'mailto:a@example.com')).toBe(false);
    } finally {
      // Runs even when an expectation fails, or the later tests would inherit the fake clock.
      jest.useRealTimers();
    }
  });

  // The capital Q in the second address checks that the scheme is matched whatever its case.
  it.each(['quorvel-share://hello', 'Quorvel-permission://camera'])(
    'has no other app for the command URL %s',
    async (url) => {
      const ports = desktopPorts(config(), audio);
      expect(await ports.launcher.canLaunch(url)).toBe(false);
      await expect(ports.launcher.launch(url)).rejects.toThrow('no application');
      // The refusal comes before the launcher is told, so no launch is recorded.
      expect(calls.some((c) => c.op === 'launch')).toBe(false);
    },
  );
});

describe('desktop file picker', () => {
  it('saves into the folder typed in the dialog, and gives null when cancelled', async () => {
    // Echoes the folder and file name it receives, so the path returned to the app proves what was
    // sent.
    answer('saveFile', (payload) => `/state/${String(payload.folder)}/${String(payload.fileName)}`);
    const ports = desktopPorts(config(), audio);
    const saved = ports.filePicker.saveFile('a.txt', 'text/plain', new Uint8Array([104, 105]));
    await choose('Save');
    // The folder "downloads" is the dialog's initial text, which `choose` hands back unedited.
    expect(await saved).toBe('/state/downloads/a.txt');
    // Bytes 104 and 105 are "hi", in base64 "aGk=": file content crosses the JSON channel as text.
    expect(payloadsOf('saveFile')[0]?.base64).toBe('aGk=');

    const cancelled = ports.filePicker.pickFolder();
    await choose('Cancel');
    expect(await cancelled).toBeNull();
  });
});
