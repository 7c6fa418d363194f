/*
 * Checks what is sent to the page after a main load stops, and in what order. `setUp` makes a
 * state and a fake controller that records scripts and batches; `kinds` turns the recorded sources
 * into short names, so the expectations read as ordered lists. The tests cover the order, going on
 * after failures, the features' own steps, and which settings or page addresses add or hold back a
 * script.
 */
import { runAppearanceControls } from '../chrome/appearance';
import { createHomeScreenState } from '../home_screen/state';
import {
  FakeWebViewController,
  fakePorts,
  flushMicrotasks,
  settingsOf,
} from '../../platform/testkit';
import type { HomeScreenFeature } from '../home_screen/features';
import { onMainLoadStop } from './loadStop';

// Mocked so that only the call and its URL are seen; the real rules could send scripts of their
// own and disturb the lists.
jest.mock('../chrome/appearance', () => ({
  runAppearanceControls: jest.fn(async () => undefined),
}));

const SITE = 'https://www.site.example/';
const AUDIO_SCRIPT = 'function quorvelControlAudioInWeb() {}';

/**
 * The defaults switch on custom styles and script and switch off text selection, which gives the
 * fullest set of scripts; tests turn parts off through `changes`. `page` is the address the web
 * view is really on, which a test may set apart from the one reported to `onMainLoadStop`.
 */
function setUp(
  changes: Record<string, string> = {},
  page = SITE,
  features: HomeScreenFeature[] = [],
) {
  const fakes = fakePorts();
  fakes.answers.assets.set('assets/notification_audio_controller.js', AUDIO_SCRIPT);
  const state = createHomeScreenState(
    settingsOf({
      app_url: SITE,
      module_status_custom_css_js: '1',
      custom_css: 'p{}',
      custom_js: 'window.ran = 1;',
      enable_text_selection: '0',
      version_name: '1.0',
      ...changes,
    }),
    fakes.ports,
    { replace: jest.fn() },
    features,
  );
  const controller = new FakeWebViewController(page);
  state.webViewController = controller;
  // Answers the address question as a real page would; other scripts yield null.
  controller.evaluate = (source) => (source === 'location.href' ? page : null);
  return { state, fakes, controller };
}

/** The parts of a script the app joined from statements of its own, or the script itself. */
function partsOf(source: string): string[] {
  // Joined scripts are recognised by their opening "try {", and each statement is cut out of its
  // own try block. A script sent alone is returned whole.
  if (!source.startsWith('try {\n')) return [source];
  return source
    .split('\n} catch (_) {}')
    .filter((part) => part.trim() !== '')
    .map((part) => part.replace(/^\n?try \{\n/, ''));
}

/** Names each evaluated script by what it is, so the order reads as a list; joined ones with +. */
function kinds(scripts: string[]): string[] {
  return scripts.map((source) => partsOf(source).map(kindOf).join(' + '));
}

/**
 * The first match wins, and an unknown script is returned as its source so that it shows up in a
 * failed comparison. The page check is compared whole because the guarded token script also
 * contains "location.href".
 */
function kindOf(source: string): string {
  const shim = /^ {2}(?:const|let) (\w+) =/.exec(source);
  if (shim) return `shim ${shim[1]}`;
  if (source === AUDIO_SCRIPT) return 'audio controller';
  if (source.includes('quorvel_app_version_name')) return 'app info';
  if (source.includes('quorvel_app_firebase_token')) return 'token';
  if (source === 'location.href') return 'page check';
  if (source.includes('user-select')) return 'text selection';
  if (source.includes('customCssCode')) return 'custom css';
  if (source.includes('window.ran')) return 'custom js';
  return source;
}

// Clears the recorded calls of the shared appearance mock but keeps its implementation, so one
// test's calls cannot satisfy the next.
beforeEach(() => jest.clearAllMocks());

describe('onMainLoadStop', () => {
  it('declares the shims and the audio controller in order, then the injections, then the rules', async () => {
    const { state, controller } = setUp();
    await onMainLoadStop(state, controller, SITE);
    await flushMicrotasks();
    expect(kinds(controller.scripts)).toEqual([
      'shim navDrawerUpdateItems',
      'shim bottomNavUpdateItems',
      'shim biometricAuthInit',
      'shim playAudioInNotification',
      'shim controlAudioInNotification',
      'audio controller',
      'shim firebaseAnalyticsRecordEvent',
      'app info + text selection + custom css',
      'custom js',
    ]);
    expect(jest.mocked(runAppearanceControls)).toHaveBeenCalledWith(state, SITE);
    // One trip to the page for all of them, the audio controller read once for every page; the
    // shims before it as one group of declarations.
    expect(controller.batches).toHaveLength(1);
    // The first five scripts are the shims ahead of the audio controller; the sixth shim comes
    // after it and so lies outside this group.
    expect(controller.trips[0][0]).toEqual({ declarations: controller.scripts.slice(0, 5) });
    await onMainLoadStop(state, controller, SITE);
    expect(controller.batches).toHaveLength(2);
    // A second load sends an equal batch, so nothing is left out on the grounds that an earlier
    // page already had it.
    expect(controller.batches[1]).toEqual(controller.batches[0]);
  });

  it('goes on after failing page scripts and an unreadable audio controller', async () => {
    const { state, fakes, controller } = setUp();
    // Empties the fake asset store, so reading the audio controller fails.
    fakes.answers.assets.clear();
    controller.evaluate = () => {
      throw new SyntaxError("Identifier 'navDrawerUpdateItems' has already been declared");
    };
    const failing = jest.spyOn(controller, 'evaluateJavascript');
    // Only the first evaluation is rejected this way; later ones reach the fake, whose `evaluate`
    // throws the error set above.
    failing.mockRejectedValueOnce(new Error('page gone'));
    await onMainLoadStop(state, controller, SITE);
    await flushMicrotasks();
    // every shim, the app's own statements as one script, the build's script: no missing asset
    expect(failing).toHaveBeenCalledTimes(8);
    expect(fakes.log.join('\n')).toMatch(/notification_audio_controller\.js unreadable/);
    expect(jest.mocked(runAppearanceControls)).toHaveBeenCalled();
  });

  it('runs the visibility rules with "null" when the web view reported no URL', async () => {
    const { state, controller } = setUp();
    await onMainLoadStop(state, controller, null);
    expect(jest.mocked(runAppearanceControls)).toHaveBeenCalledWith(state, 'null');
  });

  // The middle feature has no `onLoadStop` and must be passed over without a log line or an error
  // of its own.
  it("starts the features' per-page steps with the page URL, in order, past one that throws", async () => {
    const ran: string[] = [];
    const { state, fakes, controller } = setUp({}, SITE, [
      {
        name: 'first',
        onLoadStop: () => {
          ran.push('first');
          throw new Error('broken');
        },
      },
      { name: 'none' },
      { name: 'second', onLoadStop: (_state, _controller, url) => ran.push(`second ${url}`) },
    ]);
    await onMainLoadStop(state, controller, `${SITE}a`);
    expect(ran).toEqual(['first', `second ${SITE}a`]);
    expect(fakes.log).toContain('home: first failed in onLoadStop: Error: broken');
  });

  // Columns are the case, the real page, the reported URL, the scripts after the shims, and the
  // number of batches. The address question is not counted as a batch: the unnamed foreign page
  // shows it with a single one.
  it.each([
    // The web view named the page: the token goes in the same trip, guarded by that address.
    ['the site', SITE, SITE, ['app info + token'], 1],
    [
      'a sub-domain of the site',
      'https://shop.site.example/',
      'https://shop.site.example/',
      ['app info + token'],
      1,
    ],
    ['another site', 'https://evil.example/', 'https://evil.example/', ['app info'], 1],
    // No name: the page's address is read first, then the token written in a second trip.
    ['the site, unnamed', SITE, null, ['app info', 'page check', 'token'], 2],
    ['another site, unnamed', 'https://evil.example/', null, ['app info', 'page check'], 1],
  ])('writes the push token on %s only', async (_case, page, reported, expected, trips) => {
    // With custom code off and text selection allowed, app info is the only other statement left,
    // so the token's presence is easy to see.
    const { state, fakes, controller } = setUp(
      { module_status_custom_css_js: '0', enable_text_selection: '1' },
      page,
    );
    state.firebaseToken = 'tok-1';
    await onMainLoadStop(state, controller, reported);
    await flushMicrotasks();
    // Skips the seven fixed entries, six shims and the audio controller.
    expect(kinds(controller.scripts).slice(7)).toEqual(expected);
    expect(controller.batches).toHaveLength(trips);
    const token = controller.scripts.find((source) => source.includes('tok-1'));
    // The guard carries the exact address, so the script does nothing if the view has moved on
    // before it runs.
    if (token) expect(token).toContain(`if (location.href === ${JSON.stringify(page)})`);
    else expect(fakes.log.join('\n')).toMatch(/push token not written: the page is not the site/);
  });

  it('writes no token script while the token is unknown', async () => {
    const { state, controller } = setUp({ module_status_custom_css_js: '0' });
    await onMainLoadStop(state, controller, SITE);
    await flushMicrotasks();
    expect(kinds(controller.scripts)).not.toContain('token');
  });

  // Columns are the custom module, text selection, the custom script and the expected scripts.
  // Switching the module off removes both the css and the script, while selection '0' is what adds
  // the text selection style.
  it.each([
    ['1', '0', 'window.ran = 1;', ['app info + text selection + custom css', 'custom js']],
    ['0', '0', 'window.ran = 1;', ['app info + text selection']],
    ['1', '1', 'window.ran = 1;', ['app info + custom css', 'custom js']],
    // a blank script of the build would do nothing: it is not sent
    ['1', '1', ' \n ', ['app info + custom css']],
  ])(
    'with the custom module %s, selection %s and the script %j adds only the page styles it should',
    async (module, selection, customJs, expected) => {
      const { state, controller } = setUp({
        module_status_custom_css_js: module,
        enable_text_selection: selection,
        custom_js: customJs,
      });
      await onMainLoadStop(state, controller, SITE);
      await flushMicrotasks();
      expect(kinds(controller.scripts).slice(7)).toEqual(expected);
    },
  );
});
