import { Platform } from 'react-native';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { knownDecision } from '../../core/policy/knownDecision';
import type { NavigationAction } from '../../platform/webview';
import type { DeviceWebViewController } from './controller';
import { errorKind } from './errors';

interface Options {
  disableDefaultErrorPage: boolean;
  /** Told of every finished load, after the app's own load-stop handler. */
  loadStopped?(): void;
  log(line: string): void;
}

/**
 * The component's callbacks, turned into the port's events. Navigation decisions never wait
 * inside the component's synchronous callback: a decision known at once is answered at once; one
 * that needs a wait cancels the navigation and, once allowed, loads the URL again exactly once
 * without asking the policy a second time.
 */
export function stockHandlers(controller: DeviceWebViewController, options: Options) {
  const { log } = options;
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
      // iOS names how a navigation began: only a tapped link is the user's; the stock Android
      // component never says.
      hasGesture: Platform.OS === 'ios' ? request.navigationType === 'click' : undefined,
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
      options.loadStopped?.();
    },
    onLoadProgress: ({ nativeEvent }: WebViewProgressEvent) => {
      events().onProgressChanged?.(controller, Math.round(nativeEvent.progress * 100));
    },
    onError: (event: WebViewErrorEvent) => {
      const { code, domain, description, url } = event.nativeEvent;
      controller.loadFailed(url);
      // The component's own error view stands in for the web view's error page.
      if (options.disableDefaultErrorPage) event.preventDefault();
      events().onReceivedError?.(
        controller,
        { url, isForMainFrame: true },
        { kind: errorKind(code, domain, description), description, code },
      );
    },
    onMessage: (event: WebViewMessageEvent) => {
      controller.receive(event.nativeEvent.data, event.nativeEvent.url);
    },
    onFileDownload: ({ nativeEvent }: FileDownloadEvent) => {
      events().onDownloadStartRequest?.(controller, { url: nativeEvent.downloadUrl });
    },
  };
}
