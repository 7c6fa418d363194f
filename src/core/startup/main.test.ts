/*
 * Checks the start-up sequence and the guard around building platform services. Each start-up case
 * hands `main` a set of fake ports and a function that returns a prepared settings map, then looks
 * at the returned route, the recorded port calls or the log lines. Failures are injected by
 * replacing an answer or a method on the fake before `main` runs. The guard's cases need no ports:
 * they pass a factory and collect the log in an array.
 */
import { fakePorts, flushMicrotasks, settingsOf } from '../../platform/testkit';
import { main } from './main';
import { registerPlatformService } from './registration';

/**
 * Builds new fake ports per call, so calls recorded in one case cannot show up in another. A key
 * given as undefined stands for a setting that is absent. Cases that must alter the ports before
 * start-up call `main` themselves instead.
 */
async function start(changes: Record<string, string | undefined>) {
  const fake = fakePorts();
  const map = settingsOf(changes);
  const result = await main(fake.ports, () => map);
  return { fake, map, result };
}

describe('main', () => {
  // Just the exact value "0" skips the splash; an absent key and the unlisted-looking "2" both
  // fall through to it.
  it.each<[string, '/home' | '/splash', string | undefined]>([
    ['"0"', '/home', '0'],
    ['"1"', '/splash', '1'],
    ['"2"', '/splash', '2'],
    ['absent', '/splash', undefined],
  ])('with module_status_splash %s starts on %s', async (_case, route, value) => {
    const { result } = await start({ module_status_splash: value });
    expect(result.initialRoute).toBe(route);
  });

  // `toBe` compares identity, so returning a copy with equal contents would fail here.
  it('hands the screens the settings map it read, the same object', async () => {
    const { map, result } = await start({});
    expect(result.settings).toBe(map);
  });

  // Both conditions must hold: the status is exactly "1" and the JSON text is longer than two
  // characters. "abc" has three and passes, "ab" has two and does not.
  it.each<[string | undefined, string | undefined, boolean]>([
    ['1', 'abc', true],
    ['1', 'ab', false],
    ['1', '', false],
    ['1', undefined, true], // an absent key reads "null", four characters
    ['0', 'google-services.json', false],
    [undefined, 'google-services.json', false],
  ])(
    'with module_status_firebase %j and firebase_json %j initialises Firebase: %s',
    async (status, json, initialised) => {
      const { fake } = await start({ module_status_firebase: status, firebase_json: json });
      expect(fake.calls.includes('firebase.initializeApp')).toBe(initialised);
    },
  );

  // Each row's changes are spread over a base with push and the custom sound switched on, so an
  // empty object means the full configuration and a row names just what it switches off.
  it.each<[string, Record<string, string>, 'android' | 'ios', string[]]>([
    ['push with the custom sound', {}, 'android', ['quorvel_channel_with_custom_sound']],
    ['push without it', { firebase_enable_custom_sound: '0' }, 'android', []],
    ['no push', { module_status_firebase: '0' }, 'android', []],
    ['iOS, which has no channels', {}, 'ios', []],
  ])(
    'creates the custom-sound channel of background messages at start, before any permission: %s',
    async (_case, changes, platform, channels) => {
      const fake = fakePorts();
      fake.ports.device = { ...fake.ports.device, platform };
      const map = settingsOf({
        module_status_firebase: '1',
        firebase_json: 'google-services.json',
        firebase_enable_custom_sound: '1',
        ...changes,
      });
      await main(fake.ports, () => map);
      // `main` does not await the channel's creation, so its pending promise callbacks must run
      // before the channels are inspected.
      await flushMicrotasks();
      expect(fake.channels.map((c) => c.id)).toEqual(channels);
      expect(fake.calls.some((c) => c.startsWith('permissions.'))).toBe(false);
    },
  );

  it.each([
    ['2', 'systemUi.orientations portraitUp'],
    ['3', 'systemUi.orientations landscapeLeft'],
    ['4', 'systemUi.orientations landscapeRight'],
  ])('with app_orientation %s requests %s', async (value, call) => {
    const { fake } = await start({ app_orientation: value });
    // Comparing the filtered list with a one-element array also rules out a second, conflicting
    // orientation request.
    expect(fake.calls.filter((line) => line.startsWith('systemUi.orientations'))).toEqual([call]);
  });

  // Values outside "2" to "4" yield null from `preferredOrientations`, and `main` then leaves the
  // system's orientation alone.
  it.each(['1', '0', '', '5'])(
    'with app_orientation %j makes no orientation request',
    async (value) => {
      const { fake } = await start({ app_orientation: value });
      expect(fake.calls.some((line) => line.startsWith('systemUi.orientations'))).toBe(false);
    },
  );

  // The setting is compared as text with "1", so "true" does not switch the mode on.
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
  ])('with fullscreen_mode %s requests immersive mode: %s', async (value, immersive) => {
    const { fake } = await start({ fullscreen_mode: value });
    expect(fake.calls.includes('systemUi.immersive')).toBe(immersive);
  });

  it('runs the platform steps in order: Firebase, system bars, audio session, background audio', async () => {
    const { fake } = await start({
      module_status_firebase: '1',
      fullscreen_mode: '1',
      app_orientation: '2',
      app_package: 'com.example.shop',
    });
    // The whole list is compared, so an extra, missing or moved call fails. The two system bar
    // requests are not awaited, yet they keep their place because `main` issues them synchronously
    // before it reaches the audio steps.
    expect(fake.calls).toEqual([
      'firebase.initializeApp',
      'systemUi.immersive',
      'systemUi.orientations portraitUp',
      'audio.configureSession',
      'audio.initBackgroundService com.example.shop.background.audio.play',
    ]);
  });

  it('logs a failed Firebase initialisation and still starts', async () => {
    const fake = fakePorts();
    fake.answers.firebaseInit = async () => {
      throw new Error('no google-services');
    };
    const result = await main(fake.ports, () => settingsOf({ module_status_firebase: '1' }));
    expect(result.initialRoute).toBe('/splash');
    expect(fake.log).toContain(
      'startup: Firebase initialisation failed: Error: no google-services',
    );
    // The audio call comes after Firebase in the sequence, so its presence shows that the
    // rejection was caught and the later steps still ran.
    expect(fake.calls).toContain('audio.configureSession');
  });

  it('logs a failed audio set-up and still starts', async () => {
    const fake = fakePorts();
    fake.answers.audioSession = async () => {
      throw new Error('session refused');
    };
    const result = await main(fake.ports, () => settingsOf({}));
    expect(result.initialRoute).toBe('/splash');
    // The expected line joins the "startup: " prefix, the step's message and the error as `String`
    // prints it, which adds "Error: ".
    expect(fake.log).toContain('startup: audio set-up failed: Error: session refused');
  });

  it('does not wait for the system bar requests', async () => {
    const fake = fakePorts();
    // This promise never settles, so a `main` that awaited it would hang until the test timed out.
    fake.ports.systemUi.setImmersiveMode = () => new Promise(() => undefined);
    const result = await main(fake.ports, () => settingsOf({ fullscreen_mode: '1' }));
    expect(result.initialRoute).toBe('/splash');
  });
});

describe('registerPlatformService', () => {
  it('gives the service when it can be built', () => {
    const log: string[] = [];
    const service = { ping: () => 'pong' };
    expect(
      registerPlatformService(
        'ping',
        () => service,
        (line) => log.push(line),
      ),
    ).toBe(service);
    // A successful build must leave the log empty, since a line there reads as a failed service.
    expect(log).toEqual([]);
  });

  it('logs a failure naming the service and gives a stand-in that rejects', async () => {
    const log: string[] = [];
    const service = registerPlatformService<{ share(text: string): Promise<void> }>(
      'share sheet',
      () => {
        throw new Error('module missing');
      },
      (line) => log.push(line),
    );
    expect(log).toEqual(['startup: registering share sheet failed: Error: module missing']);
    await expect(service.share('x')).rejects.toThrow('share sheet is unavailable');
    // it can still be awaited and printed by code that does not know it is missing
    await expect(Promise.resolve(service)).resolves.toBe(service);
    expect(String(service)).toBe('[unavailable share sheet]');
  });
});
