/* eslint-disable @typescript-eslint/no-require-imports -- each adapter's module is loaded inside its own guard, so a native module missing from the build fails alone */
// The device composition root: every port wired to its native adapter, each built on its own so
// that one that fails is logged by name and the app still starts.
import { setSettingsLog } from '../../core/settings';
import { registerPlatformService } from '../../core/startup/registration';
import type { Ports } from '../../platform';
import type { Clock } from '../../platform/clock';
import type { Logger } from '../../platform/logger';
import type { WebViewComponent } from '../../platform/webview';

/**
 * These aliases are types only and are erased when compiled, so naming a module here does not load
 * it. Loading happens at the `require` calls inside the create functions below.
 */
type Assets = typeof import('../../native/assets');
type Audio = typeof import('../../native/audio');
type Biometric = typeof import('../../native/biometric');
type DeviceInfo = typeof import('../../native/device/info');
type Downloads = typeof import('../../native/downloads');
type Permissions = typeof import('../../native/device/permissions');
type Firebase = typeof import('../../native/firebase');
type Http = typeof import('../../native/http');
type Linking = typeof import('../../native/linking');
type Notifications = typeof import('../../native/notifications');
type SecureRandom = typeof import('../../native/random');
type Preferences = typeof import('../../native/preferences');
type System = typeof import('../../native/system');
type WebViews = typeof import('../../native/webview');

/**
 * Each timer handle is an object around the runtime's own timer value, and the clear functions
 * unwrap `id` again. A handle must therefore go back to the clear function that matches the call
 * that made it.
 */
const systemClock: Clock = {
  now: () => Date.now(),
  // The cast changes the type only: whatever `setTimeout` returns, a number or an object, is kept
  // as it is and later handed to `clearTimeout`.
  setTimeout: (callback, ms) => ({ id: setTimeout(callback, ms) as unknown as number }),
  clearTimeout: (handle) => clearTimeout(handle.id),
  setInterval: (callback, ms) => ({ id: setInterval(callback, ms) as unknown as number }),
  clearInterval: (handle) => clearInterval(handle.id),
};

/**
 * Builds the ports in one synchronous pass: the settings log first, then the random source, then
 * the ports in the order of the returned object. Nothing is cached, so a second call creates a
 * second set of adapters; `DeviceRoot`'s module calls it once, at load.
 */
export function devicePorts(): Ports {
  // `log` is an arrow function that uses no `this`, which is why `logger.log` can be passed on
  // bare below.
  const logger: Logger = { log: (line) => console.log(line) };
  setSettingsLog((line) => logger.log(line));
  // Registered for its effect, not its result, so the returned value is dropped. It comes before
  // the other registrations so that `installSecureRandom` has had its turn by the time an adapter
  // is created.
  registerPlatformService(
    'secure random values',
    () => {
      (require('../../native/random') as SecureRandom).installSecureRandom();
      // `installSecureRandom` gives no port, but the create function is expected to return an
      // object.
      return {};
    },
    logger.log,
  );
  // Binds the logger so that a port needs just a name, a create function and perhaps a fallback.
  // `create` has to do its own `require`: a module loaded outside it would throw out of
  // `devicePorts` and take the other ports with it.
  const register = <T extends object>(name: string, create: () => T, fallback?: () => T): T =>
    registerPlatformService(name, create, logger.log, fallback);
  // A function rather than a value, so the module loads when a create function calls it, inside
  // that port's guard. Later calls get the module from the `require` cache.
  const system = (): System => require('../../native/system');
  // Firebase, messaging and analytics each call this within their own registration, so a missing
  // module is logged under each of the three names.
  const firebase = (): Firebase => require('../../native/firebase');

  return {
    clock: systemClock,
    logger,
    preferences: register('preferences', () =>
      (require('../../native/preferences') as Preferences).createNativePreferences(),
    ),
    http: register('http client', () =>
      (require('../../native/http') as Http).createFetchHttpClient(),
    ),
    notifications: register('local notifications', () =>
      (require('../../native/notifications') as Notifications).createNativeNotifications(),
    ),
    downloads: register('download manager', () =>
      (require('../../native/downloads') as Downloads).createNativeDownloadManager(logger.log),
    ),
    filePicker: register('file picker', () =>
      (require('../../native/downloads') as Downloads).createNativeFilePicker(),
    ),
    firebase: register('Firebase', () => firebase().createNativeFirebase()),
    messaging: register('Firebase messaging', () => firebase().createNativeMessaging()),
    analytics: register('Firebase analytics', () => firebase().createNativeAnalytics()),
    audio: register('audio service', () =>
      (require('../../native/audio') as Audio).createNativeAudioService(),
    ),
    biometric: register('biometric authentication', () =>
      (require('../../native/biometric') as Biometric).createNativeBiometricService(),
    ),
    permissions: register('permissions', () =>
      (require('../../native/device/permissions') as Permissions).createNativePermissions(),
    ),
    device: register('device information', () =>
      (require('../../native/device/info') as DeviceInfo).createNativeDeviceInfo(),
    ),
    deepLinks: register('deep links', () =>
      (require('../../native/linking') as Linking).createNativeDeepLinks(),
    ),
    share: register('share sheet', () => system().createNativeShareSheet()),
    launcher: register('URL launcher', () => system().createNativeLauncher()),
    screenshots: register('screenshot blocker', () => system().createNativeScreenshotBlocker()),
    navigator: register('system navigator', () => system().createNativeNavigator()),
    assets: register('asset loader', () =>
      (require('../../native/assets') as Assets).createBuildAssetLoader(),
    ),
    systemUi: register('system UI', () => system().createNativeSystemUi()),
    // screens read the brightness at every build: without the service they stay light
    appearance: register(
      'appearance',
      () => system().createNativeAppearance(),
      () => ({ brightness: () => 'light', subscribe: () => () => undefined }),
    ),
    WebView: register<{ View: WebViewComponent }>('web view', () => ({
      View: (require('../../native/webview') as WebViews).NativeWebView,
    })).View,
  };
}
