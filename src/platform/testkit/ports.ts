/*
 * Builds a full set of in-memory ports for tests. Calls from the app flow into lists such as
 * `calls`, `log` and `shownNotifications`, while replies come from `answers` and
 * `permissionStatus`, which are read at the moment of each call. Events go the other way: the app
 * subscribes through a port, its listener lands in `streams` or in the brightness state, and the
 * emit helpers call it. Since listeners are called directly, a test must let the app subscribe
 * before it emits.
 */
import type { Ports } from '../index';
import type { AudioPlayer, PlayerState } from '../audio';
import type { BiometricResult } from '../biometric';
import type { HttpResponse } from '../http';
import type { LocalNotification, NotificationChannel } from '../notifications';
import type { PushMessage } from '../messaging';
import type { PermissionName, PermissionStatus } from '../permissions';
import { FakeClock } from './clock';
import { FakeFiles } from './downloads';
import { MemoryPreferences } from './preferences';
import { FakeWebViewHost } from './webview';

/** A player that records its calls; tests push states through `emit`. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  position = 0;
  /**
   * A set, so a listener added twice is called once per state and gone after one removal.
   */
  private listeners = new Set<(state: PlayerState) => void>();
  /**
   * Takes only the URI; the media item passed by the caller is not recorded.
   */
  async setSource(uri: string) {
    this.calls.push(`setSource ${uri}`);
  }
  /**
   * Records the call but reports no state: a test that expects the app to see playback start must
   * call `emit` itself.
   */
  async play() {
    this.calls.push('play');
  }
  async pause() {
    this.calls.push('pause');
  }
  async stop() {
    this.calls.push('stop');
  }
  /**
   * Moves `position` too, so `positionMs` agrees with the last seek; a test can also set the field
   * to imitate playback.
   */
  async seek(ms: number) {
    this.calls.push(`seek ${ms}`);
    this.position = ms;
  }
  async setVolume(volume: number) {
    this.calls.push(`setVolume ${volume}`);
  }
  positionMs() {
    return this.position;
  }
  onStateChange(listener: (state: PlayerState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: PlayerState) {
    this.listeners.forEach((listener) => listener(state));
  }
  /**
   * Drops the listeners, so a later `emit` reaches nobody who subscribed before the disposal.
   */
  async dispose() {
    this.calls.push('dispose');
    this.listeners.clear();
  }
}

/** Every port with a fake that records what the app asked and answers as the test sets. */
export function fakePorts() {
  // Logger lines go here and port calls into `calls`, so a test can check the order of calls
  // without log text in between.
  const log: string[] = [];
  const calls: string[] = [];
  const record = (line: string): void => {
    calls.push(line);
  };
  const clock = new FakeClock();
  const preferences = new MemoryPreferences();
  const webViews = new FakeWebViewHost();
  const files = new FakeFiles();
  const players: FakeAudioPlayer[] = [];
  const shownNotifications: LocalNotification[] = [];
  const channels: NotificationChannel[] = [];
  // A permission with no entry counts as denied.
  const permissionStatus = new Map<PermissionName, PermissionStatus>();
  const analyticsEvents: { name: string; parameters?: Record<string, unknown> }[] = [];
  // Tests change the fields of this object; the ports hold on to the object itself, so putting
  // another one in its place on the result has no effect on them.
  const answers = {
    biometricEnrolled: true,
    biometric: { kind: 'passed' } as BiometricResult,
    http: async (_url: string): Promise<HttpResponse> => ({ status: 200, body: new Uint8Array() }),
    canLaunch: true,
    launch: true,
    assets: new Map<string, string>(),
    // A function rather than a value, so a test can make the start-up step reject or stay pending.
    firebaseInit: async () => undefined as void,
    audioSession: async () => undefined as void,
    token: 'fake-token' as string | null,
    initialMessage: null as PushMessage | null,
    initialLink: null as string | null,
    /** The device's Android API level; null for another platform. */
    apiLevel: 34 as number | null,
    launchPayload: null as string | null,
  };
  const streams = {
    message: new Set<(message: PushMessage) => void>(),
    opened: new Set<(message: PushMessage) => void>(),
    deepLinks: new Set<(url: string) => void>(),
    backgroundHandler: null as ((message: PushMessage) => Promise<void>) | null,
    notificationTap: null as ((payload: string) => void) | null,
  };
  // Returns the matching unsubscribe function; calling that a second time does nothing.
  const subscribeTo = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };
  // Not part of the returned object, so tests change it through `setBrightness`, which also tells
  // the listeners.
  const brightness = { value: 'light' as 'light' | 'dark', listeners: new Set<() => void>() };

  const ports: Ports = {
    clock,
    logger: { log: (line) => log.push(line) },
    preferences,
    http: {
      get: (url, headers) => {
        // Headers are added as JSON: a request with `{ A: '1' }` ends in `{"A":"1"}`, and an empty
        // headers object still adds `{}`.
        record(`http.get ${url}${headers ? ' ' + JSON.stringify(headers) : ''}`);
        return answers.http(url);
      },
    },
    notifications: {
      initialize: async (_settings, onTap) => {
        record('notifications.initialize');
        // Keeps one handler: a second `initialize` replaces the first.
        streams.notificationTap = onTap;
      },
      launchPayload: async () => {
        record('notifications.launchPayload');
        return answers.launchPayload;
      },
      createChannel: async (channel) => {
        // Keeps each request, so a channel asked for twice is listed twice.
        channels.push(channel);
      },
      show: async (notification) => {
        shownNotifications.push(notification);
      },
    },
    firebase: {
      initializeApp: async () => {
        record('firebase.initializeApp');
        // Runs after the record, so the call is in the list even when the answer rejects.
        await answers.firebaseInit();
      },
    },
    messaging: {
      getToken: async () => answers.token,
      onMessage: (listener) => subscribeTo(streams.message, listener),
      onMessageOpenedApp: (listener) => subscribeTo(streams.opened, listener),
      getInitialMessage: async () => {
        record('messaging.getInitialMessage');
        return answers.initialMessage;
      },
      setBackgroundMessageHandler: (handler) => {
        record('messaging.setBackgroundMessageHandler');
        // Only stored: no emit helper calls it, so a test runs a background message through
        // `streams.backgroundHandler`.
        streams.backgroundHandler = handler;
      },
    },
    analytics: {
      logEvent: async (name, parameters) => {
        analyticsEvents.push({ name, parameters });
      },
    },
    downloads: files.manager,
    filePicker: files.picker,
    audio: {
      configureSession: async () => {
        record('audio.configureSession');
        await answers.audioSession();
      },
      initBackgroundService: async (config) =>
        record(`audio.initBackgroundService ${config.notificationChannelId}`),
      createPlayer: () => {
        const player = new FakeAudioPlayer();
        // Kept in order of creation, so the test can reach the very player the app was given.
        players.push(player);
        return player;
      },
    },
    biometric: {
      isEnrolled: async () => answers.biometricEnrolled,
      authenticate: async (options) => {
        record(`biometric.authenticate ${options.reason} biometricOnly=${options.biometricOnly}`);
        return answers.biometric;
      },
    },
    permissions: {
      check: async (name) => permissionStatus.get(name) ?? 'denied',
      request: async (name) => {
        record(`permissions.request ${name}`);
        // Requesting does not change the map; to imitate a user who grants, set the status before
        // the app asks.
        return permissionStatus.get(name) ?? 'denied';
      },
      openSettings: async () => record('permissions.openSettings'),
    },
    device: { platform: 'android', androidApiLevel: async () => answers.apiLevel },
    deepLinks: {
      initialLink: async () => answers.initialLink,
      subscribe: (listener) => subscribeTo(streams.deepLinks, listener),
    },
    share: {
      shareText: async (text) => record(`share ${text}`),
    },
    launcher: {
      canLaunch: async () => answers.canLaunch,
      launch: async (url) => {
        record(`launch ${url}`);
        return answers.launch;
      },
    },
    screenshots: { disableScreenshots: async () => record('screenshots.disable') },
    navigator: { closeApp: () => record('navigator.closeApp') },
    assets: {
      loadText: async (name) => {
        const text = answers.assets.get(name);
        // Compares with undefined, so an asset with empty text still loads and only an unknown
        // name rejects.
        if (text === undefined) throw new Error(`no asset ${name}`);
        return text;
      },
    },
    systemUi: {
      setImmersiveMode: async () => record('systemUi.immersive'),
      setPreferredOrientations: async (orientations) =>
        record(`systemUi.orientations ${orientations.join(',')}`),
    },
    appearance: {
      brightness: () => brightness.value,
      subscribe: (listener) => {
        brightness.listeners.add(listener);
        return () => brightness.listeners.delete(listener);
      },
    },
    WebView: webViews.Component,
  };

  return {
    ports,
    log,
    calls,
    clock,
    preferences,
    webViews,
    files,
    players,
    shownNotifications,
    channels,
    permissionStatus,
    analyticsEvents,
    answers,
    streams,
    /** A foreground push message arrives. */
    emitMessage(message: PushMessage) {
      streams.message.forEach((listener) => listener(message));
    },
    /** The user taps a system notification while the app is in the background. */
    emitOpened(message: PushMessage) {
      streams.opened.forEach((listener) => listener(message));
    },
    emitDeepLink(url: string) {
      streams.deepLinks.forEach((listener) => listener(url));
    },
    /** The user taps one of the app's own notifications. */
    tapNotification(payload: string) {
      streams.notificationTap?.(payload);
    },
    setBrightness(value: 'light' | 'dark') {
      // Set before the listeners run, so one that reads `brightness()` gets the new value. They
      // run even when the value is unchanged.
      brightness.value = value;
      brightness.listeners.forEach((listener) => listener());
    },
  };
}

/**
 * Derived from the function, so a field added to its result is in the type as well.
 */
export type FakePorts = ReturnType<typeof fakePorts>;
