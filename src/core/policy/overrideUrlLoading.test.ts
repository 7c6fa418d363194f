/*
 * Checks the URL policy by what it answers and by what it sets off: launches, biometric prompts,
 * dispatched commands, log lines and loading indicators. A fresh home screen over fake ports is
 * built for each case, its answers are adjusted, the policy is called, and the recorded calls are
 * compared after pending work has run. The answer alone is often not enough, since a URL handed to
 * another app and a URL refused outright both give "cancel". Command handling is replaced by a
 * mock shared by the whole module, so its calls are cleared before each test.
 */
import {
  FakeWebViewController,
  fakePorts,
  flushMicrotasks,
  settingsOf,
} from '../../platform/testkit';
import type { BiometricResult } from '../../platform/biometric';
import { handleCustomCommand } from '../commands/handleCustomCommand';
import { initState } from '../home_screen/initState';
import { createHomeScreenState } from '../home_screen/state';
import { knownDecision } from './knownDecision';
import { nativeGoogleSignIn } from './nativeGoogleSignIn';
import { overrideUrlLoading } from './overrideUrlLoading';
import navigationCases from './navigationCases.json';
import type { NavigationCases } from './navigationCases';

// Jest moves this call above the imports, so the policy gets the mock when it loads. Commands are
// recorded but not run, and the mock is async so that a caller may chain on its promise.
jest.mock('../commands/handleCustomCommand', () => ({
  handleCustomCommand: jest.fn(async () => undefined),
}));

// JSON types every settings object by its own keys; the file holds texts only.
const { base, cases } = navigationCases as unknown as NavigationCases;

/**
 * Builds a home screen with windows "0" and "5", both hidden but not retired. That start matters:
 * an indicator seen as shown afterwards can only come from the navigation under test.
 */
async function setUp(changes: Record<string, string> = {}) {
  const fakes = fakePorts();
  const state = createHomeScreenState(settingsOf({ ...base, ...changes }), fakes.ports, {
    replace: () => undefined,
  });
  initState(state);
  const controller = new FakeWebViewController(state.appUrl);
  // The main window's indicator is hidden (not retired) so that a navigation shows it again.
  state.circleLoader.prepareWindow('0', state.settings, 'light');
  // Window "5" serves as the popup. It has to be built here because the loader ignores events for
  // a window it does not know.
  state.circleLoader.prepareWindow('5', state.settings, 'light');
  await state.circleLoader.onDownloadStartRequest(controller);
  // The download above hides the main window only, so the popup's value is set directly, which
  // also leaves its retirement flag untouched.
  state.circleLoader.loaderVisible.get('5')!.value = false;
  return { fakes, state, controller };
}

describe('overrideUrlLoading', () => {
  // mockClear drops the recorded calls but keeps the async implementation. Without it, a command
  // dispatched in one case would show up in the next one's list.
  beforeEach(() => jest.mocked(handleCustomCommand).mockClear());

  // One table of cases for this policy and for the Android extension's own decision, which its
  // JVM tests read from the same file.
  it.each(cases.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    const { fakes, state, controller } = await setUp(row.settings);
    // The answer must be in place before the policy is called, because the prompt may be reached
    // during that call.
    if (row.biometric) fakes.answers.biometric = { kind: row.biometric } as BiometricResult;
    const { url, frame } = row;
    // With the frame "none" no action is passed at all, which differs from an action whose frame
    // is unknown. An absent gesture stays undefined rather than false, while an absent redirect
    // counts as false.
    const action =
      frame === 'none'
        ? undefined
        : {
            url,
            isForMainFrame: frame === 'main',
            isRedirect: row.redirect ?? false,
            hasGesture: row.gesture,
          };
    // The promise is kept instead of awaited, because knownDecision looks it up by identity.
    // Wrapping it in another async function would yield a new promise, for which the lookup gives
    // undefined.
    const answer = overrideUrlLoading(state, controller, url, action);
    // Only the biometric check makes the policy wait.
    expect(knownDecision(answer)).toBe(row.biometric ? undefined : row.decision);
    expect(await answer).toBe(row.decision);
    // Lets work that is still pending after the answer run before the recorded calls are read.
    await flushMicrotasks();
    expect(fakes.calls.filter((call) => call.startsWith('launch'))).toEqual(row.launches);
    // Compares the whole list, so a gated page must prompt exactly once and a row without a
    // biometric result must not prompt.
    expect(fakes.calls.filter((call) => call.startsWith('biometric'))).toEqual(
      row.biometric ? ['biometric.authenticate Please authenticate biometricOnly=false'] : [],
    );
    // The test is against undefined, so a row that says false is checked too.
    if (row.indicator !== undefined) expect(state.circleLoader.isVisible('0')).toBe(row.indicator);
    const dispatched = jest.mocked(handleCustomCommand).mock.calls.map(([, command]) => command);
    // A command must be dispatched once, with its URL unchanged. A sub-frame's command must not be
    // dispatched, while a check without a navigation record still may.
    expect(dispatched).toEqual(url.startsWith('quorvel-') && frame !== 'sub' ? [url] : []);
  });

  describe('handing a URL to another app', () => {
    type Origin = 'main frame' | 'sub-frame' | 'window loaded in place';
    // The last column is the reason expected in the log, or null where the URL must be handed out.
    // A sub-frame needs a gesture known to be true, so undefined is refused like false, whereas
    // the main frame's telephone link goes out with the gesture unknown. For data: and javascript:
    // a tap does not help, and the spelling "JavaScript:" is recognised as well.
    it.each<[string, Origin, boolean | undefined, string, Record<string, string>, string | null]>([
      ['a telephone link of the page', 'main frame', undefined, 'tel:+4912345', {}, null],
      ['a tapped telephone link in a sub-frame', 'sub-frame', true, 'tel:+4912345', {}, null],
      [
        'a telephone link a sub-frame follows on its own',
        'sub-frame',
        false,
        'tel:+4912345',
        {},
        'a sub-frame hands out only on a user gesture',
      ],
      [
        'a sub-frame of a host that cannot tell gestures',
        'sub-frame',
        undefined,
        'intent://scan/#Intent;end',
        {},
        'a sub-frame hands out only on a user gesture',
      ],
      [
        'a tapped window to an outside site',
        'window loaded in place',
        true,
        'https://news.example/',
        {},
        null,
      ],
      [
        'a window to an outside site a script opens on its own',
        'window loaded in place',
        false,
        'https://news.example/phish',
        {},
        'a window request hands out only on a user gesture',
      ],
      [
        'a data page of the main frame',
        'main frame',
        true,
        'data:text/html,<p>hi',
        {},
        'a data: URL is never handed to another app',
      ],
      [
        'a script URL of the main frame',
        'main frame',
        true,
        'JavaScript:alert(1)',
        {},
        'a javascript: URL is never handed to another app',
      ],
      [
        'a tapped script window',
        'window loaded in place',
        true,
        'javascript:alert(1)',
        {},
        'a javascript: URL is never handed to another app',
      ],
    ])('%s', async (_case, origin, hasGesture, url, changes, refusal) => {
      const { fakes, state, controller } = await setUp(changes);
      const action = {
        url,
        isForMainFrame: origin !== 'sub-frame',
        hasGesture,
        isWindowRequest: origin === 'window loaded in place',
      };
      // The web view must not load the URL in either outcome, so only the launches and the log
      // below tell handing out from refusal.
      expect(await overrideUrlLoading(state, controller, url, action)).toBe('cancel');
      await flushMicrotasks();
      const launches = fakes.calls.filter((call) => call.startsWith('launch '));
      if (refusal) {
        expect(launches).toEqual([]);
        expect(fakes.log).toContainEqual(expect.stringContaining(`not handed out: ${refusal}`));
      } else {
        // Needed before the next check, because every() is true for an empty list and would pass
        // with no launch at all.
        expect(launches.length).toBeGreaterThan(0);
        expect(launches.every((call) => call === `launch ${url}`)).toBe(true);
      }
    });

    // The same URL is cancelled in the table above. Here open_external_url_only is "0", and the
    // data page is allowed to load in place, with no launch.
    it('lets a data page load where nothing sends it out of the app', async () => {
      const { fakes, state, controller } = await setUp({ open_external_url_only: '0' });
      const url = 'data:text/html,<p>hi';
      expect(await overrideUrlLoading(state, controller, url, { url, isForMainFrame: true })).toBe(
        'allow',
      );
      expect(fakes.calls.filter((call) => call.startsWith('launch '))).toEqual([]);
    });
  });

  // The call passes neither an action nor a popup flag. What sets the popup apart is its
  // controller, which is not the one stored in state.webViewController.
  it('refuses a command from a window a popup opens', async () => {
    const { fakes, state, controller } = await setUp({ open_external_url_only: '0' });
    state.webViewController = controller;
    const popup = new FakeWebViewController('https://site.example/p');
    expect(await overrideUrlLoading(state, popup, 'quorvel-share://x')).toBe('cancel');
    expect(jest.mocked(handleCustomCommand)).not.toHaveBeenCalled();
    // The log is compared whole: it names the command up to "://" and leaves out what follows.
    expect(fakes.log).toEqual(['policy: refused the command "quorvel-share" from a popup']);
  });

  describe('a command URL', () => {
    // The frame column is true or false for a known frame, null for an unknown one and "none" for
    // no action. A page on m.site.example counts as the site, but site.example.evil.example does
    // not, although it begins with the site's host, so a prefix comparison would be wrong. Being
    // on the site is not enough either: a sub-frame and a popup are refused there.
    it.each<[string, string, boolean | null | 'none', boolean, string | null]>([
      ["runs from the site's top document", 'https://site.example/cart', true, false, null],
      [
        'runs where the frame is unknown on a page of the site',
        'https://m.site.example/',
        null,
        false,
        null,
      ],
      [
        'is refused from a sub-frame',
        'https://site.example/cart',
        false,
        false,
        'from a sub-frame',
      ],
      ['is refused from a popup', 'https://site.example/cart', true, true, 'from a popup'],
      [
        "runs for a window the site's page opens, which carries no frame",
        'https://site.example/',
        'none',
        false,
        null,
      ],
      [
        'is refused for a window an outside page opens',
        'https://pay.example/',
        'none',
        false,
        'from https://pay.example, outside the site',
      ],
      [
        'is refused from an outside page shown in the app',
        'https://pay.example/checkout',
        true,
        false,
        'from https://pay.example, outside the site',
      ],
      [
        'is refused where the frame is unknown on an outside page',
        'https://pay.example/checkout',
        null,
        false,
        'from https://pay.example, outside the site',
      ],
      [
        'is refused from a look-alike of the site',
        'https://site.example.evil.example/',
        true,
        false,
        'from https://site.example.evil.example, outside the site',
      ],
    ])('%s', async (_name, page, frame, fromPopup, refusal) => {
      const { fakes, state, controller } = await setUp({ open_external_url_only: '0' });
      // Both the main window's address and that of window "5" are set to the page, so the case
      // does not depend on which of the two the policy reads. This comes after setUp, which made
      // the controller with the earlier address.
      state.appUrl = page;
      state.popupWindowUrls.set('5', page);
      const url = 'quorvel-launch://https%3A%2F%2Fnews.example%2F';
      const action = frame === 'none' ? undefined : { url, isForMainFrame: frame };
      const answer = await overrideUrlLoading(state, controller, url, action, fromPopup, '5');
      await flushMicrotasks();
      expect(answer).toBe('cancel');
      const dispatched = jest.mocked(handleCustomCommand).mock.calls.map(([, command]) => command);
      const launches = fakes.calls.filter((call) => call.startsWith('launch'));
      if (refusal === null) {
        expect(dispatched).toEqual([url]);
        // The command handler is mocked, so this launch comes from the policy's own path, with the
        // command URL as it stands.
        expect(launches).toEqual([`launch ${url}`]);
      } else {
        expect(dispatched).toEqual([]);
        expect(launches).toEqual([]);
        expect(fakes.log).toEqual([`policy: refused the command "quorvel-launch" ${refusal}`]);
      }
    });
  });

  // When nothing can open the URL the answer is still "cancel", so the outside page does not fall
  // back to loading in the web view.
  it('drops a URL no app can open without launching it', async () => {
    const { fakes, state, controller } = await setUp();
    fakes.answers.canLaunch = false;
    expect(await overrideUrlLoading(state, controller, 'https://news.example/')).toBe('cancel');
    await flushMicrotasks();
    expect(fakes.calls).not.toContain('launch https://news.example/');
  });

  it('logs a URL it cannot parse without its query', async () => {
    const { fakes, state, controller } = await setUp();
    // The space in the host makes the URL invalid. Its query may carry private values, so the log
    // must report the failure without them.
    await overrideUrlLoading(state, controller, 'http://exa mple.example/?token=secret');
    // The m flag lets ^ match at the start of any joined log line, so the message need not come
    // first.
    expect(fakes.log.join('\n')).toMatch(/^policy: cannot parse/m);
    expect(fakes.log.join('\n')).not.toContain('secret');
  });

  it.each([
    ['passed', 'allow'],
    ['cancelled', 'cancel'],
    ['failed', 'cancel'],
  ] as const)('waits for a gated page whose check is %s and answers %s', async (kind, decision) => {
    const { fakes, state, controller } = await setUp({ module_status_biometric_auth: '1' });
    fakes.answers.biometric = { kind } as BiometricResult;
    const answer = overrideUrlLoading(state, controller, 'https://site.example/wallet/pay', {
      url: 'https://site.example/wallet/pay',
      isForMainFrame: true,
    });
    // Read before the await: while the prompt is open there is no decision yet, and a synchronous
    // caller must be able to tell that from a "cancel".
    expect(knownDecision(answer)).toBeUndefined();
    expect(await answer).toBe(decision);
    await flushMicrotasks();
    expect(fakes.calls).toEqual(['biometric.authenticate Please authenticate biometricOnly=false']);
    // The indicator starts hidden and may appear only once the page is going to load. A cancelled
    // or failed check must not leave it showing over a page that stays.
    expect(state.circleLoader.isVisible('0')).toBe(decision === 'allow');
  });

  // An error while asking must become a "cancel" answer and not a rejected promise, so the gated
  // page stays closed.
  it('cancels with a log line when asking for enrolled biometrics fails', async () => {
    const { fakes, state, controller } = await setUp({ module_status_biometric_auth: '1' });
    fakes.ports.biometric.isEnrolled = async () => {
      throw new Error('no service');
    };
    expect(await overrideUrlLoading(state, controller, 'https://site.example/wallet/pay')).toBe(
      'cancel',
    );
    expect(fakes.log.join('\n')).toMatch(/^policy: biometric gate failed/m);
  });

  it.each([
    ['https://site.example/a#part', false],
    ['https://site.example/b', true],
  ])('compares a popup navigation to %s with the popup URL', async (url, shown) => {
    const { state, controller } = await setUp({ open_external_url_only: '0' });
    state.popupWindowUrls.set('5', 'https://site.example/a');
    // The popup flag and the id "5" direct the indicator to the popup, which is why window "0"
    // must stay hidden for both addresses.
    await overrideUrlLoading(state, controller, url, { url, isForMainFrame: true }, true, '5');
    await flushMicrotasks();
    expect(state.circleLoader.isVisible('5')).toBe(shown);
    expect(state.circleLoader.isVisible('0')).toBe(false);
  });

  it('has a sign-in hook that answers the empty text', async () => {
    expect(await nativeGoogleSignIn()).toBe('');
  });
});
