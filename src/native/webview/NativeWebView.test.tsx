/*
 * Renders NativeWebView over a mocked react-native-webview and plays the native side by hand. The
 * mock keeps the latest props and one imperative handle; a case mounts the component, calls props
 * such as onShouldStartLoadWithRequest or onMessage as the device would, and then looks at the new
 * props, the handle's calls or the app's callbacks. State changes need act, and props() has to be
 * called again afterwards, since a render replaces the captured object.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AppState, type AppStateStatus, Platform } from 'react-native';

import { buildWebViewSettings } from '../../core/home_screen/webViewSettings';
import { decidedAtOnce } from '../../core/policy/knownDecision';
import { flushMicrotasks, settingsOf } from '../../platform/testkit';
import type {
  NavigationAction,
  NavigationDecision,
  WebViewController,
  WebViewEvents,
  WebViewProps,
} from '../../platform/webview';
import { PAUSE_MEDIA_SCRIPT } from './pageChecks';
import { NativeWebView } from './NativeWebView';

/**
 * The handlers the cases call are typed with the part of the event they send; the Record part lets
 * the remaining props be compared without being listed.
 */
type Props = Record<string, unknown> & {
  source: { uri: string };
  onShouldStartLoadWithRequest?: (request: Record<string, unknown>) => boolean;
  onMessage?: (event: { nativeEvent: { data: string; url: string } }) => void;
  onLoadStart?: (event: { nativeEvent: Record<string, unknown> }) => void;
  onNavigationStateChange?: (event: Record<string, unknown>) => void;
  onError?: (event: { nativeEvent: Record<string, unknown>; preventDefault(): void }) => void;
  onLoadProgress?: (event: { nativeEvent: { progress: number } }) => void;
};

// React and View are required inside the factory because jest lifts this call above the imports.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // One handle serves each mount, so its call lists have to be cleared between cases.
  const handle = {
    reload: jest.fn(),
    goBack: jest.fn(),
    goForward: jest.fn(),
    stopLoading: jest.fn(),
    injectJavaScript: jest.fn(),
  };
  const state: { props: Props | null; handle: typeof handle } = { props: null, handle };
  const WebView = React.forwardRef<unknown, Omit<Props, 'ref'>>(function MockWebView(props, ref) {
    React.useImperativeHandle(ref, () => handle);
    // Overwritten on each render, which is how a case sees a changed source.
    state.props = props as Props;
    return React.createElement(View, { testID: 'rn-webview' });
  });
  return { WebView, default: WebView, mockState: state };
});
// The cookie carries a domain here, while the controller is expected to answer with the name and
// value alone.
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  getAsArray: jest.fn(async () => [{ name: 'sid', value: '1', domain: 'site.example' }]),
}));

/**
 * The same module object that the component imports, so this is the state its renders write to.
 */
const mockWebView: { props: Props | null; handle: Record<string, jest.Mock> } =
  jest.requireMock('react-native-webview').mockState;

/**
 * Read it afresh for each step: a result kept in a variable would hold the handlers and source of
 * an older render.
 */
function props(): Props {
  if (!mockWebView.props) throw new Error('the component was not rendered');
  return mockWebView.props;
}

/**
 * Renders with settings built from the given changes and returns the controller along with the
 * view. The extra props are spread last, so they win over the defaults.
 */
function mount(
  events: WebViewEvents,
  changes: Record<string, string> = {},
  extra: Partial<WebViewProps> = {},
) {
  let controller: WebViewController | undefined;
  const element: ReactElement = (
    <NativeWebView
      settings={buildWebViewSettings(settingsOf(changes))}
      initialUrl="https://site.example/"
      events={{
        ...events,
        // Placed after the spread, so the capture cannot be displaced by a case's own events.
        onWebViewCreated: (created) => {
          controller = created;
        },
      }}
      {...extra}
    />
  );
  const view = render(element);
  // The controller has to be handed out by the time render returns; one created later would fail
  // here.
  if (!controller) throw new Error('no controller was created');
  // The assignment sits in a callback, which TypeScript's flow analysis does not follow, so the
  // type has to be stated.
  return { view, controller: controller as WebViewController };
}

/**
 * A clicked link on a loading page, with history behind it. The same shape also serves as a
 * navigation state, a load start and the base of an error event.
 */
const request = (url: string, extra: Record<string, unknown> = {}) => ({
  url,
  navigationType: 'click',
  loading: true,
  title: '',
  canGoBack: true,
  canGoForward: false,
  lockIdentifier: 0,
  ...extra,
});

beforeEach(() => {
  // Without this, a case that forgot to mount would quietly read the previous case's props.
  mockWebView.props = null;
  Object.values(mockWebView.handle).forEach((fn) => fn.mockClear());
});

describe('NativeWebView navigation decisions', () => {
  it('allows an ungated link synchronously without a reload', () => {
    // The native callback needs a plain boolean before it returns. decidedAtOnce makes a promise
    // whose answer can be read without waiting, so an allowed link goes through directly.
    const decide = jest.fn((): Promise<NavigationDecision> => decidedAtOnce('allow'));
    mount({ shouldOverrideUrlLoading: decide });
    expect(props().onShouldStartLoadWithRequest?.(request('https://site.example/about'))).toBe(
      true,
    );
    expect(decide).toHaveBeenCalledTimes(1);
    // The web view is already following the link itself; a changed source would load it a second
    // time.
    expect(props().source.uri).toBe('https://site.example/');
    expect(mockWebView.handle.injectJavaScript).not.toHaveBeenCalled();
  });

  it('cancels a link decided at once as cancel', () => {
    mount({ shouldOverrideUrlLoading: () => decidedAtOnce('cancel') });
    expect(props().onShouldStartLoadWithRequest?.(request('tel:+1'))).toBe(false);
  });

  it('cancels a gated link at once, prompts once, and loads it once after a pass', async () => {
    let pass: (decision: NavigationDecision) => void = () => undefined;
    // The resolver is captured when decide runs, so pass does nothing useful until the first
    // request has been made.
    const decide = jest.fn(() => new Promise<NavigationDecision>((resolve) => (pass = resolve)));
    mount({ shouldOverrideUrlLoading: decide });
    const url = 'https://site.example/wallet/pay';
    // The decision is still open, so the load is refused for now and the source stays put until
    // the answer comes.
    expect(props().onShouldStartLoadWithRequest?.(request(url))).toBe(false);
    expect(props().source.uri).toBe('https://site.example/');
    await act(async () => {
      pass('allow');
      await flushMicrotasks();
    });
    // After the pass, the component starts the load itself by giving the web view a new source.
    expect(props().source.uri).toBe(url);
    // The component offers the load it was given (iOS does); it passes without a second decision.
    expect(props().onShouldStartLoadWithRequest?.(request(url, { navigationType: 'other' }))).toBe(
      true,
    );
    expect(decide).toHaveBeenCalledTimes(1);
    // A later tap on the same link is a new navigation and is decided again.
    expect(props().onShouldStartLoadWithRequest?.(request(url))).toBe(false);
    expect(decide).toHaveBeenCalledTimes(2);
  });

  // Counts three decisions for one URL: the first tap, the tap after the failed load, and the tap
  // made after the second pass has gone unused for over ten seconds.
  it('decides a gated link again when its allowed load failed or never came', async () => {
    const decide = jest.fn(() => Promise.resolve<NavigationDecision>('allow'));
    mount({ shouldOverrideUrlLoading: decide });
    const url = 'https://site.example/wallet/pay';
    props().onShouldStartLoadWithRequest?.(request(url));
    await act(flushMicrotasks);
    // The allowed load ends in an error before it was offered back, which has to cancel its pass.
    props().onError?.({
      nativeEvent: { ...request(url), code: -2, description: 'offline' },
      preventDefault: () => undefined,
    });
    expect(props().onShouldStartLoadWithRequest?.(request(url))).toBe(false);
    await act(flushMicrotasks);
    // Worked out before the spy takes over Date.now. One millisecond past ten seconds, the unused
    // pass must no longer count.
    const later = Date.now() + 10_001;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    try {
      expect(props().onShouldStartLoadWithRequest?.(request(url))).toBe(false);
    } finally {
      // A frozen clock would otherwise leak into the following cases.
      jest.mocked(Date.now).mockRestore();
    }
    expect(decide).toHaveBeenCalledTimes(3);
  });

  it('leaves a gated link cancelled when the check refuses', async () => {
    // A promise that is already resolved still counts as undecided here, because its value cannot
    // be read synchronously; the link is refused first and then never reissued.
    mount({ shouldOverrideUrlLoading: () => Promise.resolve('cancel') });
    expect(props().onShouldStartLoadWithRequest?.(request('https://site.example/wallet/pay'))).toBe(
      false,
    );
    await act(flushMicrotasks);
    expect(props().source.uri).toBe('https://site.example/');
    expect(mockWebView.handle.injectJavaScript).not.toHaveBeenCalled();
  });

  // Each row gives the platform and the expected isForMainFrame for a sub-frame request followed
  // by a top-frame one. On Android the answer is null both times, meaning unknown, even though the
  // event carries isTopFrame.
  it.each([
    ['ios', [false, true]],
    ['android', [null, null]],
  ])('passes the frame the component reports on %s', (os, frames) => {
    const decide = jest.fn(
      (_controller: WebViewController, _action: NavigationAction): Promise<NavigationDecision> =>
        decidedAtOnce('allow'),
    );
    const platform = Platform.OS;
    // Set before the mount, so the component sees the chosen platform from its first render.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      mount({ shouldOverrideUrlLoading: decide });
      props().onShouldStartLoadWithRequest?.(
        request('https://ads.example/', { isTopFrame: false }),
      );
      props().onShouldStartLoadWithRequest?.(
        request('https://site.example/a', { isTopFrame: true }),
      );
    } finally {
      Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
    }
    expect(decide.mock.calls.map(([, action]) => action.isForMainFrame)).toEqual(frames);
  });

  // On iOS only a click counts as the user's act, while a form submission or other navigation does
  // not. On Android even "click" gives undefined, so the policy is told nothing rather than
  // something unfounded.
  it.each<[string, string, boolean | undefined]>([
    ['ios', 'click', true],
    ['ios', 'other', false],
    ['ios', 'formsubmit', false],
    ['android', 'click', undefined],
  ])("tells the policy on %s whether a %s navigation is the user's", (os, type, gesture) => {
    const decide = jest.fn(
      (_controller: WebViewController, _action: NavigationAction): Promise<NavigationDecision> =>
        decidedAtOnce('cancel'),
    );
    const platform = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      mount({ shouldOverrideUrlLoading: decide });
      props().onShouldStartLoadWithRequest?.(
        request('market://details?id=x', { isTopFrame: false, navigationType: type }),
      );
    } finally {
      Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
    }
    expect(decide.mock.calls.map(([, action]) => action.hasGesture)).toEqual([gesture]);
  });

  it('hands every scheme to the policy instead of opening it itself', () => {
    mount({ shouldOverrideUrlLoading: () => decidedAtOnce('cancel') });
    // The web view library passes URLs outside its whitelist to the system by itself; the wildcard
    // keeps them coming to the decision callback instead.
    expect(props().originWhitelist).toEqual(['*']);
  });
});

describe('NativeWebView controller', () => {
  it('reloads when asked to load the page it shows, and reissues another page by source', async () => {
    const { controller } = mount({});
    // Tells the component which page is showing, which loadUrl needs to tell a reload from a new
    // page.
    act(() =>
      props().onNavigationStateChange?.(request('https://site.example/', { loading: false })),
    );
    // The source already holds this address, so setting it again would change no prop and load
    // nothing; the reload method is needed.
    await act(() => controller.loadUrl('https://site.example/'));
    expect(mockWebView.handle.reload).toHaveBeenCalledTimes(1);
    await act(() => controller.loadUrl('https://site.example/news'));
    expect(props().source.uri).toBe('https://site.example/news');
    // The mocked handle has no such method: the answer comes from the canGoBack of the navigation
    // state sent above.
    expect(await controller.canGoBack()).toBe(true);
  });

  it('evaluates a script and settles with the value the top document posts back', async () => {
    const { controller } = mount({});
    act(() =>
      props().onNavigationStateChange?.(request('https://site.example/', { loading: false })),
    );
    const result = controller.evaluateJavascript('document.title');
    const script = mockWebView.handle.injectJavaScript.mock.calls[0][0] as string;
    // The source travels as a JSON string literal, so quotes and line breaks in it cannot break
    // the surrounding script.
    expect(script).toContain(JSON.stringify('document.title'));
    // The id ties a posted value to its evaluation, so the reply has to repeat the one found in
    // the script.
    const id = Number(/id: (\d+)/.exec(script)?.[1]);
    props().onMessage?.({
      nativeEvent: {
        data: JSON.stringify({ quorvel: 'result', id, json: '"Shop"' }),
        url: 'https://site.example',
      },
    });
    expect(await result).toBe('Shop');
  });

  // A const evaluated inside a function would vanish with it, so the script is injected unwrapped.
  // A second script, which does not contain the source, then posts the answer.
  it('runs a declaring script as it stands and answers it with null', async () => {
    const { controller } = mount({});
    act(() =>
      props().onNavigationStateChange?.(request('https://site.example/', { loading: false })),
    );
    const result = controller.evaluateJavascript('const shim = 1;');
    const [raw, answer] = mockWebView.handle.injectJavaScript.mock.calls.map((c) => c[0] as string);
    // The line break before the suffix keeps a closing line comment in the script from swallowing
    // it.
    expect(raw).toBe('const shim = 1;\n;true;');
    expect(answer).not.toContain('shim');
    const id = Number(/id: (\d+)/.exec(answer)?.[1]);
    props().onMessage?.({
      nativeEvent: {
        data: JSON.stringify({ quorvel: 'result', id, json: 'null' }),
        url: 'https://site.example',
      },
    });
    expect(await result).toBeNull();
  });

  it('ignores a value posted by a frame of another origin', async () => {
    // Installed before the mount, so that the timeout of the evaluation runs on the fake clock.
    jest.useFakeTimers();
    try {
      const { controller } = mount({});
      act(() =>
        props().onNavigationStateChange?.(request('https://site.example/', { loading: false })),
      );
      const result = controller.evaluateJavascript('window.identity');
      const forged = JSON.stringify({ quorvel: 'result', id: 1, json: '"forged"' });
      const script = mockWebView.handle.injectJavaScript.mock.calls[0][0] as string;
      const id = Number(/id: (\d+)/.exec(script)?.[1]);
      // The forged reply carries the right id, so the sender's origin is the one thing that can
      // give it away.
      props().onMessage?.({
        nativeEvent: { data: forged.replace('"id":1', `"id":${id}`), url: 'https://evil.example' },
      });
      // With the forgery ignored nothing else answers, and after ten seconds the evaluation
      // settles with null instead of hanging.
      jest.advanceTimersByTime(10_000);
      expect(await result).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('reads cookies for a URL', async () => {
    const { controller } = mount({});
    expect(await controller.getCookies('https://site.example/')).toEqual([
      { name: 'sid', value: '1' },
    ]);
  });
});

describe('NativeWebView page bridge', () => {
  // A bridge call as a page posts it. The frame and id come back in the answer, so the page can
  // match it to the call.
  const call = (extra: Record<string, unknown>) =>
    JSON.stringify({ quorvel: 'call', frame: 'f1', id: 3, name: 'echo', args: ['hi'], ...extra });

  // The columns are the case name, the origin the web view reports, what the message claims about
  // itself, and the caller the handler should see. A claim is kept when its origin matches the
  // sender; otherwise the sender's own address is used and the main-frame claim is dropped.
  it.each([
    [
      'the top document of the site',
      'https://site.example',
      { url: 'https://site.example/a', top: true },
      'https://site.example/a',
      true,
    ],
    [
      'a sub-frame of the site',
      'https://site.example',
      { url: 'https://site.example/frame', top: false },
      'https://site.example/frame',
      false,
    ],
    [
      'a foreign frame claiming to be the top document',
      'https://evil.example',
      { url: 'https://site.example/a', top: true },
      'https://evil.example',
      false,
    ],
  ])('answers %s with a truthful caller', async (_name, sender, claim, url, isMainFrame) => {
    const handler = jest.fn(async (args: unknown[]) => `got ${String(args[0])}`);
    const { controller } = mount({});
    // Sets the top document's address, against which the sender and its claim can be compared.
    act(() =>
      props().onNavigationStateChange?.(request('https://site.example/a', { loading: false })),
    );
    controller.addJavaScriptHandler('echo', handler);
    props().onMessage?.({ nativeEvent: { data: call(claim), url: sender } });
    // The handler is asynchronous, so its answer is injected a few microtasks after the message.
    await flushMicrotasks();
    expect(handler).toHaveBeenCalledWith(['hi'], { url, isMainFrame, windowId: '0' });
    // The arguments are the frame, the call id, whether it succeeded, and the result as JSON.
    expect(mockWebView.handle.injectJavaScript).toHaveBeenLastCalledWith(
      'window.QuorvelBridge && window.QuorvelBridge.__answer("f1", 3, true, "got hi");true;',
    );
  });

  it('rejects a call to an unknown handler and ignores foreign messages', async () => {
    mount({});
    props().onMessage?.({ nativeEvent: { data: 'not json', url: 'https://site.example' } });
    props().onMessage?.({ nativeEvent: { data: '{"type":"other"}', url: 'https://site.example' } });
    // Neither message is a bridge call: one is not JSON and the other lacks the quorvel field, so
    // they get no answer at all.
    expect(mockWebView.handle.injectJavaScript).not.toHaveBeenCalled();
    props().onMessage?.({
      nativeEvent: { data: call({ name: 'nope' }), url: 'https://site.example' },
    });
    await flushMicrotasks();
    // An unknown name does get an answer, with false in the place where a success has true.
    expect(mockWebView.handle.injectJavaScript.mock.calls[0][0]).toContain(
      '__answer("f1", 3, false',
    );
  });

  it('reports the first paint of the top document as page commit visible', () => {
    const painted = jest.fn();
    mount({ onPageCommitVisible: painted });
    act(() =>
      props().onNavigationStateChange?.(request('https://site.example/a', { loading: false })),
    );
    const paint = JSON.stringify({ quorvel: 'paint', url: 'https://site.example/a' });
    // The same text is sent twice and only the sender differs, which shows that the address inside
    // the message is not enough.
    props().onMessage?.({ nativeEvent: { data: paint, url: 'https://evil.example' } });
    expect(painted).not.toHaveBeenCalled();
    props().onMessage?.({ nativeEvent: { data: paint, url: 'https://site.example' } });
    expect(painted).toHaveBeenCalledWith(expect.anything(), 'https://site.example/a');
  });
});

describe('NativeWebView events', () => {
  // Codes arrive with a domain in some rows and without one in others, and both sorts have to end
  // in the app's own error kinds.
  it.each([
    [-2, undefined, 'hostLookup'],
    [-1, undefined, 'unknown'],
    [-10, undefined, 'unsupportedScheme'],
    [-1009, 'NSURLErrorDomain', 'connect'],
    [102, 'WebKitErrorDomain', 'unsupportedScheme'],
  ])('reports error %s of %s as a main-frame %s', (code, domain, kind) => {
    const failed = jest.fn();
    mount({ onReceivedError: failed });
    props().onError?.({
      nativeEvent: { ...request('https://site.example/'), code, domain, description: 'failed' },
      preventDefault: () => undefined,
    });
    // The event says nothing about frames; an error from this callback is reported as the main
    // frame's.
    expect(failed).toHaveBeenCalledWith(
      expect.anything(),
      { url: 'https://site.example/', isForMainFrame: true },
      expect.objectContaining({ kind }),
    );
  });

  // A fragment change also fires the load start event, but with loading false, so "/a#b" must not
  // reach the app.
  it('reports a load start only while a page is loading, not for a same-page history update', () => {
    const started = jest.fn();
    mount({ onLoadStart: started });
    act(() => {
      props().onLoadStart?.({ nativeEvent: request('https://site.example/a', { loading: true }) });
      props().onLoadStart?.({
        nativeEvent: request('https://site.example/a#b', { loading: false }),
      });
    });
    expect(started.mock.calls.map(([, url]) => url)).toEqual(['https://site.example/a']);
  });

  // Three states arrive but the first two share "/a", so the app hears of two addresses. Progress
  // turns from a fraction into a whole percentage, 0.374 becoming 37.
  it('reports history updates once per URL and progress in percent', () => {
    const history = jest.fn();
    const progress = jest.fn();
    mount({ onUpdateVisitedHistory: history, onProgressChanged: progress });
    act(() => {
      props().onNavigationStateChange?.(request('https://site.example/a'));
      props().onNavigationStateChange?.(request('https://site.example/a', { loading: false }));
      props().onNavigationStateChange?.(
        request('https://site.example/a#b', { navigationType: 'other' }),
      );
    });
    props().onLoadProgress?.({ nativeEvent: { progress: 0.374 } });
    expect(history.mock.calls.map(([, url]) => url)).toEqual([
      'https://site.example/a',
      'https://site.example/a#b',
    ]);
    expect(progress).toHaveBeenCalledWith(expect.anything(), 37);
  });

  // Each row names a setting, its stored text and the web view props it should lead to.
  it.each([
    ['pull_to_refresh', '0', { bounces: false }],
    ['enable_text_selection', '0', { textInteractionEnabled: false }],
    [
      'allow_opening_popup_window',
      '0',
      { setSupportMultipleWindows: false, javaScriptCanOpenWindowsAutomatically: false },
    ],
    // The stock component cannot hand the page's window to a popup: new windows open in place.
    [
      'allow_opening_popup_window',
      '1',
      { setSupportMultipleWindows: false, javaScriptCanOpenWindowsAutomatically: false },
    ],
    ['allow_bottom_over_scroll', '1', { overScrollMode: 'content' }],
    ['allow_content_zoom', '0', { setBuiltInZoomControls: false }],
    ['enable_audio_video_autoplay', '1', { mediaPlaybackRequiresUserAction: false }],
  ])('maps %s "%s" to %j', (key, value, expected) => {
    // The user agent is a template: {VERSION_CODE} is replaced by the version_code setting, giving
    // "UA/7". It and the mixed content mode are checked along with each row.
    mount({}, { [key]: value, custom_user_agent: 'UA/{VERSION_CODE}', version_code: '7' });
    expect(props()).toMatchObject({ ...expected, userAgent: 'UA/7', mixedContentMode: 'always' });
  });

  it('puts the web view under a refresh control only with a pull-to-refresh controller', () => {
    const refresh = jest.fn();
    const pull = {
      color: '#00ff00',
      backgroundColor: '#ffffff',
      enabled: true,
      refresh,
      // These members only complete the controller's shape; the case relies on the colour, the
      // enabled flag and refresh.
      endRefreshing: () => undefined,
      isRefreshing: () => false,
      subscribe: () => () => undefined,
    };
    const { view } = mount({}, {}, { pullToRefresh: pull });
    const scroll = view.getByTestId('pull-to-refresh');
    const control = scroll.props.refreshControl;
    expect(control.props).toMatchObject({ colors: ['#00ff00'], enabled: true });
    // Plays the user's pull, which has to end in the controller's refresh.
    control.props.onRefresh();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['0', [PAUSE_MEDIA_SCRIPT]],
    ['1', []],
  ])(
    'with allow_background_audio_playing "%s" pauses page media when the app leaves',
    (value, scripts) => {
      // Collects the app state listeners so the case can send status changes by hand. The remove
      // function takes a listener out again, which makes a missed unsubscription visible.
      const listeners: ((status: AppStateStatus) => void)[] = [];
      const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        listeners.push(listener as (status: AppStateStatus) => void);
        return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
      });
      try {
        const { view } = mount({}, { allow_background_audio_playing: value });
        // Leaving the app passes through both statuses, yet the row for "0" expects a single pause
        // script, not one for each.
        listeners.forEach((listener) => listener('inactive'));
        listeners.forEach((listener) => listener('background'));
        expect(mockWebView.handle.injectJavaScript.mock.calls.map(([script]) => script)).toEqual(
          scripts,
        );
        view.unmount();
        // Unmounting must drop the subscription, or the listener would go on acting for a web view
        // that is gone.
        expect(listeners).toEqual([]);
      } finally {
        spy.mockRestore();
      }
    },
  );
});
