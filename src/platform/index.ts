import type { Analytics, FirebaseApp, PushMessaging } from './messaging';
import type { AudioService } from './audio';
import type { BiometricService } from './biometric';
import type { Clock } from './clock';
import type { DownloadManager, FilePicker } from './downloads';
import type { HttpClient } from './http';
import type { LocalNotificationService } from './notifications';
import type { Logger } from './logger';
import type { DeviceInfo, PermissionService } from './permissions';
import type { PreferencesStore } from './preferences';
import type {
  Appearance,
  AssetLoader,
  DeepLinkReceiver,
  ExternalLauncher,
  ScreenshotBlocker,
  ShareSheet,
  SystemNavigator,
  SystemUi,
} from './system';
import type { WebViewComponent } from './webview';

/** Every platform facility the app uses; one composition root per host fills it. */
export interface Ports {
  clock: Clock;
  logger: Logger;
  preferences: PreferencesStore;
  http: HttpClient;
  notifications: LocalNotificationService;
  firebase: FirebaseApp;
  messaging: PushMessaging;
  analytics: Analytics;
  downloads: DownloadManager;
  filePicker: FilePicker;
  audio: AudioService;
  biometric: BiometricService;
  permissions: PermissionService;
  device: DeviceInfo;
  deepLinks: DeepLinkReceiver;
  share: ShareSheet;
  launcher: ExternalLauncher;
  screenshots: ScreenshotBlocker;
  navigator: SystemNavigator;
  assets: AssetLoader;
  systemUi: SystemUi;
  appearance: Appearance;
  WebView: WebViewComponent;
}

export type * from './audio';
export type * from './biometric';
export type { Clock, TimerHandle } from './clock';
export type * from './dialogs';
export type * from './downloads';
export type * from './http';
export type * from './logger';
export type * from './messaging';
export type * from './notifications';
export type * from './permissions';
export type * from './preferences';
export type * from './system';
// the web view's types and its one value, the main window's id
export * from './webview';
export { sleep } from './clock';
