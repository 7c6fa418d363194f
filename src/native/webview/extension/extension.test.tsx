/*
 * Exercises NativeWebView with a fake extension module on one side, a mocked react-native-webview
 * on the other and the app's event handlers in between. Most tests mount a web view, emit module
 * events under its key, let pending promises run, and compare what the handlers were told with
 * what the module got back. The list of rendered props, the fake module and the log are shared by
 * the suite and renewed before each test. Events for a mounted view have to wait until mount has
 * returned, because its key and controller are known only then.
 */
import { act, render } from '@testing-library/react-native';

import { allowListOf } from '../../../core/home_screen/allowList';
import { buildWebViewSettings } from '../../../core/home_screen/webViewSettings';
import { navigationPolicySnapshot } from '../../../core/policy/snapshot';
import { createPullToRefreshController } from '../../../core/home_screen/pullToRefresh';
import { decidedAtOnce } from '../../../core/policy/knownDecision';
import { flushMicrotasks, settingsOf } from '../../../platform/testkit';
import type {
  HttpAuthChallenge,
  NavigationAction,
  NavigationDecision,
  WebViewController,
  WebViewEvents,
  WebViewProps,
} from '../../../platform/webview';
import { PAUSE_MEDIA_SCRIPT } from '../pageChecks';
import { NativeWebView, setNativeWebViewLog } from '../NativeWebView';
import { FakeExtensionModule } from './fakeModule';
import { setExtensionModuleForTests } from './index';

type Props = Record<string, unknown> & {
  nativeID?: string;
  source?: { uri: string };
  onLoad?: (event: { nativeEvent: Record<string, unknown> }) => void;
  onMessage?: (event: { nativeEvent: { data: string; url: string } }) => void;
};

// Jest hoists this call above the imports, so the factory cannot use the file's own variables: it
// fetches React through requireActual, keeps its own rendered list and exports it as mockRendered
// for the tests to pick up.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const handle = {
    reload: jest.fn(),
    goBack: jest.fn(),
    goForward: jest.fn(),
    stopLoading: jest.fn(),
    injectJavaScript: jest.fn(),
  };
  const rendered: Props[] = [];
  const WebView = React.forwardRef<unknown, Omit<Props, 'ref'>>(function MockWebView(props, ref) {
    React.useImperativeHandle(ref, () => handle);
    // Props are recorded on each render, not once per mount, so a rerender adds an entry and the
    // newest one is at the end.
    rendered.push(props as Props);
    return React.createElement(View, { testID: 'rn-webview' });
  });
  return { WebView, default: WebView, mockRendered: rendered };
});
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  getAsArray: jest.fn(async () => []),
}));

const rendered: Props[] = jest.requireMock('react-native-webview').mockRendered;
let native: FakeExtensionModule;
let logged: string[];

beforeEach(() => {
  // Emptied in place, because the mock component pushes to this same array; a new array here would
  // never receive any props.
  rendered.length = 0;
  native = new FakeExtensionModule();
  logged = [];
  // The router is replaced before anything renders, since webViewExtension returns the one already
  // set. Both log sinks write to the same list, so a test can look for a line without knowing
  // which side logged it.
  setExtensionModuleForTests(native, (line) => logged.push(line));
  setNativeWebViewLog((line) => logged.push(line));
});

afterAll(() => setExtensionModuleForTests(null));

/**
 * Gives the props of the latest render of whichever web view rendered last. With two views mounted
 * that is not necessarily the one a test means, so mount reads the key straight away.
 */
function last(): Props {
  const props = rendered[rendered.length - 1];
  if (!props) throw new Error('the component was not rendered');
  return props;
}

/**
 * Renders a web view with a policy snapshot built from the changed settings. The order of the
 * spreads matters: onWebViewCreated is set after the caller's events so that the controller is
 * caught, and extra comes last so that a test can replace initialUrl.
 */
async function mount(events: WebViewEvents, extra: Partial<WebViewProps> = {}, changes = {}) {
  let controller: WebViewController | undefined;
  const settings = settingsOf(changes);
  const view = render(
    <NativeWebView
      settings={{
        ...buildWebViewSettings(settings),
        navigationPolicy: navigationPolicySnapshot({ settings, ...allowListOf(settings) }),
      }}
      initialUrl="https://site.example/"
      events={{ ...events, onWebViewCreated: (created) => (controller = created) }}
      {...extra}
    />,
  );
  await act(flushMicrotasks);
  const key = last().nativeID;
  if (!key || !controller) throw new Error('the web view was not linked');
  return { view, key, controller };
}

/**
 * A plain main-frame GET that waits for an answer; extra overrides single fields. A null requestId
 * stands for a navigation the module has decided itself, so nothing may be answered.
 */
const navigation = (key: string, requestId: number | null, extra = {}) => ({
  viewKey: key,
  requestId,
  loading: false,
  url: 'https://site.example/about',
  isForMainFrame: true,
  hasGesture: true,
  isRedirect: false,
  method: 'GET',
  ...extra,
});

describe('Android extension: linking', () => {
  it('attaches the web view by its native id with what the app handles, and lets go at unmount', async () => {
    const pull = createPullToRefreshController({
      color: '#ff0000',
      backgroundColor: '#ffffff',
      onRefresh: () => undefined,
    });
    const { view, key } = await mount(
      {
        shouldOverrideUrlLoading: async () => 'allow',
        onGeolocationPermissionsShowPrompt: async (_c, origin) => ({
          origin,
          allow: true,
          retain: false,
        }),
      },
      { pullToRefresh: pull },
      { allow_background_audio_playing: '0' },
    );
    // toMatchObject checks just the listed options. The flags match the handlers given to mount:
    // navigation and geolocation have one, while downloads, permissions, httpAuth and windows have
    // none. The colours arrive as numbers with the alpha in the top byte, so '#ff0000' becomes
    // 0xffff0000.
    expect(native.attached.get(key)).toMatchObject({
      navigation: true,
      downloads: false,
      permissions: false,
      geolocation: true,
      httpAuth: false,
      windows: false,
      pauseScript: PAUSE_MEDIA_SCRIPT,
      windowId: null,
      pullToRefresh: { enabled: true, color: 0xffff0000, backgroundColor: 0xffffffff },
    });
    expect(native.attached.get(key)?.documentStartScript).toContain('QuorvelBridge');
    // What the module took over is not wired to the component a second time.
    expect(last()).toMatchObject({
      onShouldStartLoadWithRequest: undefined,
      geolocationEnabled: true,
      nestedScrollEnabled: false,
    });
    expect(view.queryByTestId('pull-to-refresh')).toBeNull();
    view.unmount();
    expect(native.detached).toEqual([key]);
  });

  it('sends the options again when the app adds a handler', async () => {
    const settings = buildWebViewSettings(settingsOf({}));
    const view = render(
      <NativeWebView settings={settings} initialUrl="https://site.example/" events={{}} />,
    );
    await act(flushMicrotasks);
    const key = last().nativeID as string;
    expect(native.attached.get(key)?.httpAuth).toBe(false);
    view.rerender(
      <NativeWebView
        settings={settings}
        initialUrl="https://site.example/"
        events={{ onReceivedHttpAuthRequest: async () => ({ action: 'cancel' }) }}
      />,
    );
    await act(flushMicrotasks);
    // Read under the key from the first render: the fake keeps the last options per key, so this
    // also shows that the web view kept its native id.
    expect(native.attached.get(key)?.httpAuth).toBe(true);
  });

  it('gives a question for a web view that is gone the default answer', async () => {
    // Nothing is mounted, so no link can take these events, yet each must get its refusing answer:
    // false with no resources, false without retaining, null credentials, and false under the
    // windowId, which serves as the request id for windows.
    native.emit('onPermissionRequest', {
      viewKey: 'gone',
      requestId: 4,
      origin: 'x',
      resources: [],
    });
    native.emit('onGeolocationPrompt', { viewKey: 'gone', requestId: 5, origin: 'x' });
    native.emit('onHttpAuthRequest', {
      viewKey: 'gone',
      requestId: 6,
      host: 'h',
      realm: 'r',
      url: null,
    });
    native.emit('onCreateWindow', {
      viewKey: 'gone',
      windowId: 7,
      url: null,
      isDialog: false,
      isUserGesture: true,
    });
    await act(flushMicrotasks);
    expect(native.answers).toEqual([
      ['answerPermission', 4, false, []],
      ['answerGeolocation', 5, false, false],
      ['answerHttpAuth', 6, null, null],
      ['answerWindow', 7, false],
    ]);
  });
});

describe('Android extension: navigations', () => {
  it('offers the flags the web view knows and answers by request id', async () => {
    const decide = jest.fn(
      (_c: WebViewController, action: NavigationAction): Promise<NavigationDecision> =>
        decidedAtOnce(action.url.includes('blocked') ? 'cancel' : 'allow'),
    );
    const { key } = await mount({ shouldOverrideUrlLoading: decide });
    act(() => {
      native.emit('onNavigation', navigation(key, 1, { isRedirect: true, hasGesture: false }));
      native.emit('onNavigation', navigation(key, 2, { url: 'https://site.example/blocked' }));
    });
    await act(flushMicrotasks);
    // The viewKey, requestId and loading of the event are not passed on: the action carries
    // exactly these five fields. The flags changed in the first event show that they are copied
    // rather than defaulted.
    expect(decide.mock.calls.map(([, action]) => action)).toEqual([
      {
        url: 'https://site.example/about',
        isForMainFrame: true,
        hasGesture: false,
        isRedirect: true,
        method: 'GET',
      },
      expect.objectContaining({ url: 'https://site.example/blocked' }),
    ]);
    expect(native.answers).toEqual([
      ['answerNavigation', 1, true],
      ['answerNavigation', 2, false],
    ]);
  });

  it('answers a decision that waits once it is taken, and a failed one as cancel', async () => {
    // The three calls cover three ways a decision can be late or fail: the first stays pending
    // until pass is called, the second rejects, the third throws before it returns a promise.
    let pass: (decision: NavigationDecision) => void = () => undefined;
    const decide = jest
      .fn<Promise<NavigationDecision>, [WebViewController, NavigationAction]>()
      .mockImplementationOnce(() => new Promise((resolve) => (pass = resolve)))
      .mockImplementationOnce(() => Promise.reject(new Error('no parse')))
      .mockImplementationOnce(() => {
        throw new Error('broken');
      });
    const { key } = await mount({ shouldOverrideUrlLoading: decide });
    act(() => {
      native.emit('onNavigation', navigation(key, 1));
      native.emit('onNavigation', navigation(key, 2));
      native.emit('onNavigation', navigation(key, 3));
    });
    await act(flushMicrotasks);
    // Request 3 is answered first although it came last: its handler throws inside onNavigation,
    // which answers on the spot, while the rejection of request 2 is seen in a later microtask.
    // Request 1 is still open and does not hold up the others.
    expect(native.answers).toEqual([
      ['answerNavigation', 3, false],
      ['answerNavigation', 2, false],
    ]);
    await act(async () => {
      pass('allow');
      await flushMicrotasks();
    });
    expect(native.answers[2]).toEqual(['answerNavigation', 1, true]);
    expect(logged.filter((line) => line.includes('navigation decision failed'))).toHaveLength(2);
  });

  it('runs the policy for a sub-frame navigation the module answered itself, without answering', async () => {
    const decide = jest.fn(async (): Promise<NavigationDecision> => 'cancel');
    const { key } = await mount({ shouldOverrideUrlLoading: decide });
    // With a null requestId there is nothing to answer, but the policy still has to see the
    // navigation, since it may act on it, for example by handing a tel: link to another app.
    act(() =>
      native.emit('onNavigation', navigation(key, null, { url: 'tel:+1', isForMainFrame: false })),
    );
    await act(flushMicrotasks);
    expect(decide).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ url: 'tel:+1', isForMainFrame: false }),
    );
    expect(native.answers).toEqual([]);
  });

  it.each<[string, NavigationDecision, string[]]>([
    ['is told to the policy and answered by nobody', 'allow', []],
    [
      'is logged when the policy would have cancelled it',
      'cancel',
      ["webview: the extension let a page load that the app's policy cancels"],
    ],
  ])('a page the module let load %s', async (_name, verdict, lines) => {
    const decide = jest.fn(async (): Promise<NavigationDecision> => verdict);
    const { key } = await mount({ shouldOverrideUrlLoading: decide });
    logged.length = 0;
    // Here loading is true and the requestId null, so the page is already on its way: a cancel
    // cannot stop it and shows up just as a log line.
    act(() => native.emit('onNavigation', navigation(key, null, { loading: true })));
    await act(flushMicrotasks);
    expect(decide).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ url: 'https://site.example/about', isForMainFrame: true }),
    );
    expect(native.answers).toEqual([]);
    expect(logged.filter((line) => line.includes('extension let'))).toEqual(lines);
  });

  it.each([
    ['with', true],
    ['without', false],
  ])('leaves navigations to the module only %s the policy snapshot', async (_name, sent) => {
    // The app_url gives the snapshot its siteDomain, here site.example, which is how the test sees
    // that the snapshot itself reached the module and not just the navigation flag.
    const settings = settingsOf({ app_url: 'https://site.example/' });
    render(
      <NativeWebView
        settings={{
          ...buildWebViewSettings(settings),
          navigationPolicy: sent
            ? navigationPolicySnapshot({ settings, ...allowListOf(settings) })
            : undefined,
        }}
        initialUrl="https://site.example/"
        events={{ shouldOverrideUrlLoading: async () => 'allow' }}
      />,
    );
    await act(flushMicrotasks);
    const options = native.attached.get(last().nativeID ?? '');
    expect(options?.navigation).toBe(sent);
    expect(options?.navigationPolicy?.siteDomain ?? null).toBe(sent ? 'site.example' : null);
    // Without it the component's own navigation callback goes on asking the app.
    expect(typeof last().onShouldStartLoadWithRequest).toBe(sent ? 'undefined' : 'function');
  });

  it('lets a load the app issued itself through without asking the policy again', async () => {
    const decide = jest.fn(async (): Promise<NavigationDecision> => 'cancel');
    const { key, controller } = await mount({ shouldOverrideUrlLoading: decide });
    // The page moved on: loading the start page again goes through the page, and the web view
    // offers that navigation like any other.
    act(() => {
      last().onLoad?.({
        nativeEvent: {
          url: 'https://site.example/x',
          canGoBack: false,
          canGoForward: false,
          loading: false,
        },
      });
    });
    await act(() => controller.loadUrl('https://site.example/'));
    // The link asks takeApproval with this URL. It matches the one given to loadUrl, so request 9
    // is answered true before the policy, which would cancel it, is looked up.
    act(() => native.emit('onNavigation', navigation(key, 9, { url: 'https://site.example/' })));
    await act(flushMicrotasks);
    expect(decide).not.toHaveBeenCalled();
    expect(native.answers).toEqual([['answerNavigation', 9, true]]);
  });
});

describe('Android extension: page requests', () => {
  it('hands a download start to the app with what the web view knows of it', async () => {
    const started = jest.fn();
    const { key } = await mount({ onDownloadStartRequest: started });
    act(() =>
      native.emit('onDownloadStart', {
        viewKey: key,
        url: 'blob:https://site.example/1',
        userAgent: 'UA',
        contentDisposition: '',
        mimeType: 'application/pdf',
        contentLength: -1,
        suggestedFilename: 'report.pdf',
      }),
    );
    // Values the web view does not know are left out for the app: a contentLength of -1 arrives as
    // undefined, not as a size.
    expect(started).toHaveBeenCalledWith(expect.anything(), {
      url: 'blob:https://site.example/1',
      suggestedFilename: 'report.pdf',
      mimeType: 'application/pdf',
      contentDisposition: undefined,
      contentLength: undefined,
      userAgent: 'UA',
    });
    expect(native.attached.get(key)?.downloads).toBe(true);
  });

  // Android's names for the two resources. The app is given 'camera' and 'microphone' instead, and
  // its answer has to be turned back into these strings for the module.
  const CAMERA = 'android.webkit.resource.VIDEO_CAPTURE';
  const MIC = 'android.webkit.resource.AUDIO_CAPTURE';

  // The last column holds the arguments after the request id. In the deny row the app still lists
  // both kinds, yet the module must get an empty list; in the last row naming just the microphone
  // leaves the camera out of the grant.
  it.each([
    ['grants the full list', 'grant', ['camera', 'microphone'], [true, [CAMERA, MIC]]],
    ['denies', 'deny', ['camera', 'microphone'], [false, []]],
    ['grants only what the answer names', 'grant', ['microphone'], [true, [MIC]]],
  ] as const)('%s of a camera and microphone request', async (_name, action, kinds, answer) => {
    const ask = jest.fn(async () => ({ action, resources: [...kinds] }));
    const { key } = await mount({ onPermissionRequest: ask });
    act(() =>
      native.emit('onPermissionRequest', {
        viewKey: key,
        requestId: 3,
        origin: 'https://site.example/',
        resources: [CAMERA, MIC],
      }),
    );
    await act(flushMicrotasks);
    expect(ask).toHaveBeenCalledWith(expect.anything(), {
      origin: 'https://site.example/',
      resources: ['camera', 'microphone'],
    });
    expect(native.answers).toEqual([['answerPermission', 3, ...answer]]);
  });

  it('tells the app of a withdrawn permission request and drops its late answer', async () => {
    let grant: () => void = () => undefined;
    const canceled = jest.fn();
    const { key } = await mount({
      onPermissionRequest: (_c, request) =>
        new Promise(
          (resolve) => (grant = () => resolve({ action: 'grant', resources: request.resources })),
        ),
      onPermissionRequestCanceled: canceled,
    });
    act(() =>
      native.emit('onPermissionRequest', {
        viewKey: key,
        requestId: 8,
        origin: 'o',
        resources: [CAMERA],
      }),
    );
    act(() => native.emit('onPermissionRequestCanceled', { viewKey: key, requestId: 8 }));
    expect(canceled).toHaveBeenCalledWith(expect.anything(), {
      origin: 'o',
      resources: ['camera'],
    });
    await act(async () => {
      grant();
      await flushMicrotasks();
    });
    // Withdrawing removed request 8 from the link's pending requests, so the late grant finds
    // nothing to delete and is not sent.
    expect(native.answers).toEqual([]);
  });

  it('answers the location prompt as the app does, and denies without a handler', async () => {
    // Two web views are mounted at once, so this also checks that an event reaches the link of its
    // own viewKey.
    const withHandler = await mount({
      onGeolocationPermissionsShowPrompt: async (_c, origin) => ({
        origin,
        allow: true,
        retain: false,
      }),
    });
    const without = await mount({});
    act(() => {
      native.emit('onGeolocationPrompt', {
        viewKey: withHandler.key,
        requestId: 1,
        origin: 'https://a/',
      });
      native.emit('onGeolocationPrompt', {
        viewKey: without.key,
        requestId: 2,
        origin: 'https://a/',
      });
    });
    await act(flushMicrotasks);
    // Request 2 comes first because a missing handler is answered during the event, while the
    // handler of request 1 returns a promise.
    expect(native.answers).toEqual([
      ['answerGeolocation', 2, false, false],
      ['answerGeolocation', 1, true, false],
    ]);
  });

  it('asks for credentials with the scheme and port of the page and counts refused answers', async () => {
    const ask = jest.fn(async (_c: WebViewController, _challenge: HttpAuthChallenge) => ({
      action: 'proceed' as const,
      username: 'ann',
      password: 'pw',
      permanentPersistence: false,
    }));
    const { key } = await mount({ onReceivedHttpAuthRequest: ask });
    const challenge = (requestId: number) =>
      native.emit('onHttpAuthRequest', {
        viewKey: key,
        requestId,
        host: 'intra.example',
        realm: 'staff',
        url: 'http://intra.example:8080/a',
      });
    act(() => challenge(1));
    // The count of refused answers goes up once the handler's promise has resolved, so without a
    // flush between the challenges the second would still read 0.
    await act(flushMicrotasks);
    act(() => challenge(2));
    await act(flushMicrotasks);
    // The finished load ends the attempt. The counts the app sees are thus 0 for the first
    // challenge, 1 for the second, and 0 again for the third.
    act(() =>
      last().onLoad?.({
        nativeEvent: {
          url: 'http://intra.example:8080/a',
          canGoBack: false,
          canGoForward: false,
          loading: false,
        },
      }),
    );
    act(() => challenge(3));
    await act(flushMicrotasks);
    expect(ask.mock.calls.map(([, c]) => c)).toEqual([
      {
        host: 'intra.example',
        realm: 'staff',
        protocol: 'http',
        port: 8080,
        previousFailureCount: 0,
      },
      expect.objectContaining({ previousFailureCount: 1 }),
      expect.objectContaining({ previousFailureCount: 0 }),
    ]);
    expect(native.answers[0]).toEqual(['answerHttpAuth', 1, 'ann', 'pw']);
  });

  it('cancels a challenge the app cancels', async () => {
    const { key } = await mount({ onReceivedHttpAuthRequest: async () => ({ action: 'cancel' }) });
    act(() =>
      native.emit('onHttpAuthRequest', {
        viewKey: key,
        requestId: 5,
        host: 'h',
        realm: 'r',
        url: null,
      }),
    );
    await act(flushMicrotasks);
    expect(native.answers).toEqual([['answerHttpAuth', 5, null, null]]);
  });
});

describe('Android extension: popups, first paint and pull-to-refresh', () => {
  it('offers a window to the app and a popup given its id attaches it without loading anything', async () => {
    const create = jest.fn(async () => true);
    const { key } = await mount(
      { onCreateWindow: create },
      {},
      { allow_opening_popup_window: '1' },
    );
    expect(native.attached.get(key)?.windows).toBe(true);
    expect(last()).toMatchObject({ setSupportMultipleWindows: true });
    // The fake does not park windows by itself, so the test adds the id of the window the page
    // opened. Accepting leaves it parked; attaching a popup with that id takes it.
    native.parkedWindows.add(12);
    act(() =>
      native.emit('onCreateWindow', {
        viewKey: key,
        windowId: 12,
        url: 'https://site.example/help',
        isDialog: false,
        isUserGesture: true,
      }),
    );
    await act(flushMicrotasks);
    expect(create).toHaveBeenCalledWith(expect.anything(), {
      windowId: 12,
      url: 'https://site.example/help',
      hasGesture: true,
    });
    expect(native.answers).toEqual([['answerWindow', 12, true]]);

    const closed = jest.fn();
    // The popup is given the window id in place of a URL. Its source must stay undefined, since
    // the window already has its own page and a load would replace it.
    const popup = await mount({ onCloseWindow: closed }, { initialUrl: undefined, windowId: 12 });
    expect(last().source).toBeUndefined();
    expect(native.attached.get(popup.key)?.windowId).toBe(12);
    expect(native.parkedWindows.has(12)).toBe(false);
    act(() => native.emit('onCloseWindow', { viewKey: popup.key }));
    // The close event goes to the popup's own controller, not the opener's.
    expect(closed).toHaveBeenCalledWith(popup.controller);
  });

  it('reports the web view first paint, not the page script one', async () => {
    const visible = jest.fn();
    const { key } = await mount({ onPageCommitVisible: visible });
    act(() => {
      // The two paints carry different URLs, so the assertion can tell them apart: the page
      // script's message names the site root and must be dropped, the module's names /a and must
      // arrive once.
      last().onMessage?.({
        nativeEvent: {
          data: JSON.stringify({ quorvel: 'paint', url: 'https://site.example/' }),
          url: 'https://site.example/',
        },
      });
      native.emit('onPageCommitVisible', { viewKey: key, url: 'https://site.example/a' });
    });
    expect(visible.mock.calls.map(([, url]) => url)).toEqual(['https://site.example/a']);
  });

  it('refreshes on the native gesture and stops the spinner when the app ends it', async () => {
    const onRefresh = jest.fn();
    const pull = createPullToRefreshController({
      color: '#000000',
      backgroundColor: '#ffffff',
      onRefresh,
    });
    const { key } = await mount({}, { pullToRefresh: pull });
    act(() => native.emit('onRefresh', { viewKey: key }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => pull.endRefreshing());
    await act(flushMicrotasks);
    // Both entries come from the controller's state, not from the gesture itself: the refresh
    // turns it on, endRefreshing turns it off, and each flip is sent once.
    expect(native.answers).toEqual([
      ['setRefreshing', key, true],
      ['setRefreshing', key, false],
    ]);
  });
});
