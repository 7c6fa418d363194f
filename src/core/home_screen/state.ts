import { CircleLoader } from '../modules/circle_loader/CircleLoader';
import type { Brightness, SettingsMap } from '../settings';
import type { SiteDomain } from '../url/siteDomain';
import type { HomeScreenFeature } from './features';
import type { Analytics, AudioPlayer, Ports, ScreenStack, ScreenUi } from '../../platform';
import type {
  PullToRefreshController,
  WebViewController,
  WebViewSettings,
} from '../../platform/webview';

/** Opens and closes the frame's drawer; set by the frame when it mounts. */
export interface ScreenFrame {
  openDrawer(): void;
  closeDrawer(): void;
}

/** The home screen's state record. Subsystems keep their operations beside themselves. */
export interface HomeScreenState {
  readonly settings: SettingsMap;
  readonly ports: Ports;
  /** What plugs into the home screen (reports, launch routing, blob saving), in order. */
  readonly features: readonly HomeScreenFeature[];
  /** The screen's dialogs and message bars (drawn by the UI). */
  screenUi: ScreenUi;
  screenStack: ScreenStack;
  /** The frame behind `screenFrameKey`; null until the frame is mounted. */
  screenFrame: ScreenFrame | null;

  appUrl: string;
  popupWindowUrls: Map<string, string>;
  /** The fragments of `allowed_external_urls`. */
  allowedExternalUrls: string[];
  /** The site's domain when the external-URL list admits it; matched by host, not as text. */
  allowedSiteDomain: SiteDomain | null;
  showErrorPage: boolean;
  webViewController: WebViewController | undefined;
  pullToRefreshController: PullToRefreshController | undefined;
  webViewSettings: WebViewSettings | undefined;
  showBottomNav: boolean;
  showDrawerNav: boolean;
  showFab: boolean;
  showSpeedDial: boolean;
  /** Clock time of the recorded back press, in milliseconds since the epoch. */
  lastBackPressTime: number | null;
  firebaseToken: string;
  brightness: Brightness;
  screenFrameKey: string;
  circleLoader: CircleLoader;
  audioPlayers: Map<string, AudioPlayer>;
  firebaseAnalytics: Analytics | undefined;

  /** Bumped by every state update; the screen renders from it. */
  version: number;
  disposed: boolean;
  readonly listeners: Set<() => void>;
  readonly disposers: (() => void)[];
}

let frameKeys = 0;

const noScreenUi: ScreenUi = {
  confirm: async () => false,
  askCredentials: async () => ({ closedBy: 'dismissed', username: '', password: '' }),
  showPopup: () => ({ close: () => undefined, closed: Promise.resolve() }),
  showMessageBar: () => undefined,
};

export function createHomeScreenState(
  settings: SettingsMap,
  ports: Ports,
  screenStack: ScreenStack,
  features: readonly HomeScreenFeature[] = [],
): HomeScreenState {
  frameKeys += 1;
  return {
    settings,
    ports,
    features,
    screenUi: noScreenUi,
    screenStack,
    screenFrame: null,
    appUrl: '',
    popupWindowUrls: new Map(),
    allowedExternalUrls: [],
    allowedSiteDomain: null,
    showErrorPage: false,
    webViewController: undefined,
    pullToRefreshController: undefined,
    webViewSettings: undefined,
    showBottomNav: true,
    showDrawerNav: true,
    showFab: true,
    showSpeedDial: true,
    lastBackPressTime: null,
    firebaseToken: '',
    brightness: 'light',
    screenFrameKey: `frame-${frameKeys}`,
    circleLoader: new CircleLoader(),
    audioPlayers: new Map(),
    firebaseAnalytics: undefined,
    version: 0,
    disposed: false,
    listeners: new Set(),
    disposers: [],
  };
}

/** Applies a change inside a state update: the screen renders again afterwards. */
export function setState(state: HomeScreenState, change: () => void): void {
  change();
  if (state.disposed) return;
  state.version += 1;
  state.listeners.forEach((listener) => listener());
}

export function subscribe(state: HomeScreenState, listener: () => void): () => void {
  state.listeners.add(listener);
  return () => state.listeners.delete(listener);
}

/** Registers clean-up for something the state started (timer, subscription, player). */
export function onDispose(state: HomeScreenState, disposer: () => void): void {
  if (state.disposed) {
    disposer();
    return;
  }
  state.disposers.push(disposer);
}

/** Stops everything the state started; runs when its screen goes away. */
export function disposeHomeScreenState(state: HomeScreenState): void {
  if (state.disposed) return;
  state.disposed = true;
  state.listeners.clear();
  for (const disposer of state.disposers.splice(0).reverse()) {
    try {
      disposer();
    } catch (error) {
      state.ports.logger.log(`home: clean-up failed: ${String(error)}`);
    }
  }
}

/** The main web view's controller; every user runs after the web view exists. */
export function controllerOf(state: HomeScreenState): WebViewController {
  if (!state.webViewController) throw new Error('home: the main web view does not exist yet');
  return state.webViewController;
}

/** First step of every build: the brightness is re-read, so a theme change takes effect. */
export function beginBuild(
  state: HomeScreenState,
  brightness: HomeScreenState['brightness'],
): void {
  state.brightness = brightness;
}

/** Attaches the mounted frame behind `screenFrameKey`; gives the detach step. */
export function attachScreenFrame(state: HomeScreenState, frame: ScreenFrame): () => void {
  state.screenFrame = frame;
  return () => {
    if (state.screenFrame === frame) state.screenFrame = null;
  };
}
