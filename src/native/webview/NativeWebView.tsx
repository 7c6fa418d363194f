import { type ReactElement, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebViewProps } from '../../platform/webview';
import { usePauseMediaInBackground } from './backgroundMedia';
import { DeviceWebViewController } from './controller';
import { webViewExtension } from './extension';
import { useExtensionLink } from './extension/useExtensionLink';
import { PAGE_SCRIPT } from './pageScript';
import { PullToRefresh } from './PullToRefresh';
import { stockHandlers } from './stockHandlers';

type Log = (line: string) => void;
let log: Log = (line) => console.warn(line);
const logLine: Log = (line) => log(line);

/** Where the adapter's log lines go; the composition root points it at the logger port. */
export function setNativeWebViewLog(sink: Log): void {
  log = sink;
}

/**
 * Whether the device web view hosts real popup windows: only with the Android extension, which
 * hands the page's new window to the popup web view. The stock component cannot, so there the
 * page's window requests stay in the web view that made them.
 */
export function nativeWebViewHostsPopups(): boolean {
  return webViewExtension(logLine) !== null;
}

/**
 * The device web view over react-native-webview. On Android builds with the local extension
 * module, the module delivers what the component lacks (navigation flags without its blocking
 * wait, downloads, permission, location and authentication requests, real popups, first paint,
 * pause with the app, native pull-to-refresh); elsewhere the stock component's events are used.
 */
export function NativeWebView(props: WebViewProps): ReactElement {
  const { settings, pullToRefresh } = props;
  const [extension] = useState(() => webViewExtension(logLine));
  // A popup of the extension hosts the window the page opened: it must load nothing itself.
  const hostsWindow = extension !== null && props.windowId !== undefined;
  const [source, setSource] = useState<{ uri: string } | undefined>(() =>
    hostsWindow ? undefined : { uri: props.initialUrl ?? 'about:blank' },
  );
  const [atTop, setAtTop] = useState(true);
  const [controller] = useState(
    () =>
      new DeviceWebViewController({
        initialSourceUri: hostsWindow ? '' : (props.initialUrl ?? 'about:blank'),
        setSourceUri: (uri) => setSource({ uri }),
        windowId: props.windowId === undefined ? '0' : String(props.windowId),
        events: props.events,
        log: logLine,
        onScrollTop: setAtTop,
        // The extension reports the web view's own first paint.
        paintFromPage: extension === null,
      }),
  );
  const linked = useExtensionLink(extension, controller, props, logLine);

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

  // The stock component never pauses the web view with the app: page audio would play on.
  usePauseMediaInBackground(
    linked === null && !settings.allowBackgroundAudioPlaying,
    controller.runScript,
  );

  const link = linked?.link;
  const handlers = useMemo(
    () =>
      stockHandlers(controller, {
        disableDefaultErrorPage: settings.disableDefaultErrorPage,
        loadStopped: () => link?.loadStopped(),
        log: logLine,
      }),
    [controller, link, settings.disableDefaultErrorPage],
  );

  const claimed = linked?.options;
  // Window requests become popups only where the popup can host the page's own window.
  const popups = claimed?.windows ?? false;
  // Without a handler the component keeps its own behaviour instead of dropping the file.
  const downloads =
    settings.useOnDownloadStart && props.events.onDownloadStartRequest !== undefined;
  const nativeRefresh = claimed?.pullToRefresh != null;
  const view = (
    <WebView
      ref={attach}
      nativeID={linked?.viewKey}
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
      // The stock component would grant every location request itself, whatever the build
      // allows; the extension asks the app.
      geolocationEnabled={claimed?.geolocation ?? false}
      setSupportMultipleWindows={popups}
      javaScriptCanOpenWindowsAutomatically={
        popups && settings.javaScriptCanOpenWindowsAutomatically
      }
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
      nestedScrollEnabled={pullToRefresh !== undefined && !nativeRefresh}
      renderError={settings.disableDefaultErrorPage ? renderNothing : undefined}
      onShouldStartLoadWithRequest={
        settings.useShouldOverrideUrlLoading && !claimed?.navigation
          ? handlers.onShouldStartLoadWithRequest
          : undefined
      }
      onNavigationStateChange={handlers.onNavigationStateChange}
      onLoadStart={handlers.onLoadStart}
      onLoad={handlers.onLoad}
      onLoadProgress={handlers.onLoadProgress}
      onError={handlers.onError}
      onMessage={handlers.onMessage}
      onFileDownload={downloads && !claimed?.downloads ? handlers.onFileDownload : undefined}
    />
  );
  if (!pullToRefresh || nativeRefresh) return view;
  return <PullToRefresh controller={pullToRefresh} enabled={atTop} view={view} />;
}

const ORIGINS = ['*'];

const renderNothing = () => <View style={styles.fill} />;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
