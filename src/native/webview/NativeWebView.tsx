import {
  type ReactElement,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { knownDecision } from '../../core/policy/knownDecision';
import type {
  NavigationAction,
  PullToRefreshController,
  WebViewProps,
} from '../../platform/webview';
import { usePauseMediaInBackground } from './backgroundMedia';
import { DeviceWebViewController } from './controller';
import { errorKind } from './errors';
import { PAGE_SCRIPT } from './pageScript';

type Log = (line: string) => void;
let log: Log = (line) => console.warn(line);

/** Where the adapter's log lines go; the composition root points it at the logger port. */
export function setNativeWebViewLog(sink: Log): void {
  log = sink;
}

const noRefreshing = () => () => undefined;

/**
 * The device web view over react-native-webview. Navigation decisions never wait inside the
 * component's synchronous callback: a decision known at once is answered at once; one that needs
 * a wait cancels the navigation and, once allowed, loads the URL again exactly once without asking
 * the policy a second time.
 */
export function NativeWebView(props: WebViewProps): ReactElement {
  const { settings, pullToRefresh } = props;
  const [source, setSource] = useState<{ uri: string }>(() => ({
    uri: props.initialUrl ?? 'about:blank',
  }));
  const [atTop, setAtTop] = useState(true);
  const [controller] = useState(
    () =>
      new DeviceWebViewController({
        initialSourceUri: props.initialUrl ?? 'about:blank',
        setSourceUri: (uri) => setSource({ uri }),
        windowId: props.windowId === undefined ? '0' : String(props.windowId),
        events: props.events,
        log: (line) => log(line),
        onScrollTop: setAtTop,
      }),
  );

  const attach = useCallback(
    (instance: WebView | null) => controller.attach(instance),
    [controller],
  );

  useEffect(() => {
    controller.setEvents(props.events);
  }, [controller, props.events]);

  useEffect(() => {
    controller.events().onWebViewCreated?.(controller);
  }, [controller]);

  // The component never pauses the web view with the app: page audio would play on.
  usePauseMediaInBackground(!settings.allowBackgroundAudioPlaying, controller.runScript);

  const handlers = useMemo(() => {
    const events = () => controller.events();
    const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
      const { url } = request;
      if (controller.takeApproval(url)) return true;
      const decide = events().shouldOverrideUrlLoading;
      if (!decide) return true;
      // The stock Android component reports every navigation as the top frame's: unknown.
      const action: NavigationAction = {
        url,
        isForMainFrame: Platform.OS === 'android' ? null : (request.isTopFrame ?? null),
        hasGesture: request.navigationType === 'click' ? true : undefined,
      };
      let answer: Promise<'allow' | 'cancel'>;
      try {
        answer = decide(controller, action);
      } catch (error) {
        log(`webview: navigation decision failed: ${String(error)}`);
        return false;
      }
      const known = knownDecision(answer);
      if (known) return known === 'allow';
      answer.then(
        (decision) => {
          if (decision !== 'allow') return;
          if (action.isForMainFrame === false) {
            log('webview: an allowed sub-frame navigation cannot be issued again');
            return;
          }
          controller.loadApproved(url);
        },
        (error: unknown) => log(`webview: navigation decision failed: ${String(error)}`),
      );
      return false;
    };
    const onNavigationStateChange = (navigation: WebViewNavigation) => {
      const changed = controller.track(navigation);
      if (changed || navigation.navigationType === 'reload') {
        events().onUpdateVisitedHistory?.(
          controller,
          navigation.url,
          navigation.navigationType === 'reload',
        );
      }
    };
    return {
      onShouldStartLoadWithRequest,
      onNavigationStateChange,
      onLoadStart: ({ nativeEvent }: WebViewNavigationEvent) => {
        controller.loadStarted(nativeEvent);
        // Android reports history updates (pushState, fragments) as load starts of a page that
        // has finished loading: those start no load.
        if (nativeEvent.loading === false) return;
        events().onLoadStart?.(controller, nativeEvent.url);
      },
      onLoad: ({ nativeEvent }: WebViewNavigationEvent) => {
        controller.track(nativeEvent);
        events().onLoadStop?.(controller, nativeEvent.url);
      },
      onLoadProgress: ({ nativeEvent }: WebViewProgressEvent) => {
        events().onProgressChanged?.(controller, Math.round(nativeEvent.progress * 100));
      },
      onError: (event: WebViewErrorEvent) => {
        const { code, domain, description, url } = event.nativeEvent;
        controller.loadFailed(url);
        // The component's own error view stands in for the web view's error page.
        if (settings.disableDefaultErrorPage) event.preventDefault();
        events().onReceivedError?.(
          controller,
          { url, isForMainFrame: true },
          { kind: errorKind(code, domain, description), description, code },
        );
      },
      onMessage: (event: WebViewMessageEvent) => {
        controller.receive(event.nativeEvent.data, event.nativeEvent.url);
      },
      onOpenWindow: ({ nativeEvent }: WebViewOpenWindowEvent) => {
        const create = events().onCreateWindow;
        if (!create) return;
        controller
          .openWindow(nativeEvent.targetUrl, create)
          .catch((error: unknown) => log(`webview: window creation failed: ${String(error)}`));
      },
      onFileDownload: ({ nativeEvent }: FileDownloadEvent) => {
        events().onDownloadStartRequest?.(controller, { url: nativeEvent.downloadUrl });
      },
    };
  }, [controller, settings.disableDefaultErrorPage]);

  // The stock Android component cannot attach a page's new window; with multiple windows on it
  // would hand the URL to the system browser, past the policy. Off, the link loads in place.
  const popups =
    settings.supportMultipleWindows &&
    props.events.onCreateWindow !== undefined &&
    Platform.OS !== 'android';
  // Without a handler the component keeps its own behaviour instead of dropping the file.
  const downloads =
    settings.useOnDownloadStart && props.events.onDownloadStartRequest !== undefined;
  const view = (
    <WebView
      ref={attach}
      style={styles.fill}
      source={source}
      originWhitelist={ORIGINS}
      injectedJavaScriptBeforeContentLoaded={PAGE_SCRIPT}
      injectedJavaScript={PAGE_SCRIPT}
      javaScriptEnabled={settings.javaScriptEnabled}
      domStorageEnabled
      overScrollMode={settings.overScrollOnlyIfScrollable ? 'content' : 'never'}
      bounces={settings.allowRubberBandOverScroll}
      allowsInlineMediaPlayback={settings.allowsInlineMediaPlayback}
      // A video's own full-screen button works; inline playback stays the default.
      allowsFullscreenVideo
      // On, the component would grant every location request itself, whatever the build allows.
      geolocationEnabled={false}
      setSupportMultipleWindows={popups}
      javaScriptCanOpenWindowsAutomatically={settings.javaScriptCanOpenWindowsAutomatically}
      mixedContentMode={settings.mixedContentAlwaysAllow ? 'always' : 'never'}
      userAgent={settings.userAgent}
      cacheEnabled={settings.cacheEnabled}
      cacheMode={settings.cacheEnabled ? 'LOAD_DEFAULT' : 'LOAD_NO_CACHE'}
      showsHorizontalScrollIndicator={!settings.hideScrollBars}
      showsVerticalScrollIndicator={!settings.hideScrollBars}
      mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserGesture}
      setBuiltInZoomControls={settings.supportZoom}
      setDisplayZoomControls={false}
      textInteractionEnabled={!settings.disableContextMenu}
      allowsLinkPreview={settings.allowsLinkPreview}
      allowsBackForwardNavigationGestures={false}
      nestedScrollEnabled={pullToRefresh !== undefined}
      renderError={settings.disableDefaultErrorPage ? renderNothing : undefined}
      onShouldStartLoadWithRequest={
        settings.useShouldOverrideUrlLoading ? handlers.onShouldStartLoadWithRequest : undefined
      }
      onNavigationStateChange={handlers.onNavigationStateChange}
      onLoadStart={handlers.onLoadStart}
      onLoad={handlers.onLoad}
      onLoadProgress={handlers.onLoadProgress}
      onError={handlers.onError}
      onMessage={handlers.onMessage}
      onOpenWindow={popups ? handlers.onOpenWindow : undefined}
      onFileDownload={downloads ? handlers.onFileDownload : undefined}
    />
  );
  if (!pullToRefresh) return view;
  return <PullToRefresh controller={pullToRefresh} enabled={atTop} view={view} />;
}

const ORIGINS = ['*'];

const renderNothing = () => <View style={styles.fill} />;

/**
 * The component has no pull-to-refresh on Android: the web view sits in a scroll view whose
 * refresh control may start only while the page reports that it is scrolled to its top.
 */
function PullToRefresh(props: {
  controller: PullToRefreshController;
  enabled: boolean;
  view: ReactElement;
}): ReactElement {
  const { controller, enabled, view } = props;
  const refreshing = useSyncExternalStore(
    controller.subscribe ?? noRefreshing,
    controller.isRefreshing,
  );
  return (
    <ScrollView
      testID="pull-to-refresh"
      style={styles.fill}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={controller.enabled && enabled}
          onRefresh={() => controller.refresh()}
          colors={[controller.color]}
          tintColor={controller.color}
          progressBackgroundColor={controller.backgroundColor}
        />
      }
    >
      {view}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
