/*
 * Runs the native check against temporary copies of the demo build, each changed in one respect,
 * and compares the errors, warnings, identity and files it gives. A fixture describes the change,
 * buildWith writes it to disk, and check passes the folder and the merged settings table on. The
 * demo build is therefore the valid baseline: were it to gain an error of its own, the cases that
 * expect none or exactly one would fail too. PNG headers made in memory stand in for pictures of a
 * wanted size and transparency. The launch screen cases need no folder, as they depend on the
 * table alone.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { backendHostOf, checkNative, launchScreenOf } from './native';
import { readPng } from './nativeFiles';

const demoDir = join(__dirname, '..', '..', 'builds', 'demo');
const demo: Record<string, string> = JSON.parse(
  readFileSync(join(demoDir, 'settings.json'), 'utf8'),
);
const demoNative = JSON.parse(readFileSync(join(demoDir, 'native.json'), 'utf8'));

/**
 * One case's difference from the demo build; a part left out stays as the demo has it.
 */
interface Fixture {
  settings?: Record<string, string>;
  /**
   * An object is merged over the demo's native.json, while a string is written as it stands, which
   * is how a case gets a file that is not JSON.
   */
  native?: Record<string, unknown> | string;
  /** files written (text) or removed (null), relative to the build folder */
  files?: Record<string, string | Buffer | null>;
}

/** A copy of the demo build's native part, changed as the case says. */
function buildWith({ settings = {}, native = {}, files = {} }: Fixture) {
  // A new folder for each call keeps one case's changes away from the demo build and from the
  // other cases.
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-native-'));
  // settings.json is not copied, because checkNative takes the table as an argument; the recursive
  // option is needed for the native folder.
  for (const name of ['native', 'google-services.json', 'GoogleService-Info.plist'])
    cpSync(join(demoDir, name), join(dir, name), { recursive: true });
  // JSON.stringify drops keys whose value is undefined, so { icon: undefined } in a fixture
  // removes the demo's field and reads as missing.
  writeFileSync(
    join(dir, 'native.json'),
    typeof native === 'string' ? native : JSON.stringify({ ...demoNative, ...native }),
  );
  // Runs after the copies and native.json are written, so that a case can replace or remove any of
  // them, native.json included.
  for (const [name, content] of Object.entries(files)) {
    if (content === null) rmSync(join(dir, name), { force: true });
    else writeFileSync(join(dir, name), content);
  }
  return { dir, table: { ...demo, ...settings } };
}

/**
 * For cases that need only the result; those that go on working in the folder call buildWith
 * themselves.
 */
const check = (fixture: Fixture) => {
  const { dir, table } = buildWith(fixture);
  return checkNative(dir, table);
};

// a PNG header of the given size and colour type (6 = with alpha, 2 = without), and more chunks
function pngHeader(width: number, height: number, colorType = 6, chunks: string[] = []): Buffer {
  // 33 bytes are the 8 of the PNG signature and one IHDR chunk: 4 for the length, 4 for the type,
  // 13 of data and 4 for the checksum. The checksum stays zero, so these headers serve only as
  // long as readPng does not verify it.
  const bytes = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  bytes.writeUInt32BE(13, 8);
  bytes.write('IHDR', 12, 'latin1');
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  bytes[24] = 8;
  bytes[25] = colorType;
  const more = chunks.map((type) => {
    // 14 bytes are length, type, 2 bytes of data and checksum. The length field counts the data
    // alone, and a reader that steps from chunk to chunk relies on it.
    const chunk = Buffer.alloc(14);
    chunk.writeUInt32BE(2, 0);
    chunk.write(type, 4, 'latin1');
    return chunk;
  });
  return Buffer.concat([bytes, ...more]);
}

// Colour type 6 carries alpha itself, while a palette picture (type 3) has it only through a tRNS
// chunk. PNG wants that chunk before the picture data, so in the last row the one after IDAT must
// not count.
describe('readPng', () => {
  it.each<[string, Buffer, boolean]>([
    ['an alpha channel', pngHeader(96, 96, 6), true],
    ['a palette with a transparency chunk', pngHeader(96, 96, 3, ['PLTE', 'tRNS', 'IDAT']), true],
    ['a palette without one', pngHeader(96, 96, 3, ['PLTE', 'IDAT']), false],
    ['"tRNS" only inside the picture data', pngHeader(96, 96, 2, ['IDAT', 'tRNS']), false],
  ])('tells transparency from %s', (_case, bytes, alpha) => {
    expect(readPng(bytes)).toEqual({ width: 96, height: 96, alpha });
  });

  it('is null for bytes that are not a PNG', () => {
    // Padded to 40 bytes, more than the 33 of a bare header, so the refusal cannot come from the
    // length alone.
    expect(readPng(Buffer.from('GIF89a'.padEnd(40, '\0')))).toBeNull();
  });
});

describe('checkNative', () => {
  it("compiles the demo build's identity and lists the files to copy", () => {
    const result = check({});
    expect(result.errors).toEqual([]);
    expect(result.warnings).toEqual([]);
    expect(result.identity).toMatchObject({
      displayName: 'Quorvel Demo',
      scheme: 'com.quorvel.demo',
      orientation: 'portrait',
      deepLinks: true,
      firebase: true,
      customSound: true,
      notificationIcon: './assets/native/ic_notification.png',
      notificationSound: './assets/native/notification.wav',
    });
    // Sorted because the map keeps insertion order, in which the Firebase files come before the
    // pictures and the sound.
    expect([...result.files.keys()].sort()).toEqual([
      'GoogleService-Info.plist',
      'google-services.json',
      'ic_notification.png',
      'icon.png',
      'icon_foreground.png',
      'notification.wav',
    ]);
    expect(result.files.get('icon.png')).toEqual(readFileSync(join(demoDir, 'native', 'icon.png')));
  });

  // The custom sound follows Firebase: with push off it is false whatever
  // firebase_enable_custom_sound says, so a missing sound is no error either.
  it('needs neither Firebase files nor notification icon and sound when Firebase is off', () => {
    const result = check({
      settings: { module_status_firebase: '0', app_orientation: '3' },
      native: { notificationIcon: undefined, notificationSound: undefined },
      files: { 'google-services.json': null, 'GoogleService-Info.plist': null },
    });
    expect(result.errors).toEqual([]);
    expect(result.identity).toMatchObject({
      firebase: false,
      customSound: false,
      orientation: 'landscapeLeft',
      notificationIcon: null,
      notificationSound: null,
      firebaseConfig: null,
      firebaseConfigIos: null,
    });
  });

  // "com.My_Shop.app" is lower-cased and its "_" becomes "-", as a URL scheme may not hold one.
  // Firebase is off because the demo's Firebase files serve another package and would add errors.
  it('makes the scheme from the package when native.json names none', () => {
    const result = check({
      settings: { app_package: 'com.My_Shop.app', module_status_firebase: '0' },
    });
    expect(result.errors).toEqual([]);
    expect(result.identity?.scheme).toBe('com.my-shop.app');
  });

  // Each row must cause exactly one error, since the whole list is compared. That is why the rows
  // with a bad app_package turn Firebase off: its files would not serve that package and would be
  // reported as well.
  it.each<[string, Fixture, string]>([
    ['no native.json', { files: { 'native.json': null } }, 'native.json: no such file'],
    ['native.json that is not JSON', { native: '{ displayName: ' }, 'native.json is not JSON'],
    [
      'an unknown field',
      { native: { iconColour: '#fff' } },
      'native.json: iconColour: unknown field',
    ],
    [
      'no display name',
      { native: { displayName: undefined } },
      'native.json: displayName: missing',
    ],
    [
      'an empty display name',
      { native: { displayName: ' ' } },
      'displayName = " ": must be a text',
    ],
    [
      'no icon file',
      { native: { icon: 'native/logo.png' } },
      'icon = "native/logo.png": the build has no such file',
    ],
    [
      'an icon outside the build',
      { native: { icon: '../icon.png' } },
      'icon = "../icon.png": must name a file inside the build folder',
    ],
    [
      'an absolute icon path',
      { native: { icon: '/etc/passwd' } },
      'icon = "/etc/passwd": must name a file inside the build folder',
    ],
    [
      'an icon that is no PNG',
      { files: { 'native/icon.png': 'GIF89a' } },
      'icon = "native/icon.png": not a PNG picture',
    ],
    [
      'a layered icon foreground without its background',
      { native: { iconBackgroundColor: undefined } },
      'native.json: iconForeground and iconBackgroundColor go together',
    ],
    [
      'a layered icon background that is no #RRGGBB colour',
      { native: { iconBackgroundColor: '#fff' } },
      'iconBackgroundColor = "#fff": must be a colour #RRGGBB',
    ],
    [
      'an opaque layered icon foreground',
      { files: { 'native/icon_foreground.png': pngHeader(1024, 1024, 2) } },
      'iconForeground = "native/icon_foreground.png": must be square, at least 432 pixels, on a transparent background',
    ],
    [
      'an icon that is not square',
      { files: { 'native/icon.png': pngHeader(1024, 500) } },
      '1024x500; the launcher icon must be square',
    ],
    [
      'a notification icon without transparency',
      { files: { 'native/ic_notification.png': pngHeader(96, 96, 2) } },
      'white on a transparent background',
    ],
    [
      'no notification icon while push is on',
      { native: { notificationIcon: undefined } },
      'notificationIcon: missing; push messages',
    ],
    [
      'no sound while the custom sound is on',
      { native: { notificationSound: undefined } },
      'notificationSound: missing; firebase_enable_custom_sound = "1"',
    ],
    [
      'a sound of another format',
      {
        native: { notificationSound: 'native/notification.aiff' },
        files: { 'native/notification.aiff': 'FORM' },
      },
      'must be .wav, .mp3, .ogg',
    ],
    [
      'a sound that is not what its name says',
      { files: { 'native/notification.wav': 'ID3\u0004' } },
      'not a wav sound',
    ],
    [
      'a scheme with a space',
      { native: { scheme: 'shop app' } },
      'scheme = "shop app": lower-case letters',
    ],
    ['the https scheme', { native: { scheme: 'https' } }, 'scheme = "https"'],
    ['a command scheme', { native: { scheme: 'quorvel-share' } }, 'scheme = "quorvel-share"'],
    [
      'a firebase_json path',
      { settings: { firebase_json: '../google-services.json' } },
      'firebase_json = "../google-services.json": must be a file name',
    ],
    [
      'no iOS Firebase file',
      { files: { 'GoogleService-Info.plist': null } },
      'GoogleService-Info.plist = "GoogleService-Info.plist": the build has no such file',
    ],
    [
      'a Firebase file of another app',
      {
        files: {
          'google-services.json': JSON.stringify({
            client: [
              { client_info: { android_client_info: { package_name: 'com.example.other' } } },
            ],
          }),
        },
      },
      'firebase_json = "google-services.json": has no client for app_package "com.quorvel.demo"',
    ],
    [
      'an iOS Firebase file of another app',
      {
        files: {
          'GoogleService-Info.plist':
            '<plist><dict><key>BUNDLE_ID</key><string>com.example.other</string></dict></plist>',
        },
      },
      'GoogleService-Info.plist: is for "com.example.other", not app_package "com.quorvel.demo"',
    ],
    [
      'a Firebase file that is not one',
      { files: { 'google-services.json': '[]' } },
      'not a Firebase configuration for Android',
    ],
    [
      'a package of one part',
      { settings: { app_package: 'shop', module_status_firebase: '0' } },
      'app_package = "shop": not a package identifier',
    ],
    [
      'a package part starting with a digit',
      { settings: { app_package: 'com.1shop', module_status_firebase: '0' } },
      'app_package = "com.1shop"',
    ],
    [
      'version code 0',
      { settings: { version_code: '0' } },
      'version_code = "0": must be from 1 to 2100000000',
    ],
    [
      'an app_url that is not a web address',
      { settings: { app_url: 'ftp://files.example.com/' } },
      'app_url = "ftp://files.example.com/": not an http or https address',
    ],
  ])('refuses %s, naming it', (_case, fixture, message) => {
    const result = check(fixture);
    expect(result.identity).toBeNull();
    // Files read before the failure are dropped too: with a wrong google-services.json the iOS
    // file has already been stored, yet the result holds an empty map.
    expect(result.files.size).toBe(0);
    expect(result.errors).toEqual([expect.stringContaining(message)]);
  });

  // The path "native/icon.png" looks fine as text and the link leads to an existing file, so only
  // resolving the link shows that it leaves the folder. The target is a copy of the demo's valid
  // icon, which leaves the link as the sole reason to refuse.
  it('refuses a file that links out of the build folder', () => {
    const outside = mkdtempSync(join(tmpdir(), 'quorvel-outside-'));
    cpSync(join(demoDir, 'native', 'icon.png'), join(outside, 'icon.png'));
    // The copied icon has to go first, as symlinkSync fails when the path already exists.
    const { dir, table } = buildWith({ files: { 'native/icon.png': null } });
    symlinkSync(join(outside, 'icon.png'), join(dir, 'native', 'icon.png'));
    expect(checkNative(dir, table).errors).toEqual([
      'native.json: icon = "native/icon.png": links to a file outside the build folder',
    ]);
  });

  // The 512 pixel icon sits on the border: below 512 is an error, from 512 up to 1023 only a
  // warning.
  it.each<[string, Fixture, string]>([
    [
      'an MP3 sound, which iOS does not play',
      {
        native: { notificationSound: 'native/chime.mp3' },
        files: { 'native/chime.mp3': 'ID3\u0004\u0000' },
      },
      'iOS plays only WAV notification sounds',
    ],
    [
      'an icon below the App Store size',
      { files: { 'native/icon.png': pngHeader(512, 512) } },
      '512 pixels; the App Store asks for 1024',
    ],
  ])('warns about %s and goes on', (_case, fixture, message) => {
    const result = check(fixture);
    expect(result.errors).toEqual([]);
    expect(result.warnings).toEqual([expect.stringContaining(message)]);
    expect(result.identity).not.toBeNull();
  });

  // Only the extension of the build's own name survives: native/chime.mp3 becomes
  // notification.mp3.
  it('copies an MP3 sound under the raw name the app plays', () => {
    const result = check({
      native: { notificationSound: 'native/chime.mp3' },
      files: { 'native/chime.mp3': Buffer.from([0xff, 0xfb, 0x90, 0x00]) },
    });
    expect(result.identity?.notificationSound).toBe('./assets/native/notification.mp3');
    expect(result.files.get('notification.mp3')).toEqual(Buffer.from([0xff, 0xfb, 0x90, 0x00]));
    // The demo's notification.wav still lies in the folder, but only files that native.json names
    // are read.
    expect(result.files.has('notification.wav')).toBe(false);
  });
});

describe('the backend host', () => {
  it('is compiled from native.json', () => {
    expect(check({}).identity?.backendHost).toBe('backend.quorvel.example');
    // backendHostOf reads native.json by itself and needs no settings table.
    const { dir } = buildWith({ native: { backendHost: 'api.builder.example' } });
    expect(backendHostOf(dir)).toBe('api.builder.example');
  });

  it.each([
    ['missing', undefined, 'backendHost: missing'],
    ['with a scheme', 'https://b.example', 'without a scheme'],
    ['with a path', 'b.example/api', 'without user, port, path'],
    ['with a port', 'b.example:8443', 'without user, port, path'],
    ['with a user', 'me@b.example', 'without user, port, path'],
    ['in upper case', 'B.example', 'lower case'],
    ['an address', '10.0.0.1', 'not an address'],
    ['with a leading hyphen', '-b.example', 'inner hyphens'],
    ['with an empty label', 'b..example', 'inner hyphens'],
    ['not a text', 42, 'must be a text'],
  ])('is refused when %s', (_case, backendHost, message) => {
    const result = check({ native: { backendHost } });
    expect(result.identity).toBeNull();
    expect(result.errors).toEqual([expect.stringContaining(message)]);
  });
});

describe('the launch screen', () => {
  // Passed to launchScreenOf and handed back unchanged when no logo is shown; the logo's path is
  // built by the function.
  const ICON = './assets/native/icon.png';
  const LOGO = './assets/build/logo_splash.png';

  // "#2a5" doubles each digit to "#22AA55", and "#0B2A20CC" loses its last two, the alpha. The
  // width counts only with a logo and a positive number: "80.5" gives 80.5, "abc" falls back to
  // 120, and "64" is ignored once the icon takes the logo's place.
  it.each<[string, Record<string, string>, ReturnType<typeof launchScreenOf>]>([
    [
      'the splash logo at its width',
      {},
      { backgroundColor: '#FFFFFF', darkBackgroundColor: null, image: LOGO, imageWidth: 120 },
    ],
    [
      'a width with a fraction, short and alpha colours',
      {
        splashscreen_icon_width: '80.5',
        splashscreen_bg_color: '#2a5',
        splashscreen_change_in_dark_mode: '1',
        splashscreen_bg_color_dark: '#0B2A20CC',
      },
      { backgroundColor: '#22AA55', darkBackgroundColor: '#0B2A20', image: LOGO, imageWidth: 80.5 },
    ],
    [
      'a width that is no number',
      { splashscreen_icon_width: 'abc' },
      { backgroundColor: '#FFFFFF', darkBackgroundColor: null, image: LOGO, imageWidth: 120 },
    ],
    [
      'no logo on the splash: the icon',
      { enable_splash_logo: '0', splashscreen_icon_width: '64' },
      { backgroundColor: '#FFFFFF', darkBackgroundColor: null, image: ICON, imageWidth: 120 },
    ],
    [
      'no splash at all: the icon on the splash colour',
      { module_status_splash: '0', splashscreen_bg_color: '#112233' },
      { backgroundColor: '#112233', darkBackgroundColor: null, image: ICON, imageWidth: 120 },
    ],
  ])('%s', (_case, settings, expected) => {
    expect(launchScreenOf({ ...demo, ...settings }, ICON)).toEqual(expected);
  });
});
