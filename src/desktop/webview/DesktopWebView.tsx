import {
  createElement,
  type ReactElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { usePauseMediaInBackground } from '../../native/webview/backgroundMedia';
import { hostCall, receiveForWindow } from '../channel';
import { DesktopWebViewController } from './controller';
import { FRAME_ALLOW, names } from '../protocol';
import { adoptPremadeFrame, takePremadeFrame } from './premade';
import { toWebViewEvent } from './events';
import {
  MAIN_WINDOW,
  type PullToRefreshController,
  type WebViewProps,
} from '../../platform/webview';

/**
 * Windows a page asked to open, by window id, until their popup view attaches: the URL, and the
 * web view that opened it where the page may reach its opener.
 */
const openedWindows = new Map<number, { url: string | null; opener: string | null }>();

export function rememberOpenedWindow(
  windowId: number,
  url: string | null,
  opener: string | null,
): void {
  openedWindows.set(windowId, { url, opener });
}

/**
 * The desktop web view: an iframe of the host page that the launcher drives over the DevTools
 * protocol (navigation decisions, scripts, bridge, downloads, authentication).
 */
export function DesktopWebView(props: WebViewProps): ReactElement {
  const windowId = props.windowId === undefined ? MAIN_WINDOW : String(props.windowId);
  const events = useRef(props.events);
  const pull = useRef(props.pullToRefresh);
  useEffect(() => {
    events.current = props.events;
    pull.current = props.pullToRefresh;
  });
  const [src, setSrc] = useState<string | null>(null);
  const [opener] = useState(() =>
    props.windowId === undefined ? null : (openedWindows.get(props.windowId)?.opener ?? null),
  );
  const [controller] = useState(() => new DesktopWebViewController(windowId));
  // As the phone's: page media stops when the app leaves the foreground unless the build keeps it.
  const runScript = useCallback(
    (script: string) => void controller.evaluateJavascript(script).catch(() => undefined),
    [controller],
  );
  usePauseMediaInBackground(!props.settings.allowBackgroundAudioPlaying, runScript);
  // The main web view's iframe that the host page made at start, already loading the site.
  const [premade] = useState(() => (windowId === MAIN_WINDOW ? takePremadeFrame() : null));
  const slot = useRef<View>(null);

  useEffect(() => {
    let live = true;
    const stop = receiveForWindow(windowId, (event) => {
      if (event.type === 'pullToRefresh') {
        const refresher = pull.current;
        if (refresher?.enabled && !refresher.isRefreshing()) refresher.refresh();
        return undefined;
      }
      return toWebViewEvent(events.current, controller, event, rememberOpenedWindow);
    });
    const popupUrl =
      props.windowId === undefined ? undefined : openedWindows.get(props.windowId)?.url;
    const initialUrl = props.initialUrl ?? null;
    hostCall('attach', {
      windowId,
      initialUrl,
      userAgent: props.settings.userAgent,
      disableContextMenu: props.settings.disableContextMenu,
      hideScrollBars: props.settings.hideScrollBars,
      mediaNeedsGesture: props.settings.mediaPlaybackRequiresUserGesture,
      // as on the phone: new windows are offered only to a web view that can host them
      supportMultipleWindows:
        props.settings.supportMultipleWindows && props.events.onCreateWindow !== undefined,
    })
      .then(() => {
        if (!live) return;
        events.current.onWebViewCreated?.(controller);
        if (!premade) setSrc(initialUrl ?? popupUrl ?? 'about:blank');
        // shown once the app has its controller, as a web view it made would be
        else if (slot.current) adoptPremadeFrame(premade, slot.current as unknown as Element);
        return hostCall('subscribe', { windowId });
      })
      .catch((error: unknown) =>
        hostCall('log', { line: `desktop: attach failed: ${String(error)}` }),
      );
    return () => {
      live = false;
      stop();
      if (props.windowId !== undefined) openedWindows.delete(props.windowId);
      void hostCall('detach', { windowId }).catch(() => undefined);
    };
    // The web view is created once; later renders describe the same view.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- created once per window id
  }, [windowId]);

  return (
    <View ref={slot} style={styles.fill}>
      {src === null || premade
        ? null
        : createElement('iframe', {
            src,
            [names.windowAttribute]: windowId,
            [names.openerAttribute]: opener ?? undefined,
            title: windowId === MAIN_WINDOW ? 'site' : `window ${windowId}`,
            allow: FRAME_ALLOW,
            style: FRAME_STYLE,
          })}
      {props.pullToRefresh ? <RefreshSpinner controller={props.pullToRefresh} /> : null}
    </View>
  );
}

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block', flex: 1 };

const noRefresh = () => () => undefined;

/** The pull-to-refresh spinner over the top of the page while the app refreshes it. */
function RefreshSpinner({
  controller,
}: {
  controller: PullToRefreshController;
}): ReactElement | null {
  const refreshing = useSyncExternalStore(
    controller.enabled ? controller.subscribe : noRefresh,
    controller.isRefreshing,
  );
  if (!refreshing) return null;
  return (
    <View pointerEvents="none" style={styles.spinnerRow}>
      <View
        testID="pull-to-refresh-spinner"
        style={[styles.spinner, { backgroundColor: controller.backgroundColor }]}
      >
        <ActivityIndicator color={controller.color} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinnerRow: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
  spinner: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
