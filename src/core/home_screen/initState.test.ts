/*
 * Follows a home screen state from its start to its disposal. The first half starts a state from a
 * few settings and reads back what was derived from them: start page, URL list, visible bars, web
 * view settings and running features. The second half checks the clean-up rules: newest first,
 * once only, and no notification afterwards. Work that the start or the disposal leaves running is
 * flushed before the fakes are inspected.
 */
import {
  FakeWebViewController,
  fakePorts,
  flushMicrotasks,
  settingsOf,
} from '../../platform/testkit';
import { initState } from './initState';
import {
  createHomeScreenState,
  disposeHomeScreenState,
  onDispose,
  setState,
  subscribe,
} from './state';

/**
 * Starts the state before handing it back, so tests that must replace a port or pass features
 * first build their own state instead.
 */
function started(changes: Record<string, string | undefined>) {
  const fake = fakePorts();
  const state = createHomeScreenState(settingsOf(changes), fake.ports, {
    replace: () => undefined,
  });
  initState(state);
  return { fake, state };
}

describe('initState', () => {
  it('starts on app_url', () => {
    expect(started({ app_url: 'https://shop.example.com/start' }).state.appUrl).toBe(
      'https://shop.example.com/start',
    );
  });

  // Empty pieces between or after separators are dropped, since an empty fragment would be a
  // meaningless list entry. The site's domain is kept apart from the fragments and is reduced from
  // the host: shop.example.com gives example.com.
  it.each<[string, string, string, string[], string | null]>([
    ['doubled separators', 'a.com<=><=>b.com', '0', ['a.com', 'b.com'], null],
    ['a trailing separator', 'a.com<=>b.com<=>', '0', ['a.com', 'b.com'], null],
    ['an empty list', '', '0', [], null],
    ['the domain added under "1"', 'pay.io', '1', ['pay.io'], 'example.com'],
    ['no domain under "2"', 'pay.io', '2', ['pay.io'], null],
  ])('fills the external-URL list from %s', (_c, list, mode, fragments, domain) => {
    const { state } = started({
      app_url: 'https://shop.example.com/',
      allowed_external_urls: list,
      open_external_url_only: mode,
      allow_all_urls_contains_domain: '1',
    });
    expect(state.allowedExternalUrls).toEqual(fragments);
    expect(state.allowedSiteDomain?.domain ?? null).toBe(domain);
  });

  // The domain needs both settings at "1"; here the mode alone is not enough, and the listed
  // fragment stays in force regardless.
  it('adds no domain under "1" while allow_all_urls_contains_domain is off', () => {
    const { state } = started({
      app_url: 'https://shop.example.com/',
      allowed_external_urls: 'pay.io',
      open_external_url_only: '1',
      allow_all_urls_contains_domain: '0',
    });
    expect(state.allowedExternalUrls).toEqual(['pay.io']);
    expect(state.allowedSiteDomain).toBeNull();
  });

  // Modes "1" and "2" begin hidden, "0" and "3" begin shown.
  it.each<[string, boolean]>([
    ['0', true],
    ['1', false],
    ['2', false],
    ['3', true],
  ])(
    'with the appearance mode %s shows the bottom bar and drawer from the start: %s',
    (mode, shown) => {
      const { state } = started({ bottom_nav_appearance: mode, drawer_nav_appearance: mode });
      expect(state.showBottomNav).toBe(shown);
      expect(state.showDrawerNav).toBe(shown);
      // The appearance mode governs only the bar and the drawer; both floating buttons start
      // visible in all four cases.
      expect(state.showFab && state.showSpeedDial).toBe(true);
    },
  );

  // The setting says whether screenshots are allowed, so the blocker is its inverse: "0" switches
  // it on, while an undefined value leaves it off.
  it.each<[string | undefined, boolean]>([
    ['0', true],
    ['1', false],
    [undefined, false],
  ])('with enable_screenshot %j switches the screenshot blocker on: %s', async (value, blocked) => {
    const { fake } = started({ enable_screenshot: value });
    await flushMicrotasks();
    expect(fake.calls.includes('screenshots.disable')).toBe(blocked);
  });

  it('starts the features given beside the ports, in their order, past one that throws', () => {
    const fake = fakePorts();
    const ran: string[] = [];
    // The third feature has no start hook and must be skipped; if its web view hook ran this
    // early, its text would appear in `ran`.
    const state = createHomeScreenState(settingsOf({}), fake.ports, { replace: () => undefined }, [
      { name: 'reports', onStart: () => ran.push('reports') },
      {
        name: 'broken',
        onStart: () => {
          throw new Error('no backend');
        },
      },
      { name: 'routing', onMainWebViewCreated: () => ran.push('routing too early') },
      { name: 'analytics', onStart: (started) => ran.push(`analytics ${started === state}`) },
    ]);
    initState(state);
    // The entry after the throwing feature shows that the loop went on, and "true" that the hook
    // received this very state object.
    expect(ran).toEqual(['reports', 'analytics true']);
    expect(fake.log).toEqual(['home: broken failed in onStart: Error: no backend']);
  });

  it('logs a failing screenshot blocker without failing the start', async () => {
    const fake = fakePorts();
    // Replaced before the start, because the blocker is called during it. The rejection must end
    // in the log: nobody awaits it, so it would otherwise be unhandled.
    fake.ports.screenshots.disableScreenshots = async () => {
      throw new Error('no window');
    };
    const state = createHomeScreenState(settingsOf({ enable_screenshot: '0' }), fake.ports, {
      replace: () => undefined,
    });
    initState(state);
    await flushMicrotasks();
    expect(fake.log).toEqual(['home: screenshot blocker failed: Error: no window']);
  });

  it('builds the web view settings, the pull-to-refresh controller and the analytics instance', () => {
    const { state, fake } = started({
      pull_to_refresh_loader_color: '#00BA7B',
      pull_to_refresh_bg_color: '#ffffff',
      custom_user_agent: 'Shell/{VERSION_CODE}',
      version_code: '7',
    });
    // The placeholder is already replaced by the version code when the settings are built, so
    // "Shell/{VERSION_CODE}" with 7 reads "Shell/7".
    expect(state.webViewSettings?.userAgent).toBe('Shell/7');
    expect(state.pullToRefreshController).toMatchObject({
      color: 'rgba(0, 186, 123, 1)',
      backgroundColor: 'rgba(255, 255, 255, 1)',
      enabled: true,
    });
    expect(state.firebaseAnalytics).toBe(fake.ports.analytics);
  });

  it('reloads the current page when the user pulls to refresh', async () => {
    const { state } = started({});
    const controller = new FakeWebViewController('https://a.example/');
    // Assigned after the start, so the refresh handler has to look the controller up when the user
    // pulls, not when it is created.
    state.webViewController = controller;
    state.pullToRefreshController?.refresh();
    await flushMicrotasks();
    expect(controller.calls).toEqual(['reload']);
    // Asking for the reload does not end the refresh; the spinner stays on after the call.
    expect(state.pullToRefreshController?.isRefreshing()).toBe(true);
  });
});

describe('disposing a home screen state', () => {
  it('runs every clean-up once, newest first, and stops notifying the screen', () => {
    const { state } = started({});
    const order: string[] = [];
    onDispose(state, () => order.push('timer'));
    onDispose(state, () => order.push('subscription'));
    let renders = 0;
    subscribe(state, () => (renders += 1));
    disposeHomeScreenState(state);
    // The second call must find nothing left to run, otherwise each name would appear twice in
    // `order`.
    disposeHomeScreenState(state);
    // A late change, for example from work still under way, must not reach the subscriber of a
    // screen that is gone.
    setState(state, () => (state.showFab = false));
    expect(order).toEqual(['subscription', 'timer']);
    expect(renders).toBe(0);
  });

  it('goes on after a failing clean-up and logs it', () => {
    const { state, fake } = started({});
    const order: string[] = [];
    // Registered first, so it runs last, after the failing one. Its entry in `order` therefore
    // proves that the failure did not stop the rest.
    onDispose(state, () => order.push('first'));
    onDispose(state, () => {
      throw new Error('already gone');
    });
    disposeHomeScreenState(state);
    expect(order).toEqual(['first']);
    expect(fake.log).toEqual(['home: clean-up failed: Error: already gone']);
  });

  it('stops at once what is registered after the screen went away', () => {
    const { state } = started({});
    disposeHomeScreenState(state);
    const stopped = jest.fn();
    // Disposal has already happened and no later one would run this, so registering it calls it on
    // the spot; a resource that arrives late is still released.
    onDispose(state, stopped);
    expect(stopped).toHaveBeenCalledTimes(1);
  });

  it('stops and releases the audio players of the state', async () => {
    const { state, fake } = started({});
    state.audioPlayers.set('a', fake.ports.audio.createPlayer());
    state.audioPlayers.set('b', fake.ports.audio.createPlayer());
    disposeHomeScreenState(state);
    await flushMicrotasks();
    // Each player is disposed exactly once and gets no other call, and the map is emptied so that
    // the state keeps no released player.
    expect(fake.players.map((player) => player.calls)).toEqual([['dispose'], ['dispose']]);
    expect(state.audioPlayers.size).toBe(0);
  });
});
