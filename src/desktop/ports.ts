/*
 * Builds the object through which the app reaches its platform when it runs on the desktop.
 * Requests go out as launcher calls through `hostCall`, as prompts and notices on the overlay, as
 * browser calls, or as a log line where there is nothing more to do. Events come back through a
 * single `receiveAppWide` handler, which passes them to listeners that the returned ports have
 * registered. Listener sets, permission answers, counters and cached assets live in the closure of
 * `desktopPorts`, so a second call would start with empty sets and with the launch values ready to
 * be given again.
 */
import { COMMAND_PREFIX } from '../core/commands/prefix';
import { readPushMessage } from '../core/push/readPushMessage';
import { hostCall, hostTell, receiveAppWide } from './channel';
import type { DesktopConfig } from './protocol';
import { overlay } from './overlay/store';
import { DesktopWebView } from './webview/DesktopWebView';
import type {
  AudioService,
  BiometricResult,
  Clock,
  LocalNotification,
  PermissionName,
  PermissionStatus,
  Ports,
  PushMessage,
  TimerHandle,
} from '../platform';

const LAUNCH_NOTICE_MS = 4000;

/**
 * The URL is lowercased because schemes ignore case, so the match works only while
 * `COMMAND_PREFIX` is itself lower case.
 */
function isCommand(url: string): boolean {
  return url.toLowerCase().startsWith(COMMAND_PREFIX);
}

const systemClock: Clock = {
  now: () => Date.now(),
  // The browser's timer number is wrapped in an object because the `Clock` contract passes handles
  // around; `clearTimeout` below unwraps the same `id`.
  setTimeout: (callback, ms) => ({ id: setTimeout(callback, ms) as unknown as number }),
  clearTimeout: (handle: TimerHandle) => clearTimeout(handle.id),
  setInterval: (callback, ms) => ({ id: setInterval(callback, ms) as unknown as number }),
  clearInterval: (handle: TimerHandle) => clearInterval(handle.id),
};

function fromBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  // `atob` yields one character per byte, with codes 0 to 255, so each code fits its array slot
  // unchanged.
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Each byte becomes one argument of `String.fromCharCode`, and engines limit how many arguments
  // a call may take, hence slices of 32768. For 70000 bytes the slices start at 0, 32768 and
  // 65536; `subarray` clamps the last one to 4464 bytes.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  // Encoding waits for the whole string: base64 works in groups of three bytes, so encoding slices
  // separately would put padding in the middle.
  return btoa(binary);
}

/**
 * The picture travels inside the notice as a data URL, so the overlay needs no further request to
 * show it; a notification without a picture gives undefined.
 */
function pictureOf(notification: LocalNotification): string | undefined {
  const picture = notification.android.style?.picture;
  if (!picture) return undefined;
  return `data:${picture.type};base64,${toBase64(picture.bytes)}`;
}

/** Something asked for once per process, as the device libraries give it. */
function once<T>(value: T, empty: T): () => T {
  // Each wrapper has its own flag, so using up one launch value leaves the others available.
  let given = false;
  return () => {
    if (given) return empty;
    given = true;
    return value;
  };
}

/** Every port on the desktop; `audio` comes from its own adapter. */
export function desktopPorts(config: DesktopConfig, audio: AudioService): Ports {
  const log = (line: string) => hostTell('log', { line });
  // The build's assets do not change while the app runs: each is read from the launcher once.
  const assets = new Map<string, Promise<string>>();
  // Being sets, these hold a listener once however often it is added, and the first unsubscribe
  // then removes it.
  const onMessage = new Set<(message: PushMessage) => void>();
  const onOpened = new Set<(message: PushMessage) => void>();
  const deepLinkListeners = new Set<(url: string) => void>();
  const granted = new Map<PermissionName, PermissionStatus>();
  // Configured statuses arrive as plain strings, so each is checked before the cast. An entry such
  // as "maybe" is dropped: `check` then answers "denied" for that name and `request` still
  // prompts.
  const STATUSES: readonly string[] = ['granted', 'denied', 'blocked', 'limited', 'unavailable'];
  for (const [name, status] of Object.entries(config.permissions ?? {})) {
    if (STATUSES.includes(status)) granted.set(name as PermissionName, status as PermissionStatus);
  }
  // Does nothing until `initialize` supplies the app's handler.
  let notificationTap: (payload: string) => void = () => undefined;
  // Progress handlers by download id; an entry exists only while its download call is pending, so
  // a late progress event finds nothing and is ignored.
  const downloadProgress = new Map<string, (fraction: number) => void>();
  let downloads = 0;
  let launches = 0;
  const channels = new Set<string>();
  const initialMessage = once<unknown>(config.initialMessage, null);
  const initialNotification = once(config.initialNotificationPayload ?? null, null);
  const initialLink = once(config.initialLink, null);

  // What this handler returns is the event's answer: a push reports whether it was refused or
  // delivered, the other events answer undefined.
  receiveAppWide(({ type, payload }) => {
    if (type === 'downloadProgress') {
      downloadProgress.get(String(payload.id))?.(Number(payload.fraction));
    } else if (type === 'push') {
      const read = readPushMessage(payload.message);
      // A message that cannot be read stops here, before any listener or notice sees it, and the
      // reason goes both to the log and into the answer.
      if ('refused' in read) {
        log(`push: refused a message: ${read.refused}`);
        return { refused: read.refused };
      }
      const { message } = read;
      if (payload.mode === 'tap') {
        // As the system would: it shows the notification; a tap opens the app with the message.
        overlay.notify({
          title: message.notification?.title ?? '',
          body: message.notification?.body ?? '',
          picture: message.notification?.imageUrl || message.data.image || undefined,
          source: 'system',
          // The set is read at the moment of the tap, so a listener added after the notice
          // appeared still receives the message.
          onTap: () => onOpened.forEach((listener) => listener(message)),
        });
      } else {
        onMessage.forEach((listener) => listener(message));
      }
      // In tap mode this answer is given once the notice is up, without waiting for the tap.
      return { delivered: true };
    } else if (type === 'deepLink') {
      deepLinkListeners.forEach((listener) => listener(String(payload.url)));
    }
    return undefined;
  });

  return {
    clock: systemClock,
    logger: {
      log: (line) => {
        console.log(line);
        log(line);
      },
    },
    preferences: {
      getString: (key) => hostCall('prefs.get', { key }),
      setString: (key, value) => hostCall('prefs.set', { key, value }),
      getInt: async (key) => {
        const value = await hostCall('prefs.get', { key });
        // Only a whole decimal number counts: "-12" gives -12, while "1.5", an empty string or a
        // missing key gives null.
        if (value === null || !/^-?\d+$/.test(value)) return null;
        return Number(value);
      },
      // The fraction is cut towards zero, 7.9 to "7" and -7.9 to "-7", so the stored text passes
      // the pattern in `getInt`.
      setInt: (key, value) => hostCall('prefs.set', { key, value: String(Math.trunc(value)) }),
      remove: (key) => hostCall('prefs.remove', { key }),
    },
    http: {
      get: async (url, headers) => {
        const answer = await hostCall('http.get', {
          url,
          headers: headers ?? {},
        });
        return { status: answer.status, body: fromBase64(answer.base64) };
      },
    },
    notifications: {
      initialize: async (_settings, onTap) => {
        notificationTap = onTap;
      },
      createChannel: async (channel) => {
        if (channels.has(channel.id)) return;
        channels.add(channel.id);
        log(`notifications: channel ${channel.id} "${channel.name}" created`);
      },
      show: async (notification) => {
        const { android } = notification;
        // Showing on a channel nobody created registers it first; the set is shared with
        // `createChannel`, so each id is logged as created once.
        if (!channels.has(android.channel.id)) {
          channels.add(android.channel.id);
          log(`notifications: channel ${android.channel.id} "${android.channel.name}" created`);
        }
        const picture = pictureOf(notification);
        log(
          `notifications: showing ${notification.id} on channel ${android.channel.id}, sound ${
            android.sound ? `"${android.sound}"` : 'default'
          }, ${picture ? `picture ${android.style?.picture.type}` : 'no picture'}`,
        );
        overlay.notify({
          id: `app-${notification.id}`,
          title: notification.title,
          body: notification.body,
          picture,
          source: 'app',
          // The handler is looked up on tap, not on show, so a notification shown before
          // `initialize` still reaches the handler set later.
          onTap: () => notificationTap(notification.payload),
        });
      },
      launchPayload: async () => initialNotification(),
    },
    firebase: {
      initializeApp: async () => log('firebase: the desktop stands in for the default app'),
    },
    messaging: {
      getToken: async () => config.pushToken,
      onMessage: (listener) => {
        onMessage.add(listener);
        return () => onMessage.delete(listener);
      },
      onMessageOpenedApp: (listener) => {
        onOpened.add(listener);
        return () => onOpened.delete(listener);
      },
      getInitialMessage: async () => {
        // This uses up the launching message even when it is refused below, so a second call
        // returns null and does not log the refusal again.
        const raw = initialMessage();
        if (raw === null || raw === undefined) return null;
        const read = readPushMessage(raw);
        if ('refused' in read) {
          log(`push: refused the launching message: ${read.refused}`);
          return null;
        }
        return read.message;
      },
      setBackgroundMessageHandler: () => undefined,
    },
    analytics: {
      logEvent: async (name, parameters) =>
        log(`analytics: ${name} ${JSON.stringify(parameters ?? {})}`),
    },
    downloads: {
      download: async (task, onProgress, onStatus) => {
        onStatus('enqueued');
        onStatus('running');
        const progressId = `download-${(downloads += 1)}`;
        let reported = 0;
        // Registered before the launcher is called, so that the earliest progress event already
        // finds its handler.
        downloadProgress.set(progressId, (fraction) => {
          reported = fraction;
          onProgress(fraction);
        });
        const result = await hostCall('download', {
          url: task.url,
          fileName: task.fileName,
          headers: task.headers,
          retries: task.retries,
          progressId,
        }).finally(() => downloadProgress.delete(progressId));
        // Guarantees a finished download ends at full progress: if the last report was 0.97, a 1
        // is added, and if 1 was already reported it is not repeated. Other outcomes keep their
        // last fraction.
        if (result.status === 'complete' && reported < 1) onProgress(1);
        onStatus(result.status);
        return result;
      },
      fileExists: (path) => hostCall('files.exists', { path }),
      existsInFolder: (folder, name) => hostCall('files.existsIn', { folder: folder.uri, name }),
      copyToFolder: (path, folder, name) =>
        hostCall('files.copyInto', { path, folder: folder.uri, name }),
      deleteFile: (path) => hostCall('files.delete', { path }),
      openFile: async (location) => {
        const opened = await hostCall('openFile', { location });
        if (opened)
          overlay.notify({
            title: 'Opened',
            body: location,
            source: 'system',
            onTap: () => undefined,
          });
        return opened;
      },
    },
    filePicker: {
      pickFolder: async () => {
        const answer = await overlay.ask({
          kind: 'folder',
          title: 'Choose a folder',
          message: 'Folders are inside the app\u2019s desktop folder.',
          input: 'downloads',
          choices: [
            { label: 'Cancel', value: false },
            { label: 'Use this folder', value: true },
          ],
        });
        // Cancelling and confirming with an empty name both count as no folder chosen.
        return answer.value && answer.input ? { uri: answer.input } : null;
      },
      saveFile: async (fileName, mimeType, bytes) => {
        const answer = await overlay.ask({
          kind: 'save',
          title: 'Save file',
          message: `${fileName} (${mimeType})`,
          input: 'downloads',
          choices: [
            { label: 'Cancel', value: false },
            { label: 'Save', value: true },
          ],
        });
        if (!answer.value) return null;
        return hostCall('saveFile', {
          folder: answer.input,
          fileName,
          base64: toBase64(bytes),
        });
      },
    },
    audio,
    biometric: {
      isEnrolled: async () => config.biometricEnrolled,
      authenticate: async ({ reason }) => {
        // Checked before the overlay opens, so a user without enrolment gets the error and no
        // prompt.
        if (!config.biometricEnrolled) return { kind: 'error', code: 'NotEnrolled' };
        const answer = await overlay.ask<BiometricResult>({
          kind: 'biometric',
          title: 'Biometric check',
          message: reason,
          choices: [
            { label: 'Cancel', value: { kind: 'cancelled' } },
            { label: 'Fail', value: { kind: 'failed' } },
            { label: 'Pass', value: { kind: 'passed' } },
          ],
        });
        log(`biometric: ${answer.value.kind}`);
        return answer.value;
      },
    },
    permissions: {
      check: async (name) => granted.get(name) ?? 'denied',
      request: async (name) => {
        const known = granted.get(name);
        // Granted and blocked are final and return without a prompt; any other known status, such
        // as "denied" or "limited", is asked about again.
        if (known === 'granted' || known === 'blocked') return known;
        const answer = await overlay.ask<PermissionStatus>({
          kind: 'permission',
          title: 'Permission',
          message: `Allow the app to use: ${name}?`,
          choices: [
            { label: "Don't allow", value: 'denied' },
            { label: 'Allow', value: 'granted' },
          ],
        });
        granted.set(name, answer.value);
        log(`permissions: ${name} ${answer.value}`);
        // Sent without waiting: the answer already holds for this run through `granted`, so a
        // failure to remember it must not fail the request.
        void hostCall('rememberPermission', { name, status: answer.value }).catch(() => undefined);
        return answer.value;
      },
      openSettings: async () => log('permissions: the settings screen was asked for'),
    },
    device: {
      platform: 'web',
      androidApiLevel: async () => null,
    },
    deepLinks: {
      initialLink: async () => config.initialLink,
      // as on the phone, the link that started the app comes on the stream, once per process
      subscribe: (listener) => {
        deepLinkListeners.add(listener);
        const first = initialLink();
        if (first !== null) {
          // Delivery is put off to a microtask so that the subscriber has its unsubscribe function
          // before the link arrives; the check below skips a listener removed in between.
          void Promise.resolve().then(() => {
            if (deepLinkListeners.has(listener)) listener(first);
          });
        }
        return () => deepLinkListeners.delete(listener);
      },
    },
    share: {
      shareText: async (text, anchor) => {
        log(`share: ${text}`);
        await overlay.ask({
          kind: 'share',
          title: 'Share',
          message: text,
          anchor,
          choices: [{ label: 'Done', value: true }],
        });
      },
    },
    launcher: {
      // No other app takes the app's own command scheme, on a phone or here.
      canLaunch: async (url) => !isCommand(url),
      launch: async (url) => {
        // Refused before the launcher is asked; the message names just the scheme, the part before
        // the first colon.
        if (isCommand(url)) throw new Error(`no application handles ${url.split(':')[0]}`);
        await hostCall('launch', { url });
        // Numbered per launch, as launch-1, launch-2, so each timer dismisses its own notice and
        // not a newer one.
        const id = `launch-${(launches += 1)}`;
        overlay.notify({
          id,
          title: 'Opened outside the app',
          body: url,
          source: 'system',
          onTap: () => undefined,
        });
        // a heads-up notice, as the phone's app switch would be: it does not stay over the app
        setTimeout(() => overlay.dismiss(id), LAUNCH_NOTICE_MS);
        return true;
      },
    },
    screenshots: {
      disableScreenshots: async () => log('screenshots: blocked (the desktop does not enforce it)'),
    },
    navigator: {
      closeApp: () => void hostCall('close').catch(() => undefined),
    },
    assets: {
      loadText: (name) => {
        const known = assets.get(name);
        if (known) return known;
        const loading = hostCall('asset', { name });
        // The promise is stored, not the text, so callers asking while the first read is still
        // running share it.
        assets.set(name, loading);
        // A failed read is forgotten so that the next call tries again; the caller still sees the
        // rejection through `loading`.
        loading.catch(() => assets.delete(name));
        return loading;
      },
    },
    systemUi: {
      setImmersiveMode: async () => log('system ui: immersive mode'),
      setPreferredOrientations: async (orientations) =>
        log(`system ui: orientations ${orientations.join(', ')}`),
    },
    appearance: {
      brightness: () =>
        typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches
          ? 'dark'
          : 'light',
      subscribe: (listener) => {
        if (typeof matchMedia !== 'function') return () => undefined;
        const query = matchMedia('(prefers-color-scheme: dark)');
        query.addEventListener('change', listener);
        // The listener must come off the same query object it was added to, which is why `query`
        // is kept here.
        return () => query.removeEventListener('change', listener);
      },
    },
    WebView: DesktopWebView,
  };
}
