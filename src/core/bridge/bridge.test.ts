/*
 * Checks the page-to-app bridge from the outside: which page addresses count as the site, which
 * callers are refused, and what each handler changes, logs and answers. Most tests build a fresh
 * state on fake ports, let `onMainWebViewCreated` register the real handlers on a fake controller,
 * then call one by name as the page would. Effects are read back from the settings map, the fakes'
 * records and the rebuild subscription. The biometric module alone is mocked, so its own logic is
 * not exercised here.
 */
import { biometricAuthInit } from '../biometric';
import { createHomeScreenState, subscribe } from '../home_screen/state';
import {
  FakeWebViewController,
  fakePorts,
  flushMicrotasks,
  settingsOf,
} from '../../platform/testkit';
import type { BridgeCaller } from '../../platform';
import { isSiteUrl } from './callerCheck';
import { onMainWebViewCreated } from './creation';
import { blobDownloads } from '../functions/downloads/feature';
import { DOWNLOAD_FAILED_TEXT } from '../functions/downloads/savedFile';
import type { BlobDownload } from '../home_screen/features';

// Replaces the check with a fixed answer, so the bridge tests see only whether and with what
// arguments it is called.
jest.mock('../biometric', () => ({
  biometricAuthInit: jest.fn(async () => ({ type: 'biometric', response: 'success' })),
}));

const SITE = 'https://www.site.example/';
/**
 * A caller the bridge accepts for `SITE`: the main window, its top frame, and a page on the site's
 * host. Tests of refusals pass a caller that breaks one of these conditions.
 */
const top = (url = 'https://www.site.example/page'): BridgeCaller => ({
  url,
  isMainFrame: true,
  windowId: '0',
});

/**
 * Builds one independent bridge per test. `changes` override the settings, and `saveBlob` adds a
 * feature that can save blobs; without it the feature list is empty and the blob handler finds no
 * saver.
 */
function setUp(changes: Record<string, string> = {}, saveBlob?: BlobDownload) {
  const fakes = fakePorts();
  const state = createHomeScreenState(
    settingsOf({ app_url: SITE, ...changes }),
    fakes.ports,
    { replace: jest.fn() },
    saveBlob ? [{ name: 'blob saver', saveBlob }] : [],
  );
  state.firebaseAnalytics = fakes.ports.analytics; // as initState does
  const controller = new FakeWebViewController(SITE);
  onMainWebViewCreated(state, controller);
  // Looks the handler up by its registered name, so a renamed or unregistered handler fails with a
  // clear error instead of a call on undefined.
  const call = (name: string, args: unknown[], caller: BridgeCaller = top()) => {
    const handler = controller.handlers.get(name);
    if (!handler) throw new Error(`no handler ${name}`);
    // Wraps a plain answer such as null in a promise. A refusal still has to come as a rejected
    // promise: a handler that threw directly would throw out of `call` before `rejects` could look
    // at it.
    return Promise.resolve(handler(args, caller));
  };
  return { state, fakes, controller, call };
}

describe('isSiteUrl', () => {
  it.each([
    ['https://www.site.example/', 'https://www.site.example/a', true],
    ['https://www.site.example/', 'http://www.site.example/a', true],
    ['https://www.site.example/', 'https://WWW.SITE.EXAMPLE/a', true],
    ['https://www.site.example/', 'https://site.example/', true],
    ['https://www.site.example/', 'https://shop.site.example:8443/x', true],
    ['https://www.site.example/', 'https://a.b.site.example/', true],
    ['https://www.site.example/', 'https://evilsite.example/', false],
    ['https://www.site.example/', 'https://site.example.evil.example/', false],
    ['https://www.site.example/', 'https://www.site.example@evil.example/', false],
    ['https://www.site.example/', 'https://evil.example/?u=https://www.site.example/', false],
    ['https://www.site.example/', 'https://evil.example/#.site.example', false],
    ['https://www.site.example/', 'file:///www.site.example/', false],
    ['https://www.site.example/', 'javascript:alert(1)//www.site.example', false],
    ['https://www.site.example/', 'fakehttps://www.site.example/', false],
    ['https://www.site.example/', 'about:blank', false],
    ['https://www.site.example/', 'not a url', false],
    ['https://www.site.example/', 'https://xn--ite-zxa.example/', false],
    ['https://www.shop.co.uk/', 'https://shop.co.uk/', true],
    ['https://www.shop.co.uk/', 'https://m.shop.co.uk/', true],
    ['https://www.shop.co.uk/', 'https://evil.co.uk/', false],
    ['https://www.shop.co.uk/', 'https://co.uk/', false],
    ['https://shop.example.com.au/', 'https://evil.com.au/', false],
    ['https://myshop.github.io/', 'https://evil.github.io/', false],
    ['https://myshop.github.io/', 'https://www.myshop.github.io/', true],
    ['http://localhost:8765/', 'http://evil.localhost:8765/', false],
    ['http://127.0.0.1:8765/', 'http://127.0.0.1:9999/', true],
    ['http://127.0.0.1:8765/', 'http://0.0.1/', false],
    ['http://[::1]:8765/', 'http://[::1]/', true],
    ['http://127.0.0.1:8765/', 'http://10.0.0.1/', false],
    ['http://127.0.0.1:8765/', 'http://localhost:8765/', false],
    ['not a url', 'https://www.site.example/', false],
  ])('site %s, page %s: %s', (appUrl, url, expected) => {
    expect(isSiteUrl(appUrl, url)).toBe(expected);
  });
});

describe('the handlers of the main web view', () => {
  // The expected list mirrors the order of `bridgeHandlers`; adding or moving a handler there
  // means changing it here too.
  it('are registered on creation in order, and the controller is kept', () => {
    const { state, controller } = setUp();
    expect(state.webViewController).toBe(controller);
    expect(controller.calls).toEqual([
      'addJavaScriptHandler blobToBase64Handler',
      'addJavaScriptHandler navDrawerUpdateItems',
      'addJavaScriptHandler bottomNavUpdateItems',
      'addJavaScriptHandler biometricAuthInit',
      'addJavaScriptHandler playAudioInNotification',
      'addJavaScriptHandler controlAudioInNotification',
      'addJavaScriptHandler firebaseAnalyticsRecordEvent',
    ]);
  });

  it.each([
    'blobToBase64Handler',
    'navDrawerUpdateItems',
    'bottomNavUpdateItems',
    'biometricAuthInit',
    'playAudioInNotification',
    'controlAudioInNotification',
    'firebaseAnalyticsRecordEvent',
  ])('%s answers null to a call without arguments and does nothing', async (name) => {
    const { state, fakes, call } = setUp();
    // A copy is needed because menu updates write into the same map; comparing the map with itself
    // would pass whatever a handler did.
    const before = new Map(state.settings);
    await expect(call(name, [])).resolves.toBeNull();
    expect(state.settings).toEqual(before);
    expect(fakes.players).toEqual([]);
    expect(fakes.analyticsEvents).toEqual([]);
    // This file does not clear the mock between tests, so this check relies on running before the
    // test that forwards a request to it.
    expect(jest.mocked(biometricAuthInit)).not.toHaveBeenCalled();
  });

  // The first two rows carry the site's own address and fail only on the frame or the window; the
  // others are the main frame of the main window and fail only on the address.
  it.each([
    ['a sub-frame of the site', { url: SITE, isMainFrame: false, windowId: '0' }],
    ['a popup of the site', { url: SITE, isMainFrame: true, windowId: '3' }],
    ['another site', { url: 'https://evil.example/', isMainFrame: true, windowId: '0' }],
    [
      'a look-alike host',
      { url: 'https://site.example.evil.example/', isMainFrame: true, windowId: '0' },
    ],
    ['a data URL', { url: 'data:text/html,hi', isMainFrame: true, windowId: '0' }],
  ])('refuse %s and do nothing natively', async (_case, caller) => {
    const { state, fakes, call } = setUp();
    const rebuilds = jest.fn();
    // Subscribing before the calls makes a state update visible even if it left the same values
    // behind.
    subscribe(state, rebuilds);
    // All three lists are given, so the call could only fail because of its caller, not for a lack
    // of arguments.
    await expect(call('navDrawerUpdateItems', ['x', 'y', 'z'], caller)).rejects.toThrow(/refused/);
    await expect(
      call('playAudioInNotification', ['id', 'https://a/b.mp3'], caller),
    ).rejects.toThrow();
    await expect(call('firebaseAnalyticsRecordEvent', ['e', {}], caller)).rejects.toThrow();
    // A fresh settings map supplies the untouched value to compare with, so the test does not
    // spell the default out.
    expect(state.settings.get('drawer_nav_item_titles')).toBe(
      settingsOf().get('drawer_nav_item_titles'),
    );
    expect(rebuilds).not.toHaveBeenCalled();
    expect(fakes.players).toEqual([]);
    expect(fakes.analyticsEvents).toEqual([]);
    // The menu call is made first, so its refusal is the first log line.
    expect(fakes.log[0]).toMatch(/^bridge: refused navDrawerUpdateItems from /);
  });

  it('forwards biometricAuthInit with its arguments and answers its result', async () => {
    const { state, call } = setUp();
    const request = { type: 'url_target', url: 'https://www.site.example/pay' };
    await expect(call('biometricAuthInit', [request])).resolves.toEqual({
      type: 'biometric',
      response: 'success',
    });
    // The whole argument array is passed on, not just the request object, since
    // `biometricAuthInit` picks the first element itself.
    expect(jest.mocked(biometricAuthInit)).toHaveBeenCalledWith(state, [request]);
  });

  it('hands blob content with the download notice of the settings to the blob download', async () => {
    const download = jest.fn(async () => undefined);
    const { state, call } = setUp(
      {
        enable_file_download_notification: '1',
        file_download_notification_started_text: 'Started',
        file_download_notification_completed_text: 'Done',
        file_download_notification_open_btn_text: 'Open',
      },
      download,
    );
    // The handler answers null without waiting for the saver, whatever the saver's promise gives.
    await expect(call('blobToBase64Handler', ['aGk=', 'text/plain', 'a.txt'])).resolves.toBeNull();
    // The notice is built from the settings at the time of the call: the text '1' becomes
    // `enabled: true`, and the three texts move into their named fields.
    expect(download).toHaveBeenCalledWith(state, ['aGk=', 'text/plain', 'a.txt'], {
      enabled: true,
      startedText: 'Started',
      completedText: 'Done',
      openButtonText: 'Open',
    });
  });

  it('answers blob content in an app that saves none with a log line', async () => {
    const { fakes, call } = setUp();
    await expect(call('blobToBase64Handler', ['aGk=', 'text/plain', 'a.txt'])).resolves.toBeNull();
    expect(fakes.log.join('\n')).toMatch(
      /downloads: blob content arrived, but this app saves none/,
    );
  });
});

describe('blob content reaching the app', () => {
  // Columns are the case, the page's arguments, the answer given to the save dialog, and the
  // message bars expected in order. Failing rows let the user save, so it is the content or type
  // that stops them; "aGk=" is valid Base64 for the two letters "hi".
  it.each<[string, unknown[], boolean, string[]]>([
    ['is saved, and the completion shown', ['aGk=', 'text/plain', 'a.txt'], true, ['Done']],
    ['saves nothing when the user cancels the dialog', ['aGk=', 'text/plain', 'a.txt'], false, []],
    // the blob script sends no content when the page's blob could not be read
    ['without content tells the user', [null, null, 'a.txt'], true, [DOWNLOAD_FAILED_TEXT]],
    [
      'with bad Base64 tells the user',
      ['not base64!', 'text/plain', 'a.txt'],
      true,
      [DOWNLOAD_FAILED_TEXT],
    ],
    ['with no MIME type tells the user', ['aGk=', 'text', 'a.txt'], true, [DOWNLOAD_FAILED_TEXT]],
  ])('%s', async (_name, args, userSaves, texts) => {
    // Uses the real blob saver, so decoding, saving and notices run together; only the ports below
    // it are fakes.
    const { state, fakes, call } = setUp(
      {
        enable_file_download_notification: '1',
        file_download_notification_completed_text: 'Done',
        file_download_notification_open_btn_text: 'Open',
      },
      blobDownloads.saveBlob,
    );
    const bars: string[] = [];
    // Replaces just the message bar of the screen and keeps its other functions, collecting the
    // texts in the order shown.
    state.screenUi = { ...state.screenUi, showMessageBar: (bar) => bars.push(bar.text) };
    fakes.files.answers.save = userSaves;
    await call('blobToBase64Handler', args);
    // the handler answers the page at once; the save (with the fakes' own ticks) goes on behind it
    for (let round = 0; round < 10; round += 1) await new Promise((resolve) => setTimeout(resolve));
    expect(bars).toEqual(texts);
    // A file may exist only where the completion was shown; a cancelled dialog and a failed read
    // both leave the store empty.
    expect(fakes.files.saved.size).toBe(texts[0] === 'Done' ? 1 : 0);
  });
});

describe('menu updates', () => {
  // Both handlers share one update and differ only in the prefix of their settings keys, so the
  // same inputs must give the same three values under either prefix.
  it.each([
    ['navDrawerUpdateItems', 'drawer_nav_item'],
    ['bottomNavUpdateItems', 'bottom_nav_item'],
  ])(
    '%s writes the three lists with "<==>" turned into "<=>" and rebuilds once',
    async (name, prefix) => {
      const { state, call } = setUp();
      const rebuilds = jest.fn();
      subscribe(state, rebuilds);
      // The first list mixes both separators, and the second ends in one. Only "<==>" is
      // rewritten, so "Home<==>Shop<=>Cart" becomes "Home<=>Shop<=>Cart", and the trailing
      // separator stays as "<=>" instead of being trimmed.
      await call(name, [
        'Home<==>Shop<=>Cart',
        'e88a<==>e8cc<==>',
        'https://a/<==>quorvel-share://x',
      ]);
      expect(state.settings.get(`${prefix}_titles`)).toBe('Home<=>Shop<=>Cart');
      expect(state.settings.get(`${prefix}_icons`)).toBe('e88a<=>e8cc<=>');
      expect(state.settings.get(`${prefix}_actions`)).toBe('https://a/<=>quorvel-share://x');
      // Three keys are written inside one state update; three separate updates would rebuild three
      // times and show new titles with old icons in between.
      expect(rebuilds).toHaveBeenCalledTimes(1);
    },
  );

  // Arrays and objects go through JSON and other values through `String`, so ['a', 'b'] is stored
  // as the single text '["a","b"]', not as two items.
  it.each([
    [
      [1, null, true],
      ['1', 'null', 'true'],
    ],
    [
      [['a', 'b'], { k: 'v' }, 2.5],
      ['["a","b"]', '{"k":"v"}', '2.5'],
    ],
  ])('turns the non-text arguments %j into their text forms', async (args, texts) => {
    const { state, call } = setUp();
    await call('navDrawerUpdateItems', args);
    expect(
      ['titles', 'icons', 'actions'].map((list) => state.settings.get(`drawer_nav_item_${list}`)),
    ).toEqual(texts);
  });

  // Each row is wrapped once more because `it.each` spreads a row into parameters; the wrapping
  // hands the inner list over as the single `args`. The rows have two lists and one, both short of
  // the three needed.
  it.each([[['A<==>B', 'e88a<==>e8cc']], [['A<==>B']]])(
    'with the lists %j changes nothing and tells the page why',
    async (args) => {
      const { state, fakes, call } = setUp();
      // The texts are read out before the call, so they stay the old ones even if the map is
      // written.
      const before = ['titles', 'icons', 'actions'].map((list) =>
        state.settings.get(`bottom_nav_item_${list}`),
      );
      const rebuilds = jest.fn();
      subscribe(state, rebuilds);
      await expect(call('bottomNavUpdateItems', args)).rejects.toThrow(
        `menu update needs 3 lists (titles, icons, actions) and got ${args.length}; nothing changed`,
      );
      // The log line starts with the first of the three keys, which tells which menu the short
      // call was meant for.
      expect(fakes.log).toEqual([expect.stringMatching(/^bridge: bottom_nav_item_titles: menu/)]);
      expect(
        ['titles', 'icons', 'actions'].map((list) => state.settings.get(`bottom_nav_item_${list}`)),
      ).toEqual(before);
      expect(rebuilds).not.toHaveBeenCalled();
    },
  );
});

describe('firebaseAnalyticsRecordEvent', () => {
  // Nothing is turned into text here, unlike in menu updates: the number 3 and the array ['a']
  // reach the service as they are.
  it.each([
    [['purchase', {}], { name: 'purchase', parameters: {} }],
    [
      ['view', { item: 'shoe', price: 3, tags: ['a'] }],
      { name: 'view', parameters: { item: 'shoe', price: 3, tags: ['a'] } },
    ],
  ])('logs %j as it stands and answers null', async (args, event) => {
    const { fakes, call } = setUp();
    await expect(call('firebaseAnalyticsRecordEvent', args)).resolves.toBeNull();
    expect(fakes.analyticsEvents).toEqual([event]);
  });

  // Every row has at least one argument, so it gets past the rule that answers an empty call with
  // null and reaches the handler's own checks. The last row has a valid name and object, and fails
  // on the null value inside it.
  it.each([
    [['purchase']],
    [[3, {}]],
    [['purchase', 'not an object']],
    [['purchase', ['list']]],
    [['purchase', null]],
    [['purchase', { item: null }]],
  ])('fails for %j before anything is logged', async (args) => {
    const { fakes, call } = setUp();
    await expect(call('firebaseAnalyticsRecordEvent', args)).rejects.toThrow(/^analytics: /);
    // Parameters are all checked before the service is called, so a bad one leaves no partial
    // event behind.
    expect(fakes.analyticsEvents).toEqual([]);
  });

  it('swallows a failure of the analytics service and answers null', async () => {
    const { fakes, call } = setUp();
    // The spy works because `setUp` puts this same analytics object into the state; a different
    // object there would leave the real fake in use.
    jest.spyOn(fakes.ports.analytics, 'logEvent').mockRejectedValue(new Error('offline'));
    await expect(call('firebaseAnalyticsRecordEvent', ['e', {}])).resolves.toBeNull();
    await flushMicrotasks();
    // Exactly one line is expected, carrying the service's own message, though the page's call
    // succeeded.
    expect(fakes.log).toEqual([expect.stringMatching(/^analytics: .*offline/)]);
  });
});
