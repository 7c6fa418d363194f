/*
 * Runs command texts through handleCustomCommand and checks which effects reach the fake ports,
 * the web view, the message bars and the drawer. setUp builds a fresh state, while the biometric
 * gate, the back handling and the scanners are module mocks shared by the whole file. Many cases
 * rest on one working text that passes the markers in a fixed order: permission, share, biometric,
 * navigation, drawer, launch, QR, NFC. Some work is started without being awaited, so those tests
 * flush microtasks before checking.
 */
import { allowFromBiometricAuth } from '../biometric/gate';
import { _handleBackButton } from '../home_screen/backButton';
import { createHomeScreenState, type HomeScreenState } from '../home_screen/state';
import {
  FakeWebViewController,
  fakePorts,
  flushMicrotasks,
  settingsOf,
} from '../../platform/testkit';
import type { MessageBar } from '../../platform';
import { handleCustomCommand } from './handleCustomCommand';
import { checkPermission } from './checkPermission';
import { scanNFCCode, scanQRCode } from './scanners';

jest.mock('../biometric/gate', () => ({ allowFromBiometricAuth: jest.fn() }));
jest.mock('../home_screen/backButton', () => ({ _handleBackButton: jest.fn() }));
// The scanners keep their real bodies inside the mocks: calls can be counted, and the error
// records checked at the end still come from the real code.
jest.mock('./scanners', () => {
  const actual = jest.requireActual('./scanners');
  return { scanQRCode: jest.fn(actual.scanQRCode), scanNFCCode: jest.fn(actual.scanNFCCode) };
});

const gate = jest.mocked(allowFromBiometricAuth);
const back = jest.mocked(_handleBackButton);

function setUp(changes: Record<string, string> = {}) {
  const fakes = fakePorts();
  const state = createHomeScreenState(settingsOf(changes), fakes.ports, { replace: jest.fn() });
  const controller = new FakeWebViewController('https://site.example/');
  state.webViewController = controller;
  const bars: MessageBar[] = [];
  // Replaces only showMessageBar and keeps the rest of screenUi; a bar lands in the list and its
  // action runs only when a test presses it.
  state.screenUi = { ...state.screenUi, showMessageBar: (bar) => bars.push(bar) };
  const drawer: string[] = [];
  state.screenFrame = {
    openDrawer: () => drawer.push('open'),
    closeDrawer: () => drawer.push('close'),
  };
  // The back handling goes back one page, as the real one does when there is history.
  back.mockImplementation(async (s: HomeScreenState) => {
    await s.webViewController?.goBack();
  });
  // clearAllMocks drops recorded calls but keeps implementations, so a `false` set by one test
  // would last into the next. Setting `true` here undoes that, and a test that wants a refusal
  // must set it after setUp.
  gate.mockResolvedValue(true);
  return { state, fakes, controller, bars, drawer };
}

beforeEach(() => jest.clearAllMocks());

describe('handleCustomCommand', () => {
  // In the first row, removing the marker leaves "https//site.example/a%20b?q=1+2"; the lost colon
  // is put back, "%20" becomes a space and "+" stays. "not a url" fails URL parsing, so the
  // launcher is never reached. The scan rows leave no port call because the scanners only answer a
  // record.
  it.each([
    ['quorvel-share://https//site.example/a%20b?q=1+2', ['share https://site.example/a b?q=1+2']],
    ['quorvel-share://http//site.example/', ['share http://site.example/']],
    ['quorvel-share://https://site.example/', ['share https://site.example/']],
    ['quorvel-share://Gr%C3%BC%C3%9Fe', ['share Grüße']],
    ['quorvel-launch://tel%3A%2B123', ['launch tel:+123']],
    ['quorvel-launch://https//site.example/x', ['launch https://site.example/x']],
    ['quorvel-launch://not a url', []],
    ['quorvel-qr://anything', []],
    ['quorvel-nfc://', []],
    ['quorvel-qr://quorvel-nfc://', []],
    ['quorvel-unknown://open', []],
    ['https://site.example/', []],
  ])('runs %s with the effects %j', async (command, calls) => {
    const { state, fakes, controller, bars } = setUp();
    await handleCustomCommand(state, command);
    expect(fakes.calls).toEqual(calls);
    expect(controller.calls).toEqual([]);
    expect(bars).toEqual([]);
  });

  it('shares with the anchor rectangle from (1, 1) to (5, 5)', async () => {
    const { state, fakes } = setUp();
    // The recorded call holds only the text, so the rectangle has to be read from a spy.
    const share = jest.spyOn(fakes.ports.share, 'shareText');
    await handleCustomCommand(state, 'quorvel-share://hello');
    expect(share).toHaveBeenCalledWith('hello', { left: 1, top: 1, right: 5, bottom: 5 });
  });

  // The whole working text is decoded at once, later marker included: "100%" is followed by "qu",
  // which is not hex. "%C3%28" has valid hex digits, but 0x28 cannot follow 0xC3 in UTF-8.
  it.each([['quorvel-share://100%'], ['quorvel-share://%zz'], ['quorvel-share://%C3%28']])(
    'ends the run at a malformed escape in %s with a log line, doing nothing of the later steps',
    async (argument) => {
      // With the left drawer switched on in the settings, an empty drawer list points to the run
      // having stopped, not to a disabled module.
      const { state, fakes, drawer } = setUp({
        module_status_drawer_nav: '1',
        drawer_nav_position: 'left',
      });
      await handleCustomCommand(state, `${argument}quorvel-drawer://open`);
      expect(fakes.calls).toEqual([]);
      expect(drawer).toEqual([]);
      expect(fakes.log.join('\n')).toMatch(/^commands: .*malformed percent escape/m);
    },
  );

  describe('permission', () => {
    // The name must match the command's own list exactly. "storage" is granted in the fake and
    // still gets a bar, since it is not on that list; "Camera" fails on its capital letter and the
    // empty name matches nothing.
    it.each([
      ['camera', 'granted', null],
      ['camera', 'denied', 'camera'],
      ['location', 'blocked', 'location'],
      ['notification', 'granted', null],
      ['storage', 'granted', 'storage'],
      ['Camera', 'granted', 'Camera'],
      ['', 'granted', ''],
    ] as const)('for %j with status %s shows a bar naming %j', async (name, status, shown) => {
      const { state, fakes, bars } = setUp();
      fakes.permissionStatus.set('camera', status);
      fakes.permissionStatus.set('location', status);
      fakes.permissionStatus.set('notification', status);
      fakes.permissionStatus.set('storage', status);
      await handleCustomCommand(state, `quorvel-permission://${name}`);
      if (shown === null) {
        expect(bars).toEqual([]);
      } else {
        expect(bars).toHaveLength(1);
        expect(bars[0]).toMatchObject({
          text: `Permission Required for: ${shown}`,
          durationMs: 4000,
          action: { label: 'Allow Permission' },
        });
      }
      expect(fakes.calls).toEqual([]); // never the system prompt
    });

    it('opens the app settings page from the bar action', async () => {
      const { state, fakes, bars } = setUp();
      // No status is set for the microphone, so the test relies on the fake not reporting it as
      // granted; otherwise there would be no bar to press.
      await handleCustomCommand(state, 'quorvel-permission://microphone');
      bars[0].action?.onPress();
      // The press handler starts the settings call and drops its promise, so nothing can be
      // awaited directly.
      await flushMicrotasks();
      expect(fakes.calls).toEqual(['permissions.openSettings']);
    });

    it('does not ask the permission service about a name it does not know', async () => {
      const { fakes } = setUp();
      const check = jest.spyOn(fakes.ports.permissions, 'check');
      expect(await checkPermission(fakes.ports.permissions, 'storage')).toBe(false);
      // "toString" is inherited by every plain object; the own-property check keeps it from
      // passing as a known name.
      expect(await checkPermission(fakes.ports.permissions, 'toString')).toBe(false);
      expect(check).not.toHaveBeenCalled();
    });
  });

  describe('biometric', () => {
    it('asks the gate with the force flag and loads the decoded URL when it allows', async () => {
      const { state, controller } = setUp();
      // "%3Fa%3D1" decodes to "?a=1", and the gate and the web view must both see the decoded
      // form.
      await handleCustomCommand(state, 'quorvel-biometric://https//site.example/pay%3Fa%3D1');
      await flushMicrotasks();
      expect(gate).toHaveBeenCalledWith(state, 'https://site.example/pay?a=1', true);
      expect(controller.calls).toEqual(['loadUrl https://site.example/pay?a=1']);
    });

    it('loads nothing when the check fails', async () => {
      const { state, controller } = setUp();
      gate.mockResolvedValue(false);
      await handleCustomCommand(state, 'quorvel-biometric://https://site.example/pay');
      await flushMicrotasks();
      expect(controller.calls).toEqual([]);
    });
  });

  describe('navigation', () => {
    // Puts the web view at page `at` of `pages`, runs the command and answers the calls the web
    // view received.
    async function historyOf(command: string, pages: string[], at: number) {
      const { state, controller } = setUp();
      controller.history = pages;
      controller.index = at;
      await handleCustomCommand(state, command);
      await flushMicrotasks();
      return controller.calls;
    }

    // Words are found anywhere in the argument and run in the order back, forward, reload, so
    // "reload,backward" still goes back first. Forward at the last page does nothing, yet after a
    // backward step from index 1 there is a page ahead again, so the combined row calls all three.
    it.each([
      ['backward', ['a', 'b'], 1, ['goBack']],
      ['forward', ['a', 'b'], 0, ['goForward']],
      ['forward', ['a', 'b'], 1, []],
      ['reload', ['a'], 0, ['reload']],
      ['backward-reload', ['a', 'b'], 1, ['goBack', 'reload']],
      ['reload,backward', ['a', 'b'], 1, ['goBack', 'reload']],
      ['backward+forward+reload', ['a', 'b'], 1, ['goBack', 'goForward', 'reload']],
      ['sideways', ['a', 'b'], 1, []],
    ])('with %s at %j[%i] calls %j', async (argument, pages, at, calls) => {
      expect(await historyOf(`quorvel-navigation://${argument}`, pages, at)).toEqual(calls);
    });

    it('runs the same back handling as the system back button', async () => {
      const { state } = setUp();
      await handleCustomCommand(state, 'quorvel-navigation://backward');
      expect(back).toHaveBeenCalledWith(state);
    });
  });

  describe('drawer', () => {
    // Three conditions must hold together: module on, left edge, drawer shown on this page. Each
    // of the last three rows breaks one of them. "open-close" contains both words, and open is
    // tested first.
    it.each([
      ['open', '1', 'left', true, ['open']],
      ['close', '1', 'left', true, ['close']],
      ['open-close', '1', 'left', true, ['open', 'close']],
      ['open', '1', 'right', true, []],
      ['open', '0', 'left', true, []],
      ['open-close', '1', 'left', false, []],
    ])(
      '%s with module %s at the %s edge, shown on the page: %p, does %j',
      async (argument, module, side, shown, expected) => {
        const { state, drawer } = setUp({
          module_status_drawer_nav: module,
          drawer_nav_position: side,
        });
        state.showDrawerNav = shown;
        await handleCustomCommand(state, `quorvel-drawer://${argument}`);
        expect(drawer).toEqual(expected);
      },
    );

    it('does nothing before the frame is built', async () => {
      const { state } = setUp({ module_status_drawer_nav: '1', drawer_nav_position: 'left' });
      state.screenFrame = null;
      await expect(handleCustomCommand(state, 'quorvel-drawer://open')).resolves.toBeUndefined();
    });
  });

  describe('launch', () => {
    // A refusal and a rejection are both handled inside the launch step, so the run goes on to the
    // QR marker and leaves exactly one log line.
    it.each([
      ['no application takes it', { launch: false }],
      ['the launcher fails', { throws: true }],
    ])('goes on with the later markers when %s', async (_case, answer) => {
      const { state, fakes } = setUp();
      if ('launch' in answer) fakes.answers.launch = answer.launch;
      else jest.spyOn(fakes.ports.launcher, 'launch').mockRejectedValue(new Error('boom'));
      await handleCustomCommand(state, 'quorvel-launch://mailto%3Ax%40y.z quorvel-qr://');
      expect(jest.mocked(scanQRCode)).toHaveBeenCalledWith(state);
      expect(fakes.log).toEqual([expect.stringMatching(/^commands: /)]);
    });
  });

  // Unlike a launch failure, this rejection leaves the run and is caught only at the top, so the
  // reload is never reached.
  it('stops and logs when the share sheet fails, skipping the later markers', async () => {
    const { state, fakes, controller } = setUp();
    jest.spyOn(fakes.ports.share, 'shareText').mockRejectedValue(new Error('sheet gone'));
    await handleCustomCommand(state, 'quorvel-share://x quorvel-navigation://reload');
    expect(controller.calls).toEqual([]);
    expect(fakes.log).toEqual([expect.stringMatching(/^commands: .*sheet gone/)]);
  });

  // This works only for markers tested after share; a permission marker appearing through the same
  // decoding would be passed over.
  it('looks for later markers in the decoded working text, not in the text as it came', async () => {
    const { state, controller } = setUp();
    // The navigation marker exists only after decoding the share argument.
    await handleCustomCommand(state, 'quorvel-share://quorvel-navigation%3A%2F%2Freload');
    await flushMicrotasks();
    expect(controller.calls).toEqual(['reload']);
  });
});

// Neither scan step removes its marker or waits for the other, so one text can start both,
// whatever their order in it. Both calls are made before the run resolves, so no flush is needed.
it.each([
  ['quorvel-qr://x', 1, 0],
  ['quorvel-nfc://x', 0, 1],
  ['quorvel-nfc://x quorvel-qr://y', 1, 1],
  ['quorvel-share://x', 0, 0],
])('%s starts the QR scan %i and the NFC scan %i times', async (command, qr, nfc) => {
  const { state } = setUp();
  await handleCustomCommand(state, command);
  expect(jest.mocked(scanQRCode)).toHaveBeenCalledTimes(qr);
  expect(jest.mocked(scanNFCCode)).toHaveBeenCalledTimes(nfc);
});

describe('scanQRCode and scanNFCCode', () => {
  it('answer an error record without scanning', async () => {
    const { state } = setUp();
    expect(await scanQRCode(state)).toEqual({ type: 'qr', status: 'error', response: '' });
    expect(await scanNFCCode(state)).toEqual({ type: 'nfc', status: 'error', response: '' });
  });
});
