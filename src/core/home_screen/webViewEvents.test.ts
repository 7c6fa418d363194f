/*
 * Drives the handlers of myWebViewEvents with a fake controller and fake ports, then checks the
 * state they changed or the answer they gave. The tests build their own state through setUp; what
 * they share is the order array, which the first suite empties before each of its tests.
 * Injections and load stop are mocked, so for those only the hand-over is checked. Handlers that
 * start work without returning it are followed by a zero-delay timer before the assertions.
 */
import { FakeWebViewController, fakePorts, settingsOf } from '../../platform/testkit';
import type { WebResourceErrorKind } from '../../platform/webview';
import { onMainLoadStop } from '../bridge/loadStop';
import { handlePageInjections } from '../injections';
import { initState } from './initState';
import { createHomeScreenState } from './state';
import { retryFromErrorPage } from './errorPage';
import { myWebViewEvents } from './webViewEvents';

/**
 * Written by both the injections mock and a loader subscription, so one array shows which came
 * first.
 */
const order: string[] = [];
// The array is read when the mock is called, not when this factory runs, so it is initialised by
// then.
jest.mock('../injections', () => ({
  handlePageInjections: jest.fn(async () => order.push('injections')),
}));
// The mock has to return a promise, because the load stop handler attaches a catch to the result.
jest.mock('../bridge/loadStop', () => ({
  onMainLoadStop: jest.fn(async () => undefined),
}));

/**
 * The overrides are spread last, so a test's value replaces the default of the same key.
 */
function setUp(changes: Record<string, string> = {}) {
  const fakes = fakePorts();
  const state = createHomeScreenState(
    settingsOf({
      app_url: 'https://site.example/',
      circle_loader_appearance: '1',
      circle_loader_hide_on_urls: '',
      hide_loader_mechanism: '2',
      hide_loader_on_percent_loaded: '5',
      open_external_url_only: '0',
      module_status_biometric_auth: '0',
      enable_screenshot: '1',
      ...changes,
    }),
    fakes.ports,
    { replace: () => undefined },
  );
  // The state is initialised before the handlers are built and the controller handed over, so a
  // test starts with a created web view.
  initState(state);
  const controller = new FakeWebViewController('https://site.example/');
  const events = myWebViewEvents(state);
  events.onWebViewCreated?.(controller);
  return { fakes, state, controller, events };
}

describe('myWebViewEvents', () => {
  beforeEach(() => {
    // Emptied in place, since the mock holds on to this same array.
    order.length = 0;
  });

  it('stores the controller when the web view is created', () => {
    const { state, controller } = setUp();
    expect(state.webViewController).toBe(controller);
  });

  it('starts the indicator before the injections at load start', async () => {
    const { state, controller, events } = setUp();
    const visible = state.circleLoader.prepareWindow('0', state.settings, 'light');
    // Hidden before subscribing, so this reset is not recorded and the 'loader' entry can only
    // come from load start showing the indicator.
    visible.value = false;
    visible.subscribe(() => order.push('loader'));
    events.onLoadStart?.(controller, 'https://site.example/');
    expect(jest.mocked(handlePageInjections)).toHaveBeenCalledWith(state, controller);
    // The handler returns nothing to await. A zero-delay timer fires after the promise callbacks
    // already queued, which lets the loader finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The loader awaited the current URL, so the injections were issued first.
    expect(order).toEqual(['injections', 'loader']);
    expect(state.circleLoader.isVisible('0')).toBe(true);
  });

  it('hands load stop to the page bridge', () => {
    const { state, controller, events } = setUp();
    events.onLoadStop?.(controller, 'https://site.example/a');
    expect(jest.mocked(onMainLoadStop)).toHaveBeenCalledWith(
      state,
      controller,
      'https://site.example/a',
    );
  });

  // The threshold stays at '5' from setUp, so a progress of 6 lies just past it.
  it('forwards first paint and progress to the main window indicator', async () => {
    const { state, controller, events } = setUp({ hide_loader_mechanism: '1' });
    state.circleLoader.prepareWindow('0', state.settings, 'light');
    state.pullToRefreshController?.refresh();
    events.onProgressChanged?.(controller, 6);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.circleLoader.isVisible('0')).toBe(false);
    // A missing pull-to-refresh controller would give undefined here and fail, so the optional
    // chaining hides nothing.
    expect(state.pullToRefreshController?.isRefreshing()).toBe(false);
  });

  it('offers new windows to the popup handler, which refuses them when popups are off', async () => {
    const { events, controller } = setUp({ allow_opening_popup_window: '0' });
    await expect(
      events.onCreateWindow?.(controller, { windowId: 1, url: 'https://site.example/p' }),
    ).resolves.toBe(false);
  });

  it("answers the page's permission, location and credential requests", async () => {
    const { events, controller, fakes } = setUp({ allow_in_app_location_access: '0' });
    // The request comes from the origin of app_url, so no dialog is involved and this status
    // decides the answer.
    fakes.permissionStatus.set('camera', 'granted');
    await expect(
      events.onPermissionRequest?.(controller, {
        origin: 'https://site.example',
        resources: ['camera'],
      }),
    ).resolves.toEqual({ resources: ['camera'], action: 'grant' });
    // The location setting is off, so the refusal comes before the origin is looked at; even 'o'
    // is simply echoed back.
    await expect(events.onGeolocationPermissionsShowPrompt?.(controller, 'o')).resolves.toEqual({
      origin: 'o',
      allow: false,
      retain: false,
    });
    const challenge = {
      host: 'h',
      realm: '',
      protocol: 'https',
      port: 443,
      previousFailureCount: 0,
    };
    await expect(events.onReceivedHttpAuthRequest?.(controller, challenge)).resolves.toEqual({
      action: 'cancel',
    });
  });

  // The loading policy is not mocked, so these are its real decisions for a phone link and a page
  // of the site.
  it('answers navigations through the loading policy', async () => {
    const { controller, events } = setUp();
    const decide = events.shouldOverrideUrlLoading!;
    expect(await decide(controller, { url: 'tel:+1', isForMainFrame: true })).toBe('cancel');
    expect(await decide(controller, { url: 'https://site.example/b', isForMainFrame: true })).toBe(
      'allow',
    );
  });

  // The handler looks for about:blank anywhere in the address, so the third URL also leaves appUrl
  // at the start address.
  it.each([
    ['https://site.example/news', 'https://site.example/news'],
    ['about:blank', 'https://site.example/'],
    ['https://site.example/frame?src=about:blank', 'https://site.example/'],
  ])('a history update to %s leaves appUrl at %s and rebuilds', (url, appUrl) => {
    const { state, controller, events } = setUp();
    const version = state.version;
    events.onUpdateVisitedHistory?.(controller, url, false);
    expect(state.appUrl).toBe(appUrl);
    // The version rises by one in all three cases, including those where appUrl keeps its value.
    expect(state.version).toBe(version + 1);
  });

  // Only a flag of exactly true counts as the main frame, so the undefined row shows nothing. The
  // last two rows are main-frame errors whose kind is on the ignored list.
  it.each<[string, boolean | undefined, WebResourceErrorKind, boolean]>([
    ['a main-frame host lookup failure', true, 'hostLookup', true],
    ['a main-frame time-out', true, 'timeout', true],
    ['a failing image or sub-frame', false, 'hostLookup', false],
    ['an error without a frame flag', undefined, 'connect', false],
    ['an unknown error', true, 'unknown', false],
    ['an unsupported scheme', true, 'unsupportedScheme', false],
  ])('%s shows the error page: %s', (_name, isForMainFrame, kind, shown) => {
    const { state, controller, events } = setUp();
    events.onReceivedError?.(
      controller,
      { url: 'https://site.example/x', isForMainFrame },
      { kind, description: kind },
    );
    expect(state.showErrorPage).toBe(shown);
  });
});

describe('a load error and the retry', () => {
  it('show the error page, then hide it, show the indicator again and reload the current page', async () => {
    const { state, controller, events } = setUp({ circle_loader_appearance: '2' });
    state.circleLoader.prepareWindow('0', state.settings, 'light');
    events.onPageCommitVisible?.(controller, 'https://site.example/');
    // Moves appUrl from the start page to /news, which is the address the retry is expected to
    // load.
    events.onUpdateVisitedHistory?.(controller, 'https://site.example/news', false);
    events.onReceivedError?.(
      controller,
      { url: 'https://site.example/news', isForMainFrame: true },
      { kind: 'hostLookup', description: 'offline' },
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Has to be hidden at this point, or the check after the retry would not prove that the
    // indicator was shown again.
    expect(state.circleLoader.isVisible('0')).toBe(false);
    expect(state.showErrorPage).toBe(true);
    retryFromErrorPage(state);
    expect(state.showErrorPage).toBe(false);
    expect(state.circleLoader.isVisible('0')).toBe(true);
    // The fake records other calls as well, so the list is filtered; the exact match also proves
    // that the retry loads once.
    expect(controller.calls.filter((call) => call.startsWith('loadUrl'))).toEqual([
      'loadUrl https://site.example/news',
    ]);
  });
});
