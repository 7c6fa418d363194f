// The build's native identity: what the settings table does not say but the phone project needs
// (display name, icons, notification sound, Firebase files), checked and read for app.config.js.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, isAbsolute, join, resolve } from 'node:path';

import { parseDecimal } from '../../src/core/settings/read';
import { checkAppIdentity } from './appIdentity';
import { isBelow, OUTSIDE, resolvesInside } from './buildFolder';
import { checkFirebaseFiles, IOS_FIREBASE_FILE } from './firebaseFiles';
import { isSoundOfKind, readPng, SOUND_EXTENSIONS, type SoundExtension } from './nativeFiles';

/** The identity file beside settings.json. */
export const NATIVE_FILE = 'native.json';
/** Where the compiled build's native files are copied; app.config.js reads them from there. */
export const NATIVE_OUT_DIR = 'assets/native';
/** Where the build's pictures are copied (the splash logo among them). */
const BUNDLED_PICTURES_DIR = 'assets/build';

const NATIVE_KEYS = [
  'displayName',
  'icon',
  'iconForeground',
  'iconBackgroundColor',
  'notificationIcon',
  'notificationSound',
  'scheme',
  'backendHost',
];

export type Orientation = 'portrait' | 'landscapeLeft' | 'landscapeRight' | 'default';

/** src/generated/buildIdentity.json: everything app.config.js and its plugins read. */
export interface BuildIdentity {
  package: string;
  versionName: string;
  versionCode: number;
  displayName: string;
  /** The site's address; its host gets the app links, an http one gets cleartext. */
  appUrl: string;
  orientation: Orientation;
  /** Deep links: the site's host and `scheme` open the app. */
  deepLinks: boolean;
  scheme: string;
  permissions: { camera: boolean; microphone: boolean; location: boolean; storage: boolean };
  /** Push messages: Firebase is configured and its files are below. */
  firebase: boolean;
  customSound: boolean;
  /** Project-relative paths of the copied files, null when the build has none. */
  icon: string;
  /** Android's layered launcher icon, when the build has one. */
  adaptiveIcon: { foregroundImage: string; backgroundColor: string } | null;
  notificationIcon: string | null;
  notificationSound: string | null;
  firebaseConfig: string | null;
  firebaseConfigIos: string | null;
  /** The builder's backend host (HTTPS), which the app's reports go to. */
  backendHost: string;
  /** The native launch screen, made to match the app's own splash that follows it. */
  launchScreen: LaunchScreen;
}

export interface LaunchScreen {
  /** `#RRGGBB`: the splash colour without its alpha (a launch screen is opaque). */
  backgroundColor: string;
  /** The dark variant when the splash changes in dark mode, else null. */
  darkBackgroundColor: string | null;
  /** The splash logo when the app's splash shows one, else the launcher icon. */
  image: string;
  /** Its width in points (dp), the splash logo's width. */
  imageWidth: number;
}

const LAUNCH_ICON_WIDTH = 120;

/** A valid colour of the table (`#RGB`, `#RRGGBB`, `#RRGGBBAA`) as an opaque `#RRGGBB`. */
export function opaqueColor(value: string): string {
  const digits = value.replace(/#/g, '');
  const rgb = digits.length === 3 ? digits.replace(/./g, (c) => c + c) : digits.slice(0, 6);
  return `#${rgb.toUpperCase()}`;
}

/** The launch screen of a (valid) table: the splash's colours and logo, or the icon. */
export function launchScreenOf(table: Record<string, string>, icon: string): LaunchScreen {
  const logo = table.module_status_splash !== '0' && table.enable_splash_logo === '1';
  // read as the app's splash reads it, so that both draw the logo alike
  const width = parseDecimal(table.splashscreen_icon_width ?? '');
  return {
    backgroundColor: opaqueColor(table.splashscreen_bg_color ?? '#FFFFFF'),
    darkBackgroundColor:
      table.splashscreen_change_in_dark_mode === '1' && table.splashscreen_bg_color_dark
        ? opaqueColor(table.splashscreen_bg_color_dark)
        : null,
    image: logo ? `./${BUNDLED_PICTURES_DIR}/logo_splash.png` : icon,
    imageWidth: logo && width !== null && width > 0 ? width : LAUNCH_ICON_WIDTH,
  };
}

export interface NativeCheck {
  errors: string[];
  warnings: string[];
  /** The compiled identity, when there are no errors. */
  identity: BuildIdentity | null;
  /** The files for assets/native/, by name, read from the build folder. */
  files: Map<string, Buffer>;
}

const ORIENTATIONS: Record<string, Orientation> = {
  '2': 'portrait',
  '3': 'landscapeLeft',
  '4': 'landscapeRight',
};

// A URL scheme as Android's intent filters and iOS's URL types take it.
const SCHEME = /^[a-z][a-z0-9+.-]*$/;

function show(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** Why `value` is not a bare host name (no scheme, user, port or path; DNS labels), or null. */
export function hostNameProblem(value: unknown): string | null {
  if (typeof value !== 'string') return 'must be a text';
  if (value === '') return 'must not be empty';
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) return 'must be a bare host name, without a scheme';
  if (/[/?#@:\s\\]/.test(value))
    return 'must be a bare host name, without user, port, path or spaces';
  if (value !== value.toLowerCase()) return 'must be written in lower case';
  if (value.length > 253) return 'is longer than 253 characters';
  if (/^\d+(\.\d+)*$/.test(value)) return 'must be a host name, not an address';
  if (value.split('.').some((label) => !HOST_LABEL.test(label)))
    return 'must be dot-separated labels of letters, digits and inner hyphens';
  return null;
}

/**
 * The backend host a build folder's native.json names, or null when it names none that is valid
 * (use-build refuses such a build); the desktop launcher answers it with its recording backend.
 */
export function backendHostOf(buildDir: string): string | null {
  try {
    const native = JSON.parse(readFileSync(join(buildDir, NATIVE_FILE), 'utf8')) as unknown;
    const host = (native as { backendHost?: unknown } | null)?.backendHost;
    return hostNameProblem(host) === null ? (host as string) : null;
  } catch {
    return null;
  }
}

/**
 * Checks native.json and the files it and `firebase_json` name against the (valid) settings
 * table. Reads only; use-build writes what it gives.
 */
export function checkNative(buildDir: string, table: Record<string, string>): NativeCheck {
  const errors: string[] = [];
  const warnings: string[] = [];
  const files = new Map<string, Buffer>();
  const fail = (): NativeCheck => ({ errors, warnings, identity: null, files: new Map() });

  const nativePath = join(buildDir, NATIVE_FILE);
  if (!existsSync(nativePath)) {
    errors.push(`${NATIVE_FILE}: no such file (the app's display name and icons)`);
    return fail();
  }
  if (!resolvesInside(buildDir, nativePath)) {
    errors.push(`${NATIVE_FILE}: ${OUTSIDE}`);
    return fail();
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(nativePath, 'utf8'));
  } catch (error) {
    errors.push(`${NATIVE_FILE} is not JSON: ${(error as Error).message}`);
    return fail();
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    errors.push(`${NATIVE_FILE} must hold one object`);
    return fail();
  }
  const native = parsed as Record<string, unknown>;
  for (const key of Object.keys(native)) {
    if (!NATIVE_KEYS.includes(key)) errors.push(`${NATIVE_FILE}: ${key}: unknown field`);
  }
  const text = (key: string, required: boolean): string | null => {
    const value = native[key];
    if (value === undefined) {
      if (required) errors.push(`${NATIVE_FILE}: ${key}: missing`);
      return null;
    }
    if (typeof value !== 'string' || value.trim() === '') {
      errors.push(`${NATIVE_FILE}: ${key} = ${show(value)}: must be a text that is not empty`);
      return null;
    }
    return value;
  };

  // A file the build names, read: a relative path that stays inside the build folder, links
  // included.
  const buildFile = (label: string, path: string): Buffer | null => {
    const full = resolve(buildDir, path);
    if (isAbsolute(path) || !isBelow(resolve(buildDir), full)) {
      errors.push(`${label} = ${show(path)}: must name a file inside the build folder`);
      return null;
    }
    if (!existsSync(full) || !statSync(full).isFile()) {
      errors.push(`${label} = ${show(path)}: the build has no such file`);
      return null;
    }
    if (!resolvesInside(buildDir, full)) {
      errors.push(`${label} = ${show(path)}: ${OUTSIDE}`);
      return null;
    }
    try {
      return readFileSync(full);
    } catch (error) {
      errors.push(
        `${label} = ${show(path)}: cannot be read (${(error as NodeJS.ErrnoException).code})`,
      );
      return null;
    }
  };

  const firebase = table.module_status_firebase === '1' && (table.firebase_json ?? '').length > 2;
  const customSound = firebase && table.firebase_enable_custom_sound === '1';

  const displayName = text('displayName', true);
  if (displayName !== null && displayName.length > 30) {
    warnings.push(
      `${NATIVE_FILE}: displayName = ${show(displayName)}: launchers cut names longer than about 30 characters`,
    );
  }

  const iconPath = text('icon', true);
  const iconFile = iconPath === null ? null : buildFile(`${NATIVE_FILE}: icon`, iconPath);
  if (iconFile) {
    const png = readPng(iconFile);
    if (!png) errors.push(`${NATIVE_FILE}: icon = ${show(iconPath)}: not a PNG picture`);
    else if (png.width !== png.height || png.width < 512) {
      errors.push(
        `${NATIVE_FILE}: icon = ${show(iconPath)}: ${png.width}x${png.height}; the launcher icon must be square, at least 512 pixels (1024 for the App Store)`,
      );
    } else if (png.width < 1024) {
      warnings.push(
        `${NATIVE_FILE}: icon = ${show(iconPath)}: ${png.width} pixels; the App Store asks for 1024`,
      );
    }
  }

  // Android 8 and later draw launcher icons as a foreground on a background, cut to the
  // launcher's shape; without them the plain icon is shown small inside that shape.
  const foregroundPath = text('iconForeground', false);
  const backgroundColor = text('iconBackgroundColor', false);
  let foregroundFile: Buffer | null = null;
  if ((foregroundPath === null) !== (backgroundColor === null)) {
    errors.push(`${NATIVE_FILE}: iconForeground and iconBackgroundColor go together`);
  } else if (foregroundPath !== null && backgroundColor !== null) {
    foregroundFile = buildFile(`${NATIVE_FILE}: iconForeground`, foregroundPath);
    const png = foregroundFile ? readPng(foregroundFile) : null;
    if (foregroundFile && !png) {
      errors.push(`${NATIVE_FILE}: iconForeground = ${show(foregroundPath)}: not a PNG picture`);
    } else if (png && (png.width !== png.height || png.width < 432 || !png.alpha)) {
      errors.push(
        `${NATIVE_FILE}: iconForeground = ${show(foregroundPath)}: must be square, at least 432 pixels, on a transparent background, its picture inside the middle two thirds`,
      );
    }
    if (!/^#[0-9a-fA-F]{6}$/.test(backgroundColor)) {
      errors.push(
        `${NATIVE_FILE}: iconBackgroundColor = ${show(backgroundColor)}: must be a colour #RRGGBB`,
      );
    }
  }

  const notificationIconPath = text('notificationIcon', false);
  let notificationIconFile: Buffer | null = null;
  if (notificationIconPath !== null) {
    notificationIconFile = buildFile(`${NATIVE_FILE}: notificationIcon`, notificationIconPath);
    const png = notificationIconFile ? readPng(notificationIconFile) : null;
    if (notificationIconFile && !png) {
      errors.push(
        `${NATIVE_FILE}: notificationIcon = ${show(notificationIconPath)}: not a PNG picture`,
      );
    } else if (png && (png.width !== png.height || png.width < 96 || !png.alpha)) {
      errors.push(
        `${NATIVE_FILE}: notificationIcon = ${show(notificationIconPath)}: must be square, at least 96 pixels, white on a transparent background`,
      );
    }
  } else if (firebase) {
    errors.push(
      `${NATIVE_FILE}: notificationIcon: missing; push messages (module_status_firebase = "1") show it`,
    );
  }

  const soundPath = text('notificationSound', false);
  let soundFile: Buffer | null = null;
  let soundExtension: SoundExtension | null = null;
  if (soundPath !== null) {
    soundFile = buildFile(`${NATIVE_FILE}: notificationSound`, soundPath);
    const extension = extname(soundPath).toLowerCase();
    if (soundFile && !(SOUND_EXTENSIONS as readonly string[]).includes(extension)) {
      errors.push(
        `${NATIVE_FILE}: notificationSound = ${show(soundPath)}: must be ${SOUND_EXTENSIONS.join(', ')}`,
      );
    } else if (soundFile) {
      soundExtension = extension as SoundExtension;
      if (!isSoundOfKind(soundFile, soundExtension)) {
        errors.push(
          `${NATIVE_FILE}: notificationSound = ${show(soundPath)}: not a ${extension.slice(1)} sound`,
        );
      } else if (soundExtension !== '.wav') {
        warnings.push(
          `${NATIVE_FILE}: notificationSound = ${show(soundPath)}: iOS plays only WAV notification sounds; iOS notifications keep the default sound`,
        );
      }
    }
  } else if (customSound) {
    errors.push(
      `${NATIVE_FILE}: notificationSound: missing; firebase_enable_custom_sound = "1" plays it`,
    );
  }

  const backendHost = text('backendHost', true);
  const hostProblem = backendHost === null ? null : hostNameProblem(backendHost);
  if (hostProblem) {
    errors.push(`${NATIVE_FILE}: backendHost = ${show(backendHost)}: ${hostProblem}`);
  }

  let scheme = text('scheme', false);
  if (scheme !== null && (!SCHEME.test(scheme) || /^(https?|quorvel-.*)$/.test(scheme))) {
    errors.push(
      `${NATIVE_FILE}: scheme = ${show(scheme)}: lower-case letters, digits, "+", "-" and "." after a first letter, and not http, https or a quorvel- command`,
    );
  }
  // a package may hold "_", which a URL scheme may not
  scheme ??= table.app_package.toLowerCase().replace(/_/g, '-');

  errors.push(...checkAppIdentity(table));

  const firebaseFiles = firebase
    ? checkFirebaseFiles(table, buildFile, errors)
    : { android: null, ios: null };
  if (firebaseFiles.android) files.set('google-services.json', firebaseFiles.android);
  if (firebaseFiles.ios) files.set(IOS_FIREBASE_FILE, firebaseFiles.ios);

  if (errors.length > 0 || !displayName || !iconFile || !backendHost) return fail();

  files.set('icon.png', iconFile);
  if (foregroundFile) files.set('icon_foreground.png', foregroundFile);
  if (notificationIconFile) files.set('ic_notification.png', notificationIconFile);
  const soundName = soundExtension ? `notification${soundExtension}` : null;
  if (soundFile && soundName) files.set(soundName, soundFile);

  const identity: BuildIdentity = {
    package: table.app_package,
    versionName: table.version_name,
    versionCode: Number(table.version_code),
    displayName,
    appUrl: table.app_url,
    orientation: ORIENTATIONS[table.app_orientation] ?? 'default',
    deepLinks: table.module_status_deeplink === '1',
    scheme,
    permissions: {
      camera: table.allow_in_app_camera_access === '1',
      microphone: table.allow_in_app_microphone_access === '1',
      location: table.allow_in_app_location_access === '1',
      storage: table.allow_in_app_file_downloading === '1',
    },
    firebase,
    customSound,
    icon: `./${NATIVE_OUT_DIR}/icon.png`,
    launchScreen: launchScreenOf(table, `./${NATIVE_OUT_DIR}/icon.png`),
    adaptiveIcon:
      foregroundFile && backgroundColor
        ? { foregroundImage: `./${NATIVE_OUT_DIR}/icon_foreground.png`, backgroundColor }
        : null,
    notificationIcon: notificationIconFile ? `./${NATIVE_OUT_DIR}/ic_notification.png` : null,
    notificationSound: soundName ? `./${NATIVE_OUT_DIR}/${soundName}` : null,
    firebaseConfig: firebaseFiles.android ? `./${NATIVE_OUT_DIR}/google-services.json` : null,
    firebaseConfigIos: firebaseFiles.ios ? `./${NATIVE_OUT_DIR}/${IOS_FIREBASE_FILE}` : null,
    backendHost,
  };
  return { errors, warnings, identity, files };
}
