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

jest.mock('../commands/handleCustomCommand', () => ({
  handleCustomCommand: jest.fn(async () => undefined),
}));

const base = {
  app_url: 'https://site.example/shop/',
  allowed_external_urls: 'https://pay.example',
  open_external_url_only: '1',
  allow_all_urls_contains_domain: '1',
  module_status_biometric_auth: '0',
  biometric_auth_appearance_urls: '/wallet/pay',
  biometric_auth_description: 'Please authenticate',
  biometric_auth_force_biometric_only: '0',
  circle_loader_appearance: '1',
  circle_loader_hide_on_urls: '',
  enable_screenshot: '1',
};

async function setUp(changes: Record<string, string> = {}) {
  const fakes = fakePorts();
  const state = createHomeScreenState(settingsOf({ ...base, ...changes }), fakes.ports, {
    replace: () => undefined,
  });
  initState(state);
  const controller = new FakeWebViewController(state.appUrl);
  // The main window's indicator is hidden (not retired) so that a navigation shows it again.
  state.circleLoader.prepareWindow('0', state.settings, 'light');
  state.circleLoader.prepareWindow('5', state.settings, 'light');
  await state.circleLoader.onDownloadStartRequest(controller);
  state.circleLoader.loaderVisible.get('5')!.value = false;
  return { fakes, state, controller };
}

type Frame = 'main' | 'sub' | 'none';

describe('overrideUrlLoading', () => {
  beforeEach(() => jest.mocked(handleCustomCommand).mockClear());

  it.each<[string, Record<string, string>, string, Frame, 'allow' | 'cancel', string[], boolean]>([
    ['a page of the site loads', {}, 'https://site.example/cart', 'main', 'allow', [], true],
    ['a sub-domain of the site loads', {}, 'https://m.site.example/', 'main', 'allow', [], true],
    ['a listed outside site loads', {}, 'https://pay.example/checkout', 'main', 'allow', [], true],
    [
      'an unlisted site goes to another app',
      {},
      'https://news.example/',
      'main',
      'cancel',
      ['launch https://news.example/'],
      false,
    ],
    [
      'a sub-frame is never routed and never shows the indicator',
      {},
      'https://news.example/frame',
      'sub',
      'allow',
      [],
      false,
    ],
    [
      'a check without a navigation record counts as main frame but shows no indicator',
      {},
      'https://news.example/',
      'none',
      'cancel',
      ['launch https://news.example/'],
      false,
    ],
    // One tap opens one other app: the second step that would hand a URL out leaves it be.
    [
      'a telephone link is handed out once and dropped',
      {},
      'tel:+4912345',
      'main',
      'cancel',
      ['launch tel:+4912345'],
      false,
    ],
    [
      'a mail link is handed out once and dropped',
      {},
      'mailto:shop@site.example',
      'main',
      'cancel',
      ['launch mailto:shop@site.example'],
      false,
    ],
    [
      'a telephone link matching a "2" item is handed out once',
      { open_external_url_only: '2', allowed_external_urls: 'tel:' },
      'tel:+4912345',
      'main',
      'cancel',
      ['launch tel:+4912345'],
      false,
    ],
    [
      'a command URL under "1" is dispatched and handed out once',
      {},
      'quorvel-share://hello',
      'main',
      'cancel',
      ['launch quorvel-share://hello'],
      false,
    ],

    [
      'a command URL is dispatched and handed out',
      { open_external_url_only: '0' },
      'quorvel-share://hello',
      'main',
      'cancel',
      ['launch quorvel-share://hello'],
      false,
    ],
    [
      'a URL without a scheme is neither routed nor shown',
      {},
      'news.example/page',
      'main',
      'allow',
      [],
      false,
    ],
    [
      'an empty list under "1" sends every page out',
      { allowed_external_urls: '', allow_all_urls_contains_domain: '0' },
      'https://site.example/cart',
      'main',
      'cancel',
      ['launch https://site.example/cart'],
      false,
    ],
    [
      'a plain item under "2" sends matching pages out',
      { open_external_url_only: '2', allowed_external_urls: 'news.example' },
      'https://news.example/a',
      'main',
      'cancel',
      ['launch https://news.example/a'],
      false,
    ],
    [
      'no routing by the list under another value',
      { open_external_url_only: '0' },
      'https://news.example/',
      'main',
      'allow',
      [],
      true,
    ],
    [
      'the same page with capital host, no trailing slash, query and fragment shows no indicator',
      { open_external_url_only: '0' },
      'https://SITE.EXAMPLE/shop?x=1#top',
      'main',
      'allow',
      [],
      false,
    ],
    [
      'a text that is no URL is cancelled',
      {},
      'http://exa mple.example/',
      'main',
      'cancel',
      [],
      false,
    ],
  ])('%s', async (_name, changes, url, frame, decision, launches, indicator) => {
    const { fakes, state, controller } = await setUp(changes);
    const action = frame === 'none' ? undefined : { url, isForMainFrame: frame === 'main' };
    const answer = overrideUrlLoading(state, controller, url, action);
    expect(knownDecision(answer)).toBe(decision);
    expect(await answer).toBe(decision);
    await flushMicrotasks();
    expect(fakes.calls.filter((call) => call.startsWith('launch'))).toEqual(launches);
    expect(state.circleLoader.isVisible('0')).toBe(indicator);
    expect(jest.mocked(handleCustomCommand).mock.calls.map(([, command]) => command)).toEqual(
      url.startsWith('quorvel-') ? [url] : [],
    );
  });

  describe('the external-URL list', () => {
    // Fragments are the builders' own texts, matched as plain text; the site's domain is a host.
    const builders = 'paypal<=>https://www.paypal<=>maps.google<=>checkout';
    it.each<[string, Record<string, string>, string, 'inside' | 'outside']>([
      [
        'a bare name matches a host',
        { allowed_external_urls: builders },
        'https://www.paypal.com/x',
        'inside',
      ],
      [
        'a host prefix matches',
        { allowed_external_urls: 'https://www.paypal' },
        'https://www.paypal.com/',
        'inside',
      ],
      [
        'a host prefix keeps its scheme',
        { allowed_external_urls: 'https://www.paypal' },
        'http://www.paypal.com/',
        'outside',
      ],
      [
        'two labels of a host match',
        { allowed_external_urls: builders },
        'https://maps.google.com/?q=1',
        'inside',
      ],
      [
        'a path word without "/" matches',
        { allowed_external_urls: builders },
        'https://pay.example/checkout/1',
        'inside',
      ],
      [
        'a host written in capitals matches as the web view parses it',
        { allowed_external_urls: 'https://www.paypal' },
        'https://WWW.PAYPAL.com/',
        'inside',
      ],
      ['the site itself is inside', {}, 'https://site.example/cart', 'inside'],
      ['a sub-domain of the site is inside', {}, 'https://m.site.example/', 'inside'],
      [
        'under a site a.b.c every host under b.c is inside',
        { app_url: 'https://a.b.c/' },
        'https://x.b.c/p',
        'inside',
      ],
      ['another site is inside only when listed', {}, 'https://news.example/', 'outside'],
      [
        'an empty list without the domain sends the site out',
        { allowed_external_urls: '', allow_all_urls_contains_domain: '0' },
        'https://site.example/',
        'outside',
      ],
      [
        '"^" of a path keeps the pages that contain it under "2"',
        { open_external_url_only: '2', allowed_external_urls: '^wallet' },
        'https://site.example/wallet/pay',
        'inside',
      ],
      [
        '"^" of a path sends the other pages out under "2"',
        { open_external_url_only: '2', allowed_external_urls: '^wallet' },
        'https://site.example/about',
        'outside',
      ],
      [
        '"^" of the domain sends another site out under "2"',
        { open_external_url_only: '2', allowed_external_urls: '^site.example' },
        'https://news.example/',
        'outside',
      ],
      [
        '"^" of the domain keeps the site under "2"',
        { open_external_url_only: '2', allowed_external_urls: '^site.example' },
        'https://site.example/cart',
        'inside',
      ],
      [
        'a plain fragment sends matching pages out under "2"',
        { open_external_url_only: '2', allowed_external_urls: 'news.example' },
        'https://news.example/a',
        'outside',
      ],
      // hostile
      [
        'a backslash ends the host: the page is of evil.example',
        {},
        'https://evil.example\\@site.example/',
        'outside',
      ],
      ['the site in the user information', {}, 'https://site.example@evil.example/', 'outside'],
      ['a fragment in the user information', {}, 'https://pay.example@evil.example/', 'outside'],
      [
        'a fragment in the password',
        { allowed_external_urls: 'paypal' },
        'https://u:paypal@evil.example/',
        'outside',
      ],
      [
        'a fragment in the user information under "2"',
        { open_external_url_only: '2', allowed_external_urls: 'news.example' },
        'https://news.example@site.example/',
        'inside',
      ],
      [
        'a look-alike host that begins with the site',
        {},
        'https://site.example.evil.example/',
        'outside',
      ],
      ['a host that ends with the site without a dot', {}, 'https://evilsite.example/', 'outside'],
      [
        'the site named in a query',
        {},
        'https://evil.example/?next=https://site.example/',
        'outside',
      ],
      ['the site named in a path', {}, 'https://evil.example/site.example/', 'outside'],
      [
        'an address site keeps its own port',
        { app_url: 'http://127.0.0.1:8765/' },
        'http://127.0.0.1:8765/a',
        'inside',
      ],
      [
        'an address site leaves its other ports out',
        { app_url: 'http://127.0.0.1:8765/' },
        'http://127.0.0.1:9999/',
        'outside',
      ],
      [
        'an address site leaves other addresses out',
        { app_url: 'http://127.0.0.1:8765/' },
        'http://10.0.0.1:8765/',
        'outside',
      ],
      [
        'an IPv6 site leaves its other ports out',
        { app_url: 'http://[::1]:8765/' },
        'http://[::1]:8766/',
        'outside',
      ],
    ])('%s', async (_name, changes, url, where) => {
      const { fakes, state, controller } = await setUp(changes);
      const answer = await overrideUrlLoading(state, controller, url, {
        url,
        isForMainFrame: true,
      });
      await flushMicrotasks();
      expect(answer).toBe(where === 'inside' ? 'allow' : 'cancel');
      expect(fakes.calls.filter((call) => call.startsWith('launch'))).toEqual(
        where === 'inside' ? [] : [`launch ${url}`],
      );
    });
  });

  it('refuses a command from a window a popup opens', async () => {
    const { fakes, state, controller } = await setUp({ open_external_url_only: '0' });
    state.webViewController = controller;
    const popup = new FakeWebViewController('https://site.example/p');
    expect(await overrideUrlLoading(state, popup, 'quorvel-share://x')).toBe('cancel');
    expect(jest.mocked(handleCustomCommand)).not.toHaveBeenCalled();
    expect(fakes.log).toEqual(['policy: refused the command "quorvel-share" from a popup']);
  });

  describe('a command URL', () => {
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
        expect(launches).toEqual([`launch ${url}`]);
      } else {
        expect(dispatched).toEqual([]);
        expect(launches).toEqual([]);
        expect(fakes.log).toEqual([`policy: refused the command "quorvel-launch" ${refusal}`]);
      }
    });
  });

  it('drops a URL no app can open without launching it', async () => {
    const { fakes, state, controller } = await setUp();
    fakes.answers.canLaunch = false;
    expect(await overrideUrlLoading(state, controller, 'https://news.example/')).toBe('cancel');
    await flushMicrotasks();
    expect(fakes.calls).not.toContain('launch https://news.example/');
  });

  it('logs a URL it cannot parse without its query', async () => {
    const { fakes, state, controller } = await setUp();
    await overrideUrlLoading(state, controller, 'http://exa mple.example/?token=secret');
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
    expect(knownDecision(answer)).toBeUndefined();
    expect(await answer).toBe(decision);
    await flushMicrotasks();
    expect(fakes.calls).toEqual(['biometric.authenticate Please authenticate biometricOnly=false']);
    expect(state.circleLoader.isVisible('0')).toBe(decision === 'allow');
  });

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
    await overrideUrlLoading(state, controller, url, { url, isForMainFrame: true }, true, '5');
    await flushMicrotasks();
    expect(state.circleLoader.isVisible('5')).toBe(shown);
    expect(state.circleLoader.isVisible('0')).toBe(false);
  });

  it('has a sign-in hook that answers the empty text', async () => {
    expect(await nativeGoogleSignIn()).toBe('');
  });
});
