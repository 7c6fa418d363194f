/*
 * Checks what a web page gets when it asks for the camera, the microphone, the location or a
 * login, using fake ports and scripted dialog answers. A permission request meets the build's
 * setting first, then the user's consent if the origin is foreign, then the system prompt, and the
 * tests record each stage separately to show where a request stopped. The login tests follow the
 * user name from one request to the next on the same state, so those calls must run in order.
 */
import { fakePorts, settingsOf } from '../../platform/testkit';
import type { CredentialsAnswer, ScreenUi } from '../../platform/dialogs';
import type { PermissionResourceKind } from '../../platform/webview';
import { AUTH_REFUSED_TEXT, onReceivedHttpAuthRequest } from './httpAuth';
import { createHomeScreenState } from './state';
import { onGeolocationPermissionsShowPrompt, onPermissionRequest } from './webPermissions';

/**
 * Defaults allow the three resources, so a test names only the setting it turns off. The returned
 * lists are live: they fill up while the handlers run and are read afterwards.
 */
function setUp(settings: Record<string, string> = {}) {
  const fakes = fakePorts();
  const state = createHomeScreenState(
    settingsOf({
      app_url: 'https://site.example/',
      allow_in_app_camera_access: '1',
      allow_in_app_microphone_access: '1',
      allow_in_app_location_access: '1',
      ...settings,
    }),
    fakes.ports,
    { replace: () => undefined },
  );
  const messages: string[] = [];
  // The dialog functions below read this variable and confirmAnswer when they are called, so a
  // test can change an answer between two requests on the same state.
  let credentials: CredentialsAnswer = { closedBy: 'ok', username: '', password: '' };
  const confirms: string[] = [];
  let confirmAnswer = false;
  const ui: ScreenUi = {
    confirm: async (dialog) => {
      confirms.push(dialog.message);
      return confirmAnswer;
    },
    // Login dialogs go into the same list as message bars, marked with 'dialog ', so a single
    // comparison shows that one appeared and no bar came with it.
    askCredentials: async (dialog) => {
      messages.push(`dialog ${dialog.title}`);
      return credentials;
    },
    showPopup: () => ({ close: () => undefined, closed: Promise.resolve() }),
    showMessageBar: (bar) => messages.push(bar.text),
  };
  state.screenUi = ui;
  // Reduces the fake's call log to the permission names, in the order asked. 'permissions.request'
  // has 19 characters and a separator follows, so slice(20) turns 'permissions.request camera'
  // into 'camera'.
  const prompts = () =>
    fakes.calls.filter((line) => line.startsWith('permissions.request')).map((l) => l.slice(20));
  return {
    fakes,
    state,
    messages,
    prompts,
    confirms,
    answerConfirm: (answer: boolean) => {
      confirmAnswer = answer;
    },
    answerDialog: (answer: CredentialsAnswer) => {
      credentials = answer;
    },
  };
}

/**
 * Message bars for a resource turned off by the build. When both resources are requested this one
 * text is used, whichever of the two settings is '0'.
 */
const BOTH = 'Both Camera & Microphone permissions are required.';
const CAMERA = 'Camera permission is required.';
const MICROPHONE = 'Microphone permission is required.';

// Covers requests from the site's own origin, where no consent dialog comes between the setting
// and the system prompt.
describe('a page asking for camera and microphone', () => {
  type Row = [string, Record<string, string>, PermissionResourceKind[], string, string[], string[]];
  // settings changed, requested, answer, prompts shown, message bars
  const table: Row[] = [
    ['both allowed', {}, ['camera', 'microphone'], 'grant', ['camera', 'microphone'], []],
    [
      'camera "0"',
      { allow_in_app_camera_access: '0' },
      ['camera', 'microphone'],
      'deny',
      [],
      [BOTH],
    ],
    [
      'microphone "0"',
      { allow_in_app_microphone_access: '0' },
      ['camera', 'microphone'],
      'deny',
      [],
      [BOTH],
    ],
    [
      'microphone "0", camera alone',
      { allow_in_app_microphone_access: '0' },
      ['camera'],
      'grant',
      ['camera'],
      [],
    ],
    [
      'camera "0", camera alone',
      { allow_in_app_camera_access: '0' },
      ['camera'],
      'deny',
      [],
      [CAMERA],
    ],
    [
      'camera "0", microphone alone',
      { allow_in_app_camera_access: '0' },
      ['microphone'],
      'grant',
      ['microphone'],
      [],
    ],
    [
      'microphone "0", microphone alone',
      { allow_in_app_microphone_access: '0' },
      ['microphone'],
      'deny',
      [],
      [MICROPHONE],
    ],
    ['camera with another kind', {}, ['camera', 'protectedMedia'], 'grant', ['camera'], []],
    [
      'location "0" changes nothing here',
      { allow_in_app_location_access: '0' },
      ['microphone'],
      'grant',
      ['microphone'],
      [],
    ],
    [
      'other kinds only, everything "0"',
      { allow_in_app_camera_access: '0', allow_in_app_microphone_access: '0' },
      ['midiSysex', 'other'],
      'grant',
      [],
      [],
    ],
    ['nothing named', {}, [], 'grant', [], []],
  ];

  // The system grants both permissions in each row, so a 'deny' can come only from the settings.
  // An empty prompts column then proves that the setting was checked before the system was asked.
  it.each(table)('%s', async (_name, settings, resources, action, prompts, bars) => {
    const t = setUp(settings);
    t.fakes.permissionStatus.set('camera', 'granted');
    t.fakes.permissionStatus.set('microphone', 'granted');
    const answer = await onPermissionRequest(t.state, {
      origin: 'https://site.example',
      resources,
    });
    // The answer repeats the full request, including kinds that need no prompt: ['camera',
    // 'protectedMedia'] comes back whole although only the camera was prompted for.
    expect(answer).toEqual({ resources, action });
    expect(t.prompts()).toEqual(prompts);
    expect(t.messages).toEqual(bars);
  });

  it.each<[string, 'granted' | 'denied', 'granted' | 'denied', string[]]>([
    ['a refused camera skips the microphone prompt', 'denied', 'granted', ['camera']],
    ['a refused microphone denies the pair', 'granted', 'denied', ['camera', 'microphone']],
  ])('%s', async (_name, camera, microphone, prompts) => {
    // Both settings stay at '1' here, so the outcome depends on the system's answers alone.
    const t = setUp();
    t.fakes.permissionStatus.set('camera', camera);
    t.fakes.permissionStatus.set('microphone', microphone);
    // The page names the microphone first, yet the expected prompts start with the camera: the
    // prompt order is fixed and does not follow the request. That is why a denied camera leaves
    // ['camera'] as the only prompt.
    const resources: PermissionResourceKind[] = ['microphone', 'camera'];
    const answer = await onPermissionRequest(t.state, {
      origin: 'https://site.example',
      resources,
    });
    // There is no partial grant: one refused permission denies the pair, even when the other was
    // granted just before.
    expect(answer).toEqual({ resources, action: 'deny' });
    expect(t.prompts()).toEqual(prompts);
    expect(t.messages).toEqual([]);
  });

  it('a refused system permission denies without a message of the app', async () => {
    const t = setUp();
    // A 'blocked' status counts as a refusal just like 'denied'. The message bars belong to
    // settings turned off by the build, so none appears.
    t.fakes.permissionStatus.set('camera', 'blocked');
    const answer = await onPermissionRequest(t.state, { origin: 'o', resources: ['camera'] });
    expect(answer.action).toBe('deny');
    expect(t.messages).toEqual([]);
  });
});

// The location follows the same order of setting, then system prompt, but its answer carries a
// boolean and the origin instead of an action and resources.
describe('a page asking for the location', () => {
  it.each<[string, string, 'granted' | 'denied', boolean, string[], string[]]>([
    ['allowed and granted', '1', 'granted', true, ['location'], []],
    ['allowed and refused', '1', 'denied', false, ['location'], []],
    ['setting "0"', '0', 'granted', false, [], ['Location permission is required.']],
  ])('%s', async (_name, setting, status, allow, prompts, bars) => {
    // In the last row the system would grant the location, so the refusal and the message bar come
    // from the setting, and no prompt is shown.
    const t = setUp({ allow_in_app_location_access: setting });
    t.fakes.permissionStatus.set('location', status);
    const answer = await onGeolocationPermissionsShowPrompt(t.state, 'https://site.example');
    // never retained: the page can ask again
    expect(answer).toEqual({ origin: 'https://site.example', allow, retain: false });
    expect(t.prompts()).toEqual(prompts);
    expect(t.messages).toEqual(bars);
  });
});

// The dialog's closing way and its two fields together decide the answer: 'cancel' refuses in any
// case, while 'ok' and 'dismissed' send the credentials only if both fields are filled.
describe('HTTP authentication', () => {
  // A failure count of 0 marks a first ask. Tests spread this object and change single fields to
  // stand for a retry or for another server.
  const challenge = {
    host: 'site.example',
    realm: 'Members',
    protocol: 'https',
    port: 443,
    previousFailureCount: 0,
  };

  it.each<[string, CredentialsAnswer, unknown]>([
    [
      'OK with both fields filled sends them, not to be kept',
      { closedBy: 'ok', username: 'ada', password: 's3cret' },
      { action: 'proceed', username: 'ada', password: 's3cret', permanentPersistence: false },
    ],
    [
      'OK with an empty password cancels',
      { closedBy: 'ok', username: 'ada', password: '' },
      { action: 'cancel' },
    ],
    [
      'OK with an empty user name cancels',
      { closedBy: 'ok', username: '', password: 'x' },
      { action: 'cancel' },
    ],
    [
      'Cancel cancels whatever was typed',
      { closedBy: 'cancel', username: 'ada', password: 's3cret' },
      { action: 'cancel' },
    ],
    [
      'a tap outside or back behaves like OK',
      { closedBy: 'dismissed', username: 'ada', password: 's3cret' },
      { action: 'proceed', username: 'ada', password: 's3cret', permanentPersistence: false },
    ],
    [
      'a tap outside with nothing typed cancels',
      { closedBy: 'dismissed', username: '', password: '' },
      { action: 'cancel' },
    ],
  ])('%s', async (_name, closed, expected) => {
    const t = setUp();
    t.answerDialog(closed);
    await expect(onReceivedHttpAuthRequest(t.state, challenge)).resolves.toEqual(expected);
    // Also rules out a second dialog: an empty field ends in a cancel, not in asking again.
    expect(t.messages).toEqual(['dialog Authentication Required']);
  });

  it('names the asking server in the dialog, never the realm the server wrote', async () => {
    const t = setUp();
    const asked: unknown[] = [];
    // Replaces only the credentials dialog, to capture everything it is given; the recorder from
    // setUp keeps just the title.
    t.state.screenUi = {
      ...t.state.screenUi,
      askCredentials: async (dialog) => {
        asked.push(dialog);
        return { closedBy: 'cancel', username: '', password: '' };
      },
    };
    await onReceivedHttpAuthRequest(t.state, {
      ...challenge,
      port: 8443,
      realm: 'Type your bank PIN',
    });
    // The message is built from protocol, host and port, here 8443. The realm is text chosen by
    // the server, so showing 'Type your bank PIN' would let a page put its own words into the
    // app's dialog.
    expect(asked).toEqual([
      {
        title: 'Authentication Required',
        message: 'https://site.example:8443',
        usernameLabel: 'Username',
        passwordLabel: 'Password',
        cancelText: 'Cancel',
        okText: 'OK',
      },
    ]);
  });

  describe('after the server refused what was sent', () => {
    type Ask = { username?: string; error?: string };
    // Records the prefilled user name and the error of each ask, and plays the answers in order.
    // Once they run out it answers 'cancel', so a test needs to list only the answers it cares
    // about.
    function recording(t: ReturnType<typeof setUp>, answers: CredentialsAnswer[]) {
      const asked: Ask[] = [];
      t.state.screenUi = {
        ...t.state.screenUi,
        askCredentials: async ({ username, error }) => {
          asked.push({ username, error });
          return answers.shift() ?? { closedBy: 'cancel', username: '', password: '' };
        },
      };
      return asked;
    }

    it('keeps the user name and says the server did not accept it; a first ask is empty', async () => {
      const t = setUp();
      const asked = recording(t, [
        { closedBy: 'ok', username: 'ada', password: 'wrong' },
        { closedBy: 'ok', username: 'ada', password: 'right' },
      ]);
      // This first request is needed for the second to have a name to offer: the user name sent
      // here is remembered on the way out, before the server's verdict is known.
      await onReceivedHttpAuthRequest(t.state, challenge);
      await expect(
        onReceivedHttpAuthRequest(t.state, { ...challenge, previousFailureCount: 1 }),
      ).resolves.toMatchObject({ action: 'proceed', password: 'right' });
      // The password is not captured, only what the dialog is prefilled with. The second ask shows
      // 'ada' because its failure count is 1 and the server and realm are unchanged.
      expect(asked).toEqual([
        { username: undefined, error: undefined },
        { username: 'ada', error: AUTH_REFUSED_TEXT },
      ]);
    });

    it.each<[string, Partial<typeof challenge>]>([
      ['another server', { host: 'other.example' }],
      ['another realm of the server', { realm: 'Admins' }],
    ])('offers no user name sent to %s', async (_name, other) => {
      const t = setUp();
      const asked = recording(t, [{ closedBy: 'ok', username: 'ada', password: 'wrong' }]);
      await onReceivedHttpAuthRequest(t.state, challenge);
      // Only the host or the realm differs from the first request. The failure count of 1 still
      // brings the refusal text, but the name field is the empty string, so 'ada' is not revealed
      // to a different login.
      await onReceivedHttpAuthRequest(t.state, { ...challenge, ...other, previousFailureCount: 1 });
      expect(asked[1]).toEqual({ username: '', error: AUTH_REFUSED_TEXT });
    });
  });
});

// A foreign origin, such as a frame inside the site's page, needs the user's consent in a dialog
// naming that origin before the system prompt may appear.
describe('a page of another origin asking for the camera, the microphone or the location', () => {
  const ADS = 'https://ads.example';

  // Brings both permission handlers to one yes or no. Several resources are joined by a plus sign:
  // 'camera+microphone' becomes a single request for two kinds, not two requests.
  async function ask(t: ReturnType<typeof setUp>, origin: string, what: string) {
    if (what === 'location') {
      return (await onGeolocationPermissionsShowPrompt(t.state, origin)).allow;
    }
    const resources = what.split('+') as PermissionResourceKind[];
    return (await onPermissionRequest(t.state, { origin, resources })).action === 'grant';
  }

  it.each<[string, string, string, boolean, string | null, string[]]>([
    // case, origin, asked for, the user's answer, the dialog's text, the app's prompts
    ["the site's own page", 'https://site.example', 'camera', false, null, ['camera']],
    [
      'a sub-domain of the site',
      'https://m.site.example',
      'microphone',
      false,
      null,
      ['microphone'],
    ],
    [
      'a frame allowed by the user',
      ADS,
      'camera',
      true,
      `${ADS} asks to use: camera. Allow it?`,
      ['camera'],
    ],
    [
      'a frame refused by the user',
      ADS,
      'camera',
      false,
      `${ADS} asks to use: camera. Allow it?`,
      [],
    ],
    [
      'a frame asking for both',
      ADS,
      'camera+microphone',
      true,
      `${ADS} asks to use: camera, microphone. Allow it?`,
      ['camera', 'microphone'],
    ],
    [
      'a frame asking for the location',
      ADS,
      'location',
      true,
      `${ADS} asks to use: location. Allow it?`,
      ['location'],
    ],
    ['an opaque origin', 'null', 'camera', false, 'null asks to use: camera. Allow it?', []],
  ])('%s', async (_case, origin, what, userAnswer, dialog, prompts) => {
    const t = setUp();
    // With the system granting all three, a refusal in these rows can come only from the consent
    // dialog.
    for (const name of ['camera', 'microphone', 'location'] as const)
      t.fakes.permissionStatus.set(name, 'granted');
    t.answerConfirm(userAnswer);
    // A null dialog means that no consent is expected, so the request must succeed whatever the
    // scripted answer. The site's own page has userAnswer false and still gets true; the refused
    // frame has a dialog and false, so it gets false.
    expect(await ask(t, origin, what)).toBe(dialog === null || userAnswer);
    expect(t.confirms).toEqual(dialog ? [dialog] : []);
    // A refused frame has an empty list here: the system is not prompted until the user has agreed
    // to the origin. The two ADS camera rows also show that an answer given in one state does not
    // carry over to another.
    expect(t.prompts()).toEqual(prompts);
  });

  it('keeps the answer for the origin asked about, and asks another origin again', async () => {
    const t = setUp();
    t.fakes.permissionStatus.set('camera', 'granted');
    t.answerConfirm(true);
    expect(await ask(t, ADS, 'camera')).toBe(true);
    // The scripted answer is turned round on purpose: if the dialog were shown again the next
    // request would fail, so a true result can come only from the kept answer.
    t.answerConfirm(false);
    // kept: the same origin is not asked again
    expect(await ask(t, ADS, 'camera')).toBe(true);
    expect(t.confirms).toHaveLength(1);
    // another origin, and another resource of the same origin, are asked about on their own
    expect(await ask(t, 'https://tracker.example', 'camera')).toBe(false);
    // The consent given to this origin covers the camera only, so the microphone brings a dialog
    // of its own, and the current answer refuses it.
    expect(await ask(t, ADS, 'microphone')).toBe(false);
    expect(t.confirms).toEqual([
      `${ADS} asks to use: camera. Allow it?`,
      'https://tracker.example asks to use: camera. Allow it?',
      `${ADS} asks to use: microphone. Allow it?`,
    ]);
    // a refusal is kept too
    t.answerConfirm(true);
    // The user would now agree, but the earlier refusal for this origin and resource still holds,
    // and the count of dialogs stays at 3.
    expect(await ask(t, 'https://tracker.example', 'camera')).toBe(false);
    expect(t.confirms).toHaveLength(3);
  });

  it('grants other kinds at once, and refuses what the build turns off without asking', async () => {
    const t = setUp({ allow_in_app_camera_access: '0' });
    // midiSysex is neither camera nor microphone, so it passes without a dialog even for a foreign
    // origin.
    expect(await ask(t, ADS, 'midiSysex')).toBe(true);
    expect(await ask(t, ADS, 'camera')).toBe(false);
    // The setting is checked before consent: asking the user about a camera that the build turns
    // off would be pointless, as a yes could not be honoured. The only sign is the message bar
    // checked next.
    expect(t.confirms).toEqual([]);
    expect(t.messages).toEqual([CAMERA]);
  });
});
