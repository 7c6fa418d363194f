import { useEffect, useMemo, useState } from 'react';
import { processColor } from 'react-native';

import type { PullToRefreshController, WebViewProps } from '../../../platform/webview';
import type { DeviceWebViewController } from '../controller';
import { PAGE_SCRIPT } from '../pageScript';
import { ExtensionLink } from './link';
import { PAUSE_MEDIA_SCRIPT, SCROLLED_TO_TOP_FUNCTION } from '../pageChecks';
import type { ExtensionRouter } from './router';
import type { AttachOptions } from './types';

let keys = 0;

export interface LinkedView {
  /** The web view's native id, by which the module names it. */
  viewKey: string;
  link: ExtensionLink;
  /** What the module was asked to take over (the adapter leaves those to it). */
  options: AttachOptions;
}

/** What the app's handlers and settings hand to the module for one web view. */
export function attachOptions(props: WebViewProps): AttachOptions {
  const { settings, events, pullToRefresh } = props;
  return {
    // Without the policy's snapshot the module could not answer at once: the component decides.
    navigation:
      settings.useShouldOverrideUrlLoading &&
      events.shouldOverrideUrlLoading !== undefined &&
      settings.navigationPolicy !== undefined,
    navigationPolicy: settings.navigationPolicy ?? null,
    downloads: settings.useOnDownloadStart && events.onDownloadStartRequest !== undefined,
    permissions: events.onPermissionRequest !== undefined,
    geolocation: events.onGeolocationPermissionsShowPrompt !== undefined,
    httpAuth: events.onReceivedHttpAuthRequest !== undefined,
    windows: settings.supportMultipleWindows && events.onCreateWindow !== undefined,
    pauseScript: settings.allowBackgroundAudioPlaying ? null : PAUSE_MEDIA_SCRIPT,
    documentStartScript: PAGE_SCRIPT,
    pullToRefresh: pullToRefresh ? refreshOptions(pullToRefresh) : null,
    windowId: props.windowId ?? null,
  };
}

function refreshOptions(controller: PullToRefreshController): AttachOptions['pullToRefresh'] {
  return {
    enabled: controller.enabled,
    color: colorInt(controller.color),
    backgroundColor: colorInt(controller.backgroundColor),
    atTopFunction: SCROLLED_TO_TOP_FUNCTION,
  };
}

function colorInt(color: string): number | null {
  const processed = processColor(color);
  return typeof processed === 'number' ? processed : null;
}

/**
 * Ties one web view to the Android extension: a native id to name it by, the link that answers
 * its events, and the options sent whenever the app's handlers or settings change. Null without
 * the extension.
 */
export function useExtensionLink(
  router: ExtensionRouter | null,
  controller: DeviceWebViewController,
  props: WebViewProps,
  log: (line: string) => void,
): LinkedView | null {
  const [viewKey] = useState(() => `quorvel-webview-${(keys += 1)}`);
  const [link] = useState(() =>
    router
      ? new ExtensionLink({
          module: router.module,
          viewKey,
          controller,
          events: () => controller.events(),
          log,
        })
      : null,
  );

  useEffect(() => {
    if (!router || !link) return undefined;
    router.register(viewKey, link);
    return () => {
      router.unregister(viewKey, link);
      link.dispose();
      router.module.detach(viewKey).catch(() => undefined);
    };
  }, [router, link, viewKey]);

  const options = attachOptions(props);
  const signature = JSON.stringify(options);
  // New options only when their content changes, not at every render.
  const stable = useMemo(() => options, [signature]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    if (!router) return;
    router.module.attach(viewKey, stable).then(
      (result) => {
        if (stable.windowId !== null && !result.window) {
          log(`webview: window ${stable.windowId} was no longer there to attach`);
        }
      },
      (error: unknown) => log(`webview: the web view extension refused it: ${String(error)}`),
    );
  }, [router, viewKey, stable, log]);

  useEffect(() => {
    link?.followPullToRefresh(props.pullToRefresh);
  }, [link, props.pullToRefresh]);

  return router && link ? { viewKey, link, options: stable } : null;
}
