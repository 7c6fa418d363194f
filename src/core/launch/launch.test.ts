/*
 * Exercises the launch routes against fake ports and a fake web view: the saved start page, deep
 * links and tapped notifications. Most tests build a home screen, prepare a stored value or a
 * launch answer, run one route and compare the calls the controller recorded. Links and taps are
 * emitted only after the route has subscribed. Targets handed out of the app appear in the fakes'
 * own call list instead. The last group goes through initState and onMainWebViewCreated, so it
 * also covers the order in which the routes open pages.
 */
import { onMainWebViewCreated } from '../bridge/creation';
import { handleCustomCommand } from '../commands/handleCustomCommand';
import { initState } from '../home_screen/initState';
import {
  createHomeScreenState,
  disposeHomeScreenState,
  type HomeScreenState,
} from '../home_screen/state';
import { resetPushProcess } from '../push';
import { splitUrlList, text } from '../settings';
import { siteDomainOf } from '../url/siteDomain';
import {
  FakeWebViewController,
  fakePorts,
  flushMicrotasks,
  settingsOf,
  type FakePorts,
} from '../../platform/testkit';
import { checkCustomAppUrl } from './checkCustomAppUrl';
import { checkForDeeplink } from './checkForDeeplink';
import { checkOpenedFromNotification, resetLaunchProcess } from './checkOpenedFromNotification';
import { deeplinkToUrl } from './deeplinkToUrl';
import { backendReports } from '../backend/feature';
import { launchRouting } from './feature';

// Jest hoists this call above the imports, so the launch code receives the replaced
// handleCustomCommand. The module's other exports stay real through requireActual, and a command
// target is recorded without running anything.
jest.mock('../commands/handleCustomCommand', () => ({
  ...jest.requireActual('../commands/handleCustomCommand'),
  handleCustomCommand: jest.fn(async () => undefined),
}));
const command = jest.mocked(handleCustomCommand);

const SITE = 'https://site.example/';

/**
 * Builds a home screen that is ready for a launch route without running initState. Entries in
 * changes override the site address and the test defaults. Two home screens built from the same
 * fakes share preferences, streams and launch answers, which the tests for a second or replaced
 * home screen rely on.
 */
function homeScreen(fakes: FakePorts, changes: Record<string, string> = {}) {
  const state = createHomeScreenState(settingsOf({ app_url: SITE, ...changes }), fakes.ports, {
    replace: jest.fn(),
  });
  // what initState reads for the URL policy, without its start-up work
  state.allowedExternalUrls = splitUrlList(text(state.settings, 'allowed_external_urls'));
  // Derived from SITE and not from the settings, so passing another app_url in changes would leave
  // this domain as it is.
  state.allowedSiteDomain = siteDomainOf(SITE);
  const controller = new FakeWebViewController(SITE);
  state.webViewController = controller;
  return { state, controller };
}

/**
 * checkOpenedFromNotification does not wait for the launching message or the launch payload, and
 * the deep link listener starts its load without waiting either. Awaiting the route alone is
 * therefore not enough; these rounds let the promise chains finish before the calls are compared.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i += 1) await flushMicrotasks(20);
}

beforeEach(() => {
  // The push and launch modules keep state for the whole process. Without these resets, the first
  // test that asks for the launching message would use up the question, and later tests would see
  // no target.
  resetPushProcess();
  resetLaunchProcess();
  command.mockClear();
});

describe('deeplinkToUrl', () => {
  // A web link is kept as written, while another scheme is rebuilt from host and path, which drops
  // user, port, query and fragment. The five-letter ending "abcde" passes because the unescaped
  // dot can take "a", leaving "bcde" as the four letters. The numeric host with "/sale" passes
  // because the dot takes the slash and "sale" counts as the letters.
  it.each([
    ['https://shop.example.com/sale/today', 'https://shop.example.com/sale/today'],
    ['http://shop.example.com', 'http://shop.example.com'],
    ['quorvel://shop.example.com/sale?utm=1#top', 'https://shop.example.com/sale'],
    ['app://user:pw@shop.example.com:99/p', 'https://shop.example.com/p'],
    ['myapp://Shop.Example.COM/Path', 'https://shop.example.com/Path'],
    // the unescaped dot of the expression takes any character before the last letters
    ['https://shopxcom', 'https://shopxcom'],
    ['https://10.0.0.1/sale', 'https://10.0.0.1/sale'],
    ['https://shop.example.abcde/', 'https://shop.example.abcde/'],
  ])('accepts %s as %s', (link, url) => {
    expect(deeplinkToUrl(link)).toBe(url);
  });

  // A port in a web link is rejected because the link is not rebuilt: after the host the dot can
  // take the colon, but "8080" holds no letters. The same holds for "/12" after a numeric host.
  // With "?x=1" the dot takes the question mark, but only one letter follows where at least two
  // are needed.
  it.each([
    ['a URL with a port', 'https://shop.example.com:8080/sale'],
    ['a query directly after the host', 'https://shop.example.com?x=1'],
    ['a host that ends in digits', 'https://10.0.0.1/'],
    ['a numeric address in another scheme', 'app://192.168.1.20/12'],
    ['a space in the path', 'https://shop.example.com/a b'],
    ['a link without a host', 'myapp:'],
    ['an empty text', ''],
  ])('rejects %s', (_case, link) => {
    expect(deeplinkToUrl(link)).toBe('');
  });
});

describe('the saved start page', () => {
  // The saved text goes straight to the controller, so the "quorvel-" prefix, which makes a
  // notification target a command, has no effect here.
  it('stops a running load and loads the saved page, even one beginning with "quorvel-"', async () => {
    const fakes = fakePorts();
    const { state, controller } = homeScreen(fakes);
    await fakes.preferences.setString('custom_app_url', 'quorvel-share://x');
    controller.loading = true;
    await checkCustomAppUrl(state);
    expect(controller.calls).toEqual(['stopLoading', 'loadUrl quorvel-share://x']);
    expect(command).not.toHaveBeenCalled();
  });

  // Nothing is stored under the key, so the route returns before it looks up the controller.
  it('opens nothing without a saved page', async () => {
    const fakes = fakePorts();
    const { state, controller } = homeScreen(fakes);
    await checkCustomAppUrl(state);
    expect(controller.calls).toEqual([]);
  });
});

describe('notification targets', () => {
  // This target is opened within the awaited part of the route, so the calls can be compared
  // without settling.
  it('opens a pending "redirectTo" once, stopping a running load first', async () => {
    const fakes = fakePorts();
    await fakes.preferences.setString('redirectTo', 'https://site.example/sale');
    const { state, controller } = homeScreen(fakes);
    controller.loading = true;
    await checkOpenedFromNotification(state);
    expect(controller.calls).toEqual(['stopLoading', 'loadUrl https://site.example/sale']);
    // The key is overwritten with an empty text before the target is opened, and an empty text
    // counts as nothing pending.
    expect(fakes.preferences.values.get('redirectTo')).toBe('');

    // The second home screen reads the same preferences, so it would open the target again if the
    // key had kept its value.
    const next = homeScreen(fakes);
    await checkOpenedFromNotification(next.state);
    expect(next.controller.calls).toEqual([]);
  });

  it('runs a "quorvel-" target as a command and keeps the page', async () => {
    const fakes = fakePorts();
    await fakes.preferences.setString('redirectTo', 'quorvel-drawer://open');
    const { state, controller } = homeScreen(fakes);
    await checkOpenedFromNotification(state);
    expect(command).toHaveBeenCalledWith(state, 'quorvel-drawer://open');
    expect(controller.calls).toEqual([]);
  });

  it.each([
    ['a script', 'javascript:alert(document.cookie)', 'of the scheme "javascript"'],
    ['a data page', 'data:text/html,<script>alert(1)</script>', 'of the scheme "data"'],
    ['a file', 'file:///data/data/app/shared_prefs/x.xml', 'of the scheme "file"'],
    ["another app's address", 'intent://scan/#Intent;scheme=zxing;end', 'of the scheme "intent"'],
    ['a relative path', '/sale', 'that is no web address'],
  ])('loads no target that is %s, and logs it', async (_case, target, logged) => {
    const fakes = fakePorts();
    await fakes.preferences.setString('redirectTo', target);
    const { state, controller } = homeScreen(fakes);
    // With a load running, a stop would show up in the calls. The empty list below thus proves
    // that a refused target also leaves the current page load alone.
    controller.loading = true;
    await checkOpenedFromNotification(state);
    await settle();
    expect(controller.calls).toEqual([]);
    expect(command).not.toHaveBeenCalled();
    expect(fakes.calls.filter((c) => c.startsWith('launch '))).toEqual([]);
    expect(fakes.log).toContain(`launch: a notification target ${logged} was not opened`);
  });

  it.each([
    ['the site in capitals', 'HTTPS://site.example/sale', 'HTTPS://site.example/sale', null],
    ['the site over http', 'http://site.example/sale', 'http://site.example/sale', null],
    ['an outside host', 'https://evil.example/x', null, 'https://evil.example/x'],
  ])(
    'with outside hosts sent out, a target on %s is offered to the URL policy',
    async (_case, target, loaded, handedOut) => {
      const fakes = fakePorts();
      // This time the target arrives as the payload of the app's own notification, not through the
      // stored key, so it is opened from a promise the route does not await.
      fakes.answers.launchPayload = target;
      const { state, controller } = homeScreen(fakes, { open_external_url_only: '1' });
      controller.loading = true;
      await checkOpenedFromNotification(state);
      await settle();
      // The running load is stopped only when the target is loaded in the app. For the outside
      // host the controller stays untouched and the address is handed out instead.
      expect(controller.calls).toEqual(loaded ? ['stopLoading', `loadUrl ${loaded}`] : []);
      expect(fakes.calls.filter((c) => c.startsWith('launch '))).toEqual(
        handedOut ? [`launch ${handedOut}`] : [],
      );
    },
  );

  it('opens the target of the message whose system notification started the app, in the first home screen only', async () => {
    const fakes = fakePorts();
    fakes.answers.initialMessage = { data: { redirect_to: 'https://site.example/a' } };
    const first = homeScreen(fakes);
    await checkOpenedFromNotification(first.state);
    await settle();
    expect(first.controller.calls).toEqual(['loadUrl https://site.example/a']);
    // The fakes would still answer with the same message; the process-wide flag keeps the second
    // home screen from asking.
    const second = homeScreen(fakes);
    await checkOpenedFromNotification(second.state);
    await settle();
    expect(second.controller.calls).toEqual([]);
  });

  it('opens the target of a system notification tapped while the app is in the background', async () => {
    const fakes = fakePorts();
    const { state, controller } = homeScreen(fakes);
    await checkOpenedFromNotification(state);
    fakes.emitOpened({ data: { redirect_to: 'https://site.example/b' } });
    // A message without redirect_to yields an empty target and is ignored, so only the first tap
    // leads to a load.
    fakes.emitOpened({ data: {} });
    await settle();
    expect(controller.calls).toEqual(['loadUrl https://site.example/b']);
  });

  it('opens the target of an own notification whose tap started the app after the process had ended', async () => {
    const fakes = fakePorts();
    fakes.answers.launchPayload = 'https://site.example/c';
    const first = homeScreen(fakes);
    await checkOpenedFromNotification(first.state);
    await settle();
    expect(first.controller.calls).toEqual(['loadUrl https://site.example/c']);
    const second = homeScreen(fakes);
    await checkOpenedFromNotification(second.state);
    await settle();
    expect(second.controller.calls).toEqual([]);
    // Counts the questions and not just the loads: the flag is set before the answer arrives, so
    // the payload is requested once for both home screens.
    expect(fakes.calls.filter((c) => c === 'notifications.launchPayload')).toHaveLength(1);
  });
});

describe('deep links', () => {
  it('loads each usable link without stopping a running load, and ignores the others', async () => {
    const fakes = fakePorts();
    const { state, controller } = homeScreen(fakes, { open_external_url_only: '0' });
    controller.loading = true;
    checkForDeeplink(state);
    // The first link loses its query when rebuilt as https. The second is a web link with a port,
    // so it is dropped. The third begins with "quorvel-" but is treated as any other foreign
    // scheme: its host is loaded as a web page and no command runs.
    fakes.emitDeepLink('quorvel://site.example/about?x=1');
    fakes.emitDeepLink('https://site.example:8080/no');
    fakes.emitDeepLink('quorvel-share://x.example.com');
    await settle();
    expect(controller.calls).toEqual([
      'loadUrl https://site.example/about',
      'loadUrl https://x.example.com',
    ]);
    expect(command).not.toHaveBeenCalled();
  });

  // A link is offered to the URL policy as the page's own main-frame navigation would be: with
  // outside hosts sent out of the app, a link to one is handed out, never loaded in the app.
  it.each([
    ['the site', 'quorvel://site.example/account', 'https://site.example/account', null],
    ['the site as a web link', 'https://site.example/a', 'https://site.example/a', null],
    [
      'a listed outside host',
      'https://checkout.payflow.example/pay',
      'https://checkout.payflow.example/pay',
      null,
    ],
    ['an outside host', 'https://evil.example/phish', null, 'https://evil.example/phish'],
    [
      'an outside host behind the site named as user',
      'quorvel://localhost@evil.example/phish',
      null,
      'https://evil.example/phish',
    ],
    [
      'a look-alike of the site',
      'quorvel://site.example.evil.example/x',
      null,
      'https://site.example.evil.example/x',
    ],
  ])('with outside hosts sent out, a link to %s', async (_case, link, loaded, handedOut) => {
    const fakes = fakePorts();
    // No list of allowed hosts is passed, so the listed outside host has to come from the test
    // defaults. In the last two cases the site's name, or localhost, stands in the user part or at
    // the front of a longer host; the decision must rest on the whole real host.
    const { state, controller } = homeScreen(fakes, { open_external_url_only: '1' });
    checkForDeeplink(state);
    fakes.emitDeepLink(link);
    await settle();
    expect(controller.calls).toEqual(loaded ? [`loadUrl ${loaded}`] : []);
    expect(fakes.calls.filter((c) => c.startsWith('launch '))).toEqual(
      handedOut ? [`launch ${handedOut}`] : [],
    );
  });

  it('are not followed with module_status_deeplink "0"', () => {
    const fakes = fakePorts();
    const { state } = homeScreen(fakes, { module_status_deeplink: '0' });
    checkForDeeplink(state);
    // The route returns before subscribing, so the stream has no listener at all.
    expect(fakes.streams.deepLinks.size).toBe(0);
  });
});

describe('the subscriptions of a home screen', () => {
  it('end at its disposal: after a replacement each link and tap opens once, in the new home screen', async () => {
    const fakes = fakePorts();
    const old = homeScreen(fakes);
    checkForDeeplink(old.state);
    await checkOpenedFromNotification(old.state);
    // Disposal has to end both subscriptions by itself; otherwise the link and the tap emitted
    // below would reach the old home screen as well.
    disposeHomeScreenState(old.state);
    expect(fakes.streams.deepLinks.size).toBe(0);
    expect(fakes.streams.opened.size).toBe(0);

    const fresh = homeScreen(fakes);
    checkForDeeplink(fresh.state);
    await checkOpenedFromNotification(fresh.state);
    fakes.emitDeepLink('https://site.example/d');
    fakes.emitOpened({ data: { redirect_to: 'https://site.example/e' } });
    await settle();
    expect(old.controller.calls).toEqual([]);
    expect(fresh.controller.calls).toEqual([
      'loadUrl https://site.example/d',
      'loadUrl https://site.example/e',
    ]);
  });

  it('open nothing in a home screen that went away before its reads answered', async () => {
    const fakes = fakePorts();
    await fakes.preferences.setString('redirectTo', 'https://site.example/f');
    const { state, controller } = homeScreen(fakes);
    // Deliberately not awaited: the route runs up to its first preference read, and the disposal
    // on the next line happens before that read answers. The route then continues on a disposed
    // state, where it must neither load the target nor leave a listener behind.
    const running = checkOpenedFromNotification(state);
    disposeHomeScreenState(state);
    await running;
    await settle();
    expect(controller.calls).toEqual([]);
    expect(fakes.streams.opened.size).toBe(0);
  });
});

describe('the launch routing of the main web view', () => {
  // Unlike homeScreen, this takes the full start: the routes come from the features handed to the
  // state, initState runs first, and the controller arrives through onMainWebViewCreated.
  function created(fakes: FakePorts): {
    state: HomeScreenState;
    controller: FakeWebViewController;
  } {
    const state = createHomeScreenState(
      settingsOf({ app_url: SITE }),
      fakes.ports,
      { replace: jest.fn() },
      [backendReports, launchRouting],
    );
    initState(state);
    const controller = new FakeWebViewController(SITE);
    onMainWebViewCreated(state, controller);
    return { state, controller };
  }

  // The three routes are started in turn without waiting for one another, so this checks the order
  // of the loads themselves. The notification target comes last and is the page the user ends up
  // on.
  it('opens the saved start page first and a pending notification target after it', async () => {
    const fakes = fakePorts();
    await fakes.preferences.setString('custom_app_url', 'https://site.example/start');
    await fakes.preferences.setString('redirectTo', 'https://site.example/target');
    const { controller } = created(fakes);
    await settle();
    expect(controller.calls.filter((c) => c.startsWith('loadUrl'))).toEqual([
      'loadUrl https://site.example/start',
      'loadUrl https://site.example/target',
    ]);
    // One listener for each stream shows that a single creation of the web view runs each
    // subscribing route once.
    expect(fakes.streams.deepLinks.size).toBe(1);
    expect(fakes.streams.opened.size).toBe(1);
    // the start-up report waits on the clock
    expect(fakes.clock.pendingTimers()).toBe(1);
  });
});
