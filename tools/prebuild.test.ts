// Generates the native projects of two builds offline, each in a copy of the project, and reads
// what a phone build would be made of. No Android or iOS tool chain runs here, so this is where a
// wrong manifest, resource or Info.plist shows.
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { CUSTOM_SOUND_CHANNEL } from '../src/core/push/channels';
import { applyBuild } from './build/applyBuild';
import { readPng } from './build/nativeFiles';
import { checkGenerated, packTemplate, prebuild, requestedPlatforms } from './prebuild';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Expo's own plist reader, through expo
const plist: { parse(text: string): Record<string, unknown> } = require(
  require.resolve('@expo/plist', { paths: [require.resolve('expo/package.json')] }),
).default;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the PNG reader of Expo's image tools
const { PNG }: { PNG: { sync: { read(data: Buffer): DecodedPng } } } = require(
  require.resolve('pngjs', {
    paths: [
      require.resolve('@expo/image-utils', { paths: [require.resolve('expo/package.json')] }),
    ],
  }),
);

/**
 * An image as pngjs decodes it: data is one flat buffer of four bytes per pixel (red, green, blue,
 * alpha), row after row from the top left. alphaAt relies on that layout.
 */
interface DecodedPng {
  width: number;
  height: number;
  data: Buffer;
}

const repo = join(__dirname, '..');
const demoDir = join(repo, 'builds', 'demo');
/**
 * Every project copy, build folder and fake project below is made inside this one folder, so the
 * single afterAll clears them all. Anything a new test makes elsewhere would stay on the disk.
 */
const work = mkdtempSync(join(tmpdir(), 'quorvel-prebuild-'));
// Removing the folder takes away the node_modules links in the copies, not the packages they point
// to.
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A copy of the project with the given build compiled into it (never the worktree itself). */
function projectWith(name: string, buildDir: string): string {
  // The name must be new within the run: a second call with the same one would stop at
  // symlinkSync, because the link already exists.
  const root = join(work, name);
  mkdirSync(join(root, 'assets'), { recursive: true });
  // These are the inputs that prebuild reads from the project's root. A new top-level file or
  // folder that the Expo config loads has to be added here, or the copy is generated without it.
  for (const entry of [
    'app.json',
    'app.config.js',
    'package.json',
    'plugins',
    'modules',
    'react-native.config.js',
  ]) {
    cpSync(join(repo, entry), join(root, entry), { recursive: true });
  }
  // Only the fonts come from the repo's assets. Pictures that an earlier build left there stay out
  // of the copy, so a test cannot pass on another build's icon or splash.
  cpSync(join(repo, 'assets', 'fonts'), join(root, 'assets', 'fonts'), { recursive: true });
  // A link instead of a copy saves copying the whole dependency tree. It also means that the
  // generated project uses the packages installed in the repo, and nothing here may write into
  // them.
  symlinkSync(join(repo, 'node_modules'), join(root, 'node_modules'), 'dir');
  // Bad settings come back as a list of errors, so they are raised here with their text. Going on
  // would let prebuild run on a half-made copy and fail later for a reason that is harder to
  // trace.
  const result = applyBuild(buildDir, root);
  if (!result.ok) throw new Error(result.errors.join('\n'));
  return root;
}

/** A second build, made the way a builder would: the demo folder with other flags and files. */
function shopBuild(): string {
  const dir = join(work, 'builds', 'shop');
  cpSync(demoDir, dir, { recursive: true });
  // The Firebase files, the notification icon and the sound go, and the native.json written below
  // names none of them. The last test of the second suite depends on all four being gone.
  rmSync(join(dir, 'google-services.json'));
  rmSync(join(dir, 'GoogleService-Info.plist'));
  rmSync(join(dir, 'native', 'ic_notification.png'));
  rmSync(join(dir, 'native', 'notification.wav'));
  const settings = JSON.parse(readFileSync(join(dir, 'settings.json'), 'utf8'));
  // Only the keys listed here change, and everything else keeps the demo's value. The two splash
  // colours test the conversion: the launch screen is expected to show #2A5 as #22AA55 and
  // #0B2A20CC, without its last two digits, as #0B2A20.
  Object.assign(settings, {
    app_url: 'https://shop.example.com/app/',
    app_package: 'com.example.shop',
    version_name: '2.3.1',
    version_code: '231',
    app_orientation: '4',
    module_status_firebase: '0',
    module_status_deeplink: '1',
    allow_in_app_camera_access: '0',
    allow_in_app_microphone_access: '0',
    allow_in_app_location_access: '0',
    allow_in_app_file_downloading: '0',
    // no splash of the app's own: the launch screen shows the icon on the splash colours
    module_status_splash: '0',
    splashscreen_bg_color: '#2A5',
    splashscreen_change_in_dark_mode: '1',
    splashscreen_bg_color_dark: '#0B2A20CC',
  });
  writeFileSync(join(dir, 'settings.json'), JSON.stringify(settings, null, 2));
  // Replaces the demo's native.json as a whole rather than merging with it, so a key that is not
  // listed here is absent. The ampersand in the name has to be escaped in Android's strings.xml,
  // which the identity test checks.
  writeFileSync(
    join(dir, 'native.json'),
    JSON.stringify({
      displayName: 'Shop & Go',
      icon: 'native/icon.png',
      scheme: 'shopgo',
      backendHost: 'backend.shopgo.example',
    }),
  );
  return dir;
}

/** What Gradle's autolinking will link into the Android app, asked the way the project asks. */
function autolinking(root: string, command: 'resolve' | 'react-native-config') {
  // The search starts at expo's own folder, so it finds the copy of the tool that expo depends on,
  // even when npm has nested it below expo.
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [require.resolve('expo/package.json')],
  });
  // The working directory decides which project the tool answers for, so it must be the copy's
  // root. The same Node binary that runs the tests runs the tool.
  const result = spawnSync(process.execPath, [cli, command, '--platform', 'android', '--json'], {
    cwd: root,
    encoding: 'utf8',
  });
  // A process ended by a signal has the status null, which counts as a failure here too. The check
  // comes before the parse, so the tool's own error text is shown and not a JSON syntax error.
  if (result.status !== 0) throw new Error(`autolinking ${command}: ${result.stderr}`);
  return JSON.parse(result.stdout);
}

/** Generates the platform, or both when none is named, as `npm run prebuild` does. */
function generate(root: string, platform?: 'android' | 'ios'): void {
  // One argument list serves both the run and the check after it, so the check expects exactly the
  // platforms that were asked for.
  const args = platform ? ['--platform', platform] : [];
  const result = prebuild(root, args);
  if (result.status !== 0) throw new Error(`prebuild failed:\n${result.stdout}\n${result.stderr}`);
  // A zero exit status is not taken as proof: checkGenerated looks into the folders for the
  // projects themselves and returns lines that name the missing one.
  const check = checkGenerated(root, requestedPlatforms(args));
  if (!check.ok) throw new Error(check.lines.join('\n'));
}

/**
 * Derived from the reader's return type, so it follows the library when its manifest type changes.
 */
type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;

/**
 * What the tests read of a generated Android project: the parsed manifest, the text of two files,
 * and the paths res and root for the files that single tests open themselves. The parsed and text
 * parts are read once, before the tests.
 */
interface Android {
  manifest: Manifest;
  appGradle: string;
  strings: string;
  res: string;
  root: string;
}

async function readAndroid(root: string): Promise<Android> {
  const app = join(root, 'android', 'app');
  return {
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(app, 'src', 'main', 'AndroidManifest.xml'),
    ),
    appGradle: readFileSync(join(app, 'build.gradle'), 'utf8'),
    strings: readFileSync(join(app, 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8'),
    res: join(app, 'src', 'main', 'res'),
    root,
  };
}

/**
 * Splits the app's permissions into those it asks for and those it strips from its libraries at
 * the manifest merge. Names are cut to their last part, android.permission.CAMERA to CAMERA, so
 * two permissions that differ only in their prefix look the same.
 */
function permissions(android: Android): { declared: string[]; removed: string[] } {
  const entries = android.manifest.manifest['uses-permission'] ?? [];
  const name = (entry: (typeof entries)[number]) => entry.$['android:name'].split('.').pop() ?? '';
  // Declared means that there is no tools:node mark at all. An entry with a mark other than remove
  // falls into neither list.
  return {
    declared: entries.filter((e) => !('tools:node' in e.$)).map(name),
    removed: entries
      .filter((e) => (e.$ as Record<string, string>)['tools:node'] === 'remove')
      .map(name),
  };
}

/**
 * Throws when the manifest has no main activity, so the callers can read its attributes without a
 * check.
 */
function mainActivity(android: Android) {
  return AndroidConfig.Manifest.getMainActivityOrThrow(android.manifest);
}

/** The VIEW intent filters of the main activity, as their data elements. */
function viewFilters(android: Android) {
  // A filter without the autoVerify attribute gives undefined there. The data attributes are kept
  // whole, so an expected filter matches only when it has the same scheme, host and port and
  // nothing more, such as a path.
  return (mainActivity(android)['intent-filter'] ?? [])
    .filter((filter) =>
      filter.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
    )
    .map((filter) => ({
      autoVerify: (filter.$ as Record<string, string> | undefined)?.['android:autoVerify'],
      data: (filter.data ?? []).map((d) => d.$),
    }));
}

/**
 * Indexes the application's meta-data by name. A name that is absent reads as undefined, which
 * fails a toMatchObject check, and of two entries with one name the later wins.
 */
function metaData(android: Android): Record<string, Record<string, string>> {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(android.manifest);
  return Object.fromEntries(
    (application['meta-data'] ?? []).map((m) => [
      m.$['android:name'],
      m.$ as Record<string, string>,
    ]),
  );
}

/**
 * What the tests read of a generated iOS project. The property lists are parsed, so their values
 * appear unescaped; the project file, Podfile and app delegate stay plain text for pattern checks.
 * dir is the app's source folder, not ios/ itself.
 */
interface Ios {
  info: Record<string, unknown>;
  entitlements: Record<string, unknown>;
  pbxproj: string;
  podfile: string;
  podProperties: Record<string, unknown>;
  appDelegate: string;
  dir: string;
}

function readIos(root: string): Ios {
  const ios = join(root, 'ios');
  // The project's name differs from build to build, so it is found by its suffix. The same name
  // then leads to the source folder and the entitlements file; when one of these files is missing,
  // the read throws and the suite fails in its set-up.
  const project = readdirSync(ios).find((name) => name.endsWith('.xcodeproj'));
  if (!project) throw new Error('no Xcode project');
  const name = project.replace(/\.xcodeproj$/, '');
  const dir = join(ios, name);
  return {
    info: plist.parse(readFileSync(join(dir, 'Info.plist'), 'utf8')),
    entitlements: plist.parse(readFileSync(join(dir, `${name}.entitlements`), 'utf8')),
    pbxproj: readFileSync(join(ios, project, 'project.pbxproj'), 'utf8'),
    podfile: readFileSync(join(ios, 'Podfile'), 'utf8'),
    podProperties: JSON.parse(readFileSync(join(ios, 'Podfile.properties.json'), 'utf8')),
    appDelegate: readFileSync(join(dir, 'AppDelegate.swift'), 'utf8'),
    dir,
  };
}

/**
 * Pixels per side of a 24 dp icon at each density: the factors 1, 1.5, 2, 3 and 4 give 24, 36, 48,
 * 72 and 96.
 */
const NOTIFICATION_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/**
 * These hold for both builds, whatever their camera and microphone flags say, because the web
 * view's own file fields and image menu reach these parts without asking the app.
 */
const WEB_VIEW_USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
];

/** The texts iOS needs for what the web view reaches by itself (file fields, its image menu). */
function expectWebViewUsageTexts(ios: Ios): void {
  const texts = WEB_VIEW_USAGE_TEXTS.map((key) => [key, ios.info[key]]);
  for (const [key, value] of texts) {
    // The key is compared along with the value so that a failure names the missing text. The app's
    // name must still be the Xcode variable, which the build fills in.
    expect({ key, value }).toEqual({ key, value: expect.stringContaining('$(PRODUCT_NAME)') });
  }
  // Each text has to be its own: if two keys shared one sentence, the set would hold 3 values
  // against 4 keys.
  expect(new Set(texts.map(([, value]) => value)).size).toBe(texts.length);
}

/**
 * Flattens the schemes of all URL types in file order, duplicates included. The tests compare the
 * whole list, so a scheme listed twice or in another order fails.
 */
function urlSchemes(ios: Ios): string[] {
  return ((ios.info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes: string[] }[]).flatMap(
    (t) => t.CFBundleURLSchemes,
  );
}

/** What the background downloader's own manifest declares, read from the library. */
async function downloaderDeclarations(): Promise<{ services: string[]; permissions: string[] }> {
  // Reading the library's real manifest keeps the expectations tied to the installed version: a
  // service or permission that it adds or renames reaches the tests without a copied list.
  const library = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(
      repo,
      'node_modules/@kesha-antonov/react-native-background-downloader/android/src/main/AndroidManifest.xml',
    ),
  );
  const pkg = (library.manifest.$ as Record<string, string>).package;
  const application = library.manifest.application?.[0];
  return {
    services: (application?.service ?? []).map((service) => {
      // A name with a leading dot is relative to the manifest's package: in com.eko,
      // .UIDTDownloadJobService stands for com.eko.UIDTDownloadJobService. The app's manifest has
      // to name the service in full to remove it, so the full form is the one to compare.
      const name = service.$['android:name'];
      return name.startsWith('.') ? pkg + name : name;
    }),
    permissions: (library.manifest['uses-permission'] ?? []).map(
      (p) => p.$['android:name'].split('.').pop() ?? '',
    ),
  };
}

/**
 * A service marked remove is one that a library declares and the merge drops. Services the app
 * declares itself, or keeps, are not in the list.
 */
function removedServices(android: Android): string[] {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(android.manifest);
  return (application.service ?? [])
    .filter((s) => (s.$ as Record<string, string>)['tools:node'] === 'remove')
    .map((s) => s.$['android:name']);
}

/**
 * What a build's launch screen should look like on both platforms. Colours are written as #RRGGBB
 * in upper case, the form in colors.xml and the form catalogColor returns. A null dark colour is
 * an expectation too: there must then be no dark variant.
 */
interface LaunchScreen {
  color: string;
  dark: string | null;
  /** The picture's width in dp (points). */
  width: number;
  /** The splash logo has transparent round corners, the icon none. */
  picture: 'splash logo' | 'icon';
}

function alphaAt(png: DecodedPng, x: number, y: number): number {
  // The pixel's index times four bytes, plus three for alpha: in an image 10 wide, the pixel at x
  // 2, y 1 is number 12 and its alpha is byte 51. Each coordinate is rounded before the sum, since
  // a fraction of y would otherwise shift the column.
  return png.data[(png.width * Math.round(y) + Math.round(x)) * 4 + 3];
}

/** The box of the picture's pixels that are not transparent: [left, top, right, bottom]. */
function opaqueBox(png: DecodedPng): number[] {
  // Starts inside out, so the first visible pixel sets all four edges. A fully transparent picture
  // keeps the start values, with right and bottom at -1, which no expected box equals.
  let [left, top, right, bottom] = [png.width, png.height, -1, -1];
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      // Only alpha 0 is skipped: the faint pixels of a smoothed edge belong to the box.
      if (alphaAt(png, x, y) === 0) continue;
      left = Math.min(left, x);
      // Right and bottom lie one past the last pixel, so right minus left is the width: columns
      // 336 to 815 give 336 and 816.
      right = Math.max(right, x + 1);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y + 1);
    }
  }
  return [left, top, right, bottom];
}

/** The components of an asset catalog colour as `#RRGGBB`. */
function catalogColor(entry: { color: { components: Record<string, string> } }): string {
  const { red, green, blue } = entry.color.components;
  // The catalog stores each component as text between 0 and 1: 0.5 becomes 127.5, rounds to 128
  // and is written 80. Padding keeps a small value at two digits, so 5 is 05 and the colour keeps
  // its length.
  const hex = (v: string) =>
    Math.round(Number(v) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(red)}${hex(green)}${hex(blue)}`.toUpperCase();
}

/**
 * Holds both platforms to one expectation, so a change that moves only one of them fails. It reads
 * the generated resources from disk, in the order the system uses them: the theme or storyboard
 * first, then the colours and the picture they name.
 */
function expectLaunchScreen(android: Android, ios: Ios, expected: LaunchScreen): void {
  // Android: the starting window's theme, its colours and its picture
  expect(mainActivity(android).$['android:theme']).toBe('@style/Theme.App.SplashScreen');
  const styles = readFileSync(join(android.res, 'values', 'styles.xml'), 'utf8');
  // Space between the tags may vary, but the two items must open the style in this order.
  expect(styles).toMatch(
    /<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">\s*<item name="windowSplashScreenBackground">@color\/splashscreen_background<\/item>\s*<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/,
  );
  const colors = readFileSync(join(android.res, 'values', 'colors.xml'), 'utf8');
  expect(colors).toContain(`<color name="splashscreen_background">${expected.color}</color>`);
  // the window behind the first screen has the same colour, so the hand-over shows no other
  expect(colors).toContain(`<color name="activityBackground">${expected.color}</color>`);
  const night = join(android.res, 'values-night', 'colors.xml');
  // A build without dark colours may have no night file at all. Read as empty text, it passes the
  // checks for absence below and still fails when a dark colour is expected.
  const nightColors = existsSync(night) ? readFileSync(night, 'utf8') : '';
  if (expected.dark) {
    expect(nightColors).toContain(`<color name="splashscreen_background">${expected.dark}</color>`);
    expect(nightColors).toContain(`<color name="activityBackground">${expected.dark}</color>`);
  } else {
    expect(nightColors).not.toContain('splashscreen_background');
    expect(nightColors).not.toContain('activityBackground');
  }
  // the picture, drawn at its width in the middle of the 288 dp canvas of Android 12 and later
  const drawable = PNG.sync.read(
    readFileSync(join(android.res, 'drawable-xxxhdpi', 'splashscreen_logo.png')),
  );
  // The xxxhdpi folder has 4 pixels to the dp, so the 288 dp canvas is 1152 wide. A picture of 120
  // dp is 480 wide and starts at (1152 - 480) / 2 = 336, which makes the box 336, 336, 816, 816.
  const side = expected.width * 4;
  const start = (1152 - side) / 2;
  expect({ width: drawable.width, box: opaqueBox(drawable) }).toEqual({
    width: 1152,
    box: [start, start, start + side, start + side],
  });
  // The corner tells the two pictures apart: the icon fills its square, while the logo's round
  // corners leave it transparent. The box above is the same for both, since the logo still touches
  // all four sides between its corners.
  const corner = expected.picture === 'icon' ? 255 : 0;
  expect(alphaAt(drawable, start + 1, start + 1)).toBe(corner);

  // iOS: the launch storyboard names the catalog's picture and colour, which are the build's
  expect(ios.info.UILaunchStoryboardName).toBe('SplashScreen');
  const storyboard = readFileSync(join(ios.dir, 'SplashScreen.storyboard'), 'utf8');
  expect(storyboard).toContain(
    `<image name="SplashScreenLogo" width="${expected.width}" height="${expected.width}"/>`,
  );
  expect(storyboard).toContain('<color key="backgroundColor" name="SplashScreenBackground"/>');
  const catalog = join(ios.dir, 'Images.xcassets');
  const picture = PNG.sync.read(
    readFileSync(join(catalog, 'SplashScreenLogo.imageset', 'image@3x.png')),
  );
  // This picture has no canvas around it: 120 points at three pixels each give 360, and its corner
  // is the image's own, so the alpha is read at 1, 1 and not at an offset.
  expect(picture.width).toBe(expected.width * 3);
  expect(alphaAt(picture, 1, 1)).toBe(corner);
  const colorset: {
    colors: { color: { components: Record<string, string> }; appearances?: unknown[] }[];
  } = JSON.parse(
    readFileSync(join(catalog, 'SplashScreenBackground.colorset', 'Contents.json'), 'utf8'),
  );
  // The entry without appearances is the light colour and has to come first. The list is compared
  // whole, so a dark entry that was not expected fails as well.
  expect(
    colorset.colors.map((c) => ({ dark: c.appearances !== undefined, color: catalogColor(c) })),
  ).toEqual([
    { dark: false, color: expected.color },
    ...(expected.dark ? [{ dark: true, color: expected.dark }] : []),
  ]);
}

describe('the demo build as a native project', () => {
  let android: Android;
  let ios: Ios;
  // Generating is slow, so it happens once for the suite and has its own limit of three minutes.
  // The tests only read the result; one that changed a file in it could upset the others.
  beforeAll(async () => {
    const root = projectWith('demo', demoDir);
    generate(root);
    android = await readAndroid(root);
    ios = readIos(root);
  }, 180_000);

  it('carries the build identity on Android: package, versions and display name', () => {
    expect(android.appGradle).toMatch(/applicationId 'com\.quorvel\.demo'/);
    expect(android.appGradle).toMatch(/namespace 'com\.quorvel\.demo'/);
    // The word boundary keeps 10 or 11 from passing as 1.
    expect(android.appGradle).toMatch(/versionCode 1\b/);
    expect(android.appGradle).toMatch(/versionName "1\.0"/);
    expect(android.strings).toContain('<string name="app_name">Quorvel Demo</string>');
  });

  it('asks for the permissions that the flags turn on, and storage only below API 33', () => {
    const { declared, removed } = permissions(android);
    expect(declared).toEqual(
      expect.arrayContaining([
        'CAMERA',
        'RECORD_AUDIO',
        'ACCESS_FINE_LOCATION',
        'ACCESS_COARSE_LOCATION',
        'POST_NOTIFICATIONS',
        'USE_BIOMETRIC',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        'INTERNET',
      ]),
    );
    // The whole list is compared: with these flags this is the only permission stripped. The check
    // of the declared ones above allows more than it names.
    expect(removed).toEqual(['SYSTEM_ALERT_WINDOW']);
    // The pattern takes every permission whose name ends in EXTERNAL_STORAGE, so a third one would
    // fail the count. The limit of 32 on each ends the request at API 32.
    const storage = (android.manifest.manifest['uses-permission'] ?? []).filter((p) =>
      /EXTERNAL_STORAGE$/.test(p.$['android:name']),
    );
    expect(storage).toHaveLength(2);
    for (const p of storage) {
      expect((p.$ as Record<string, string>)['android:maxSdkVersion']).toBe('32');
    }
  });

  it('opens deep links of the app scheme and of the site host, and allows cleartext for the http site', () => {
    // Filters beyond the two named here are allowed. The http filter carries the port because the
    // demo site has one in its address; without it the filter would also take links to other ports
    // of that host.
    expect(viewFilters(android)).toEqual(
      expect.arrayContaining([
        { autoVerify: undefined, data: [{ 'android:scheme': 'com.quorvel.demo' }] },
        {
          autoVerify: undefined,
          data: [{ 'android:scheme': 'http', 'android:host': '127.0.0.1', 'android:port': '8765' }],
        },
      ]),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(android.manifest);
    expect(application.$['android:usesCleartextTraffic']).toBe('true');
    // the URL policy asks whether an outside page can be opened, of either scheme
    const queried = (android.manifest.manifest.queries ?? []).flatMap((q) =>
      (q.intent ?? []).flatMap((intent) => (intent.data ?? []).map((d) => d.$['android:scheme'])),
    );
    // Sorted because the order in the manifest means nothing. The comparison is exact, so a scheme
    // that is queried twice fails.
    expect(queried.sort()).toEqual(['http', 'https']);
    expect(mainActivity(android).$['android:screenOrientation']).toBe('portrait');
  });

  it('gives the system-shown messages the notification icon and the custom sound channel', () => {
    // The tools:replace mark below settles the manifest merge: when a library declares another
    // value under the same name, the merge stops with an error unless the app says that its own
    // value wins.
    const meta = metaData(android);
    expect(meta['com.google.firebase.messaging.default_notification_icon']).toMatchObject({
      'android:resource': '@mipmap/ic_notification',
    });
    // the channel the app makes at start-up, one id on both sides
    expect(meta['com.google.firebase.messaging.default_notification_channel_id']).toMatchObject({
      'android:value': CUSTOM_SOUND_CHANNEL.id,
      'tools:replace': 'android:value',
    });
  });

  it('has the notification icon in every density, the raw sound and the launcher icon', () => {
    for (const [density, size] of Object.entries(NOTIFICATION_ICON_SIZES)) {
      const png = readPng(
        readFileSync(join(android.res, `mipmap-${density}`, 'ic_notification.png')),
      );
      // The density goes into the comparison so that a failure says which picture is wrong. Alpha
      // is required because Android draws a status bar icon from its alpha channel alone; a
      // picture without one would show as a solid square.
      expect({ density, ...png }).toEqual({ density, width: size, height: size, alpha: true });
    }
    // Resource shrinking drops what it finds no reference to. The keep rule protects the icon and
    // the sound, which a message can name while the app runs.
    expect(readFileSync(join(android.res, 'raw', 'quorvel_keep.xml'), 'utf8')).toContain(
      'tools:keep="@mipmap/ic_notification,@raw/notification"',
    );
    expect(readFileSync(join(android.res, 'raw', 'notification.wav'))).toEqual(
      readFileSync(join(demoDir, 'native', 'notification.wav')),
    );
    // the layered icon of Android 8 and later, on the build's background colour
    expect(readFileSync(join(android.res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8')).toMatch(
      /<background android:drawable="@color\/iconBackground"\/>\s*<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/,
    );
    expect(readFileSync(join(android.res, 'values', 'colors.xml'), 'utf8')).toContain(
      '<color name="iconBackground">#633AE5</color>',
    );
    // made from the build's icon, not the template's
    const template = join(repo, 'node_modules/expo-template-bare-minimum/android/app/src/main/res');
    expect(readFileSync(join(android.res, 'mipmap-xxxhdpi', 'ic_launcher.webp'))).not.toEqual(
      readFileSync(join(template, 'mipmap-xxxhdpi', 'ic_launcher.webp')),
    );
  });

  it('wires Firebase on Android with the build file', () => {
    // Both halves are needed: the Gradle plugin fails a build that has no google-services.json,
    // and the file does nothing without the plugin.
    expect(android.appGradle).toContain("apply plugin: 'com.google.gms.google-services'");
    expect(readFileSync(join(android.root, 'android', 'app', 'google-services.json'))).toEqual(
      readFileSync(join(demoDir, 'google-services.json')),
    );
  });

  it('signs a release with the upload key that Gradle properties name, else the debug key', () => {
    // The same Gradle property guards both places: it picks the release signing and fills in its
    // store file. With the property unset, the release block stays empty and the debug key signs,
    // so a build without an upload key still completes.
    expect(android.appGradle).toMatch(
      /signingConfig findProperty\('QUORVEL_UPLOAD_STORE_FILE'\) \? signingConfigs\.release : signingConfigs\.debug/,
    );
    expect(android.appGradle).toMatch(
      /release \{\s*if \(findProperty\('QUORVEL_UPLOAD_STORE_FILE'\)\) \{\s*storeFile file\(findProperty\('QUORVEL_UPLOAD_STORE_FILE'\)\)/,
    );
  });

  it("links the web view extension's module and its package in place of the stock one", () => {
    const modules: {
      packageName: string;
      projects: { sourceDir: string; modules: { classifier: string }[] }[];
    }[] = autolinking(android.root, 'resolve').modules;
    // A module that was not found gives undefined, and the check below then fails with a readable
    // message. The source folder must lie in the copy, which shows that the tool answered for the
    // copy and not for the repo.
    const extension = modules.find((m) => m.packageName === 'quorvel-webview');
    expect(extension?.projects[0]).toMatchObject({
      sourceDir: join(android.root, 'modules', 'quorvel-webview', 'android'),
      modules: [{ classifier: 'expo.modules.quorvelwebview.QuorvelWebViewModule' }],
    });
    const dependencies: Record<string, { platforms: { android?: Record<string, string> | null } }> =
      autolinking(android.root, 'react-native-config').dependencies;
    // The dependency stays under its stock name, while the import and the instance that Gradle
    // writes into the package list are the extension's.
    expect(dependencies['react-native-webview'].platforms.android).toMatchObject({
      packageImportPath: 'import expo.modules.quorvelwebview.QuorvelWebViewPackage;',
      packageInstance: 'new QuorvelWebViewPackage()',
    });
    // Goes through all dependencies, not just this one: the stock package must not come back
    // through another entry and be registered beside the extension's.
    const instances = Object.values(dependencies).map((d) => d.platforms.android?.packageInstance);
    expect(instances).not.toContain('new RNCWebViewPackage()');
  }, 60_000);

  it('carries the identity, usage texts, background modes and orientation on iOS', () => {
    // toMatchObject allows other keys but compares arrays whole, so the background modes and
    // orientations must have exactly these members in this order. The usage texts only have to be
    // strings here; expectWebViewUsageTexts looks at the wording of its four.
    expect(ios.info).toMatchObject({
      CFBundleDisplayName: 'Quorvel Demo',
      CFBundleShortVersionString: '1.0',
      CFBundleVersion: '1',
      NSCameraUsageDescription: expect.any(String),
      NSMicrophoneUsageDescription: expect.any(String),
      NSLocationWhenInUseUsageDescription: expect.any(String),
      NSFaceIDUsageDescription: expect.any(String),
      UIBackgroundModes: ['audio', 'remote-notification'],
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
      EXDefaultScreenOrientationMask: 'UIInterfaceOrientationMaskPortrait',
    });
    expect(ios.pbxproj).toContain('PRODUCT_BUNDLE_IDENTIFIER = "com.quorvel.demo"');
    // the scheme defaults to the package, which Expo also adds as the bundle id: once is enough
    expect(urlSchemes(ios)).toEqual(['com.quorvel.demo']);
    // Two separate permissions for the http site: the first covers pages in web views, the
    // exception covers requests that the app makes to the host itself.
    expect(ios.info.NSAppTransportSecurity).toMatchObject({
      NSAllowsArbitraryLoadsInWebContent: true,
      NSExceptionDomains: { '127.0.0.1': { NSExceptionAllowsInsecureHTTPLoads: true } },
    });
    // App Transport Security leaves IP addresses alone: no local networking for this site
    expect(ios.info.NSAppTransportSecurity).not.toHaveProperty('NSAllowsLocalNetworking');
    // universal links need an https site
    expect(ios.entitlements['com.apple.developer.associated-domains']).toBeUndefined();
    expect(ios.entitlements['aps-environment']).toBe('development');
  });

  it('declares the usage texts of what the web view itself reaches', () => {
    expectWebViewUsageTexts(ios);
  });

  it('shows the splash colour and logo from the build as the native launch screen', () => {
    expectLaunchScreen(android, ios, {
      color: '#FFFFFF',
      dark: null,
      width: 120,
      picture: 'splash logo',
    });
  });

  it("keeps the downloader's services and permissions with in-app downloads on", async () => {
    const library = await downloaderDeclarations();
    // Guards the checks that follow and their opposites in the second suite: if the library
    // stopped declaring these services, the tests would otherwise compare empty lists and pass
    // without proving anything.
    expect(library.services).toEqual(
      expect.arrayContaining([
        'com.eko.ResumableDownloadService',
        'com.eko.UIDTDownloadJobService',
      ]),
    );
    expect(removedServices(android)).toEqual([]);
    const { removed } = permissions(android);
    // Stripped permissions may exist, as SYSTEM_ALERT_WINDOW does here, but none of them may be
    // one that the downloader asks for.
    expect(removed.filter((p) => library.permissions.includes(p))).toEqual([]);
  });

  it('compiles in the permission handlers, Firebase and the sound on iOS', () => {
    expect(ios.podfile).toMatch(
      /setup_permissions\(\[\s*'Camera',\s*'Microphone',\s*'LocationWhenInUse',\s*'Notifications',\s*\]\)/,
    );
    // Goes with Firebase: the second build, which has none, is expected to leave this property
    // unset.
    expect(ios.podProperties['ios.useFrameworks']).toBe('static');
    expect(ios.appDelegate).toContain('FirebaseApp.configure()');
    // downloads that finish while the app is suspended
    expect(ios.appDelegate).toContain('RNBackgroundDownloader.setCompletionHandlerWithIdentifier');
    expect(android.appGradle).toMatch(/implementation 'com\.tencent:mmkv-shared:/);
    expect(readFileSync(join(ios.dir, 'GoogleService-Info.plist'))).toEqual(
      readFileSync(join(demoDir, 'GoogleService-Info.plist')),
    );
    // A file that merely lies in the folder is not shipped. It has to be listed in the resources
    // phase of the Xcode project to end up in the app, so the listing and the bytes are checked
    // apart.
    expect(ios.pbxproj).toMatch(/GoogleService-Info\.plist in Resources/);
    expect(ios.pbxproj).toMatch(/notification\.wav in Resources/);
    expect(readFileSync(join(ios.dir, 'notification.wav'))).toEqual(
      readFileSync(join(demoDir, 'native', 'notification.wav')),
    );
    const icon = readPng(
      readFileSync(
        join(ios.dir, 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png'),
      ),
    );
    // the App Store refuses an icon with an alpha channel
    expect(icon).toEqual({ width: 1024, height: 1024, alpha: false });
  });
});

describe('a second build with other flags as a native project', () => {
  let android: Android;
  let ios: Ios;
  beforeAll(async () => {
    const root = projectWith('shop', shopBuild());
    // Two runs, one for each platform, where the first suite does both in one. Android is read
    // only after the iOS run, so this also fails if generating one platform removes the other's
    // project.
    generate(root, 'android');
    generate(root, 'ios');
    android = await readAndroid(root);
    ios = readIos(root);
  }, 180_000);

  it('carries its own identity, with the display name escaped', () => {
    expect(android.appGradle).toMatch(/applicationId 'com\.example\.shop'/);
    expect(android.appGradle).toMatch(/versionCode 231\b/);
    expect(android.appGradle).toMatch(/versionName "2\.3\.1"/);
    // The same name in two forms: the XML text is read raw and shows the escape, while the
    // Info.plist is parsed and gives the plain ampersand back.
    expect(android.strings).toContain('<string name="app_name">Shop &amp; Go</string>');
    expect(ios.info).toMatchObject({
      CFBundleDisplayName: 'Shop & Go',
      CFBundleShortVersionString: '2.3.1',
      CFBundleVersion: '231',
    });
    expect(ios.pbxproj).toContain('PRODUCT_BUNDLE_IDENTIFIER = "com.example.shop"');
  });

  it('leaves out, and strips from the libraries, what the flags turn off', () => {
    // Not declaring a permission is not enough: the manifest merge would bring it back from a
    // library that asks for it. Hence each name must be missing from one list and present in the
    // other.
    const { declared, removed } = permissions(android);
    for (const name of [
      'CAMERA',
      'RECORD_AUDIO',
      'ACCESS_FINE_LOCATION',
      'READ_EXTERNAL_STORAGE',
    ]) {
      expect(declared).not.toContain(name);
      expect(removed).toContain(name);
    }
    expect(declared).toEqual(expect.arrayContaining(['POST_NOTIFICATIONS', 'USE_BIOMETRIC']));
    expect(ios.info.NSLocationWhenInUseUsageDescription).toBeUndefined();
    expect(ios.info.NSFaceIDUsageDescription).toEqual(expect.any(String));
    // the app asks for nothing the flags turn off...
    expect(ios.podfile).toMatch(/setup_permissions\(\[\s*'Notifications',\s*\]\)/);
    // ...while the web view's own file fields still reach the camera and the photos
    expectWebViewUsageTexts(ios);
  });

  it("strips the downloader's data-sync service, job service and their permissions without in-app downloads", async () => {
    const library = await downloaderDeclarations();
    // Both lists are sorted, since only the members matter. The equality works both ways: each
    // library service whose name ends in Service must be removed, and no other service of the app
    // may be.
    expect(removedServices(android).sort()).toEqual(
      [...library.services].sort().filter((s) => /Service$/.test(s)),
    );
    const { declared, removed } = permissions(android);
    for (const name of ['FOREGROUND_SERVICE_DATA_SYNC', 'RUN_USER_INITIATED_JOBS']) {
      // First makes sure that the library still asks for this permission; otherwise its removal
      // would be a leftover that proves nothing.
      expect(library.permissions).toContain(name);
      expect(removed).toContain(name);
    }
    // the audio player's media service stays
    expect(declared).toEqual(
      expect.arrayContaining(['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK']),
    );
    expect(ios.info.UIBackgroundModes).toContain('audio');
  });

  it('shows the splash colours and the icon as the native launch screen when the app has no splash', () => {
    // Both colours differ from the way the settings write them, so this covers the conversion as
    // well as the fallback to the icon. The width is the same 120 as for a splash logo.
    expectLaunchScreen(android, ios, {
      color: '#22AA55',
      dark: '#0B2A20',
      width: 120,
      picture: 'icon',
    });
  });

  it('verifies the https site as app links, with its scheme and the iOS associated domain', () => {
    // The app's scheme and the site are separate filters: Android verifies only web links against
    // the site, so autoVerify belongs to the https one alone. The site uses the default port, so
    // its filter has none.
    expect(viewFilters(android)).toEqual(
      expect.arrayContaining([
        { autoVerify: undefined, data: [{ 'android:scheme': 'shopgo' }] },
        {
          autoVerify: 'true',
          data: [{ 'android:scheme': 'https', 'android:host': 'shop.example.com' }],
        },
      ]),
    );
    // The path /app/ of the site's address is not part of the entry: an associated domain is a
    // host name with a service prefix.
    expect(ios.entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:shop.example.com',
    ]);
    // its own scheme, and the bundle id that Expo adds
    expect(urlSchemes(ios)).toEqual(['shopgo', 'com.example.shop']);
  });

  it('keeps cleartext off and locks the right landscape', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(android.manifest);
    // The attribute is expected to be absent, not false. The system's default then applies, which
    // is off for apps that target Android 9 or later.
    expect(application.$['android:usesCleartextTraffic']).toBeUndefined();
    expect(ios.info.NSAppTransportSecurity).not.toHaveProperty(
      'NSAllowsArbitraryLoadsInWebContent',
    );
    expect(ios.info.NSAppTransportSecurity).not.toHaveProperty('NSAllowsLocalNetworking');
    expect(mainActivity(android).$['android:screenOrientation']).toBe('landscape');
    expect(ios.info.UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationLandscapeRight',
    ]);
  });

  it('has no Firebase, notification icon or sound without the files', () => {
    expect(android.appGradle).not.toContain('com.google.gms.google-services');
    expect(existsSync(join(android.root, 'android', 'app', 'google-services.json'))).toBe(false);
    // Searches by part of the name, which catches the default icon and the default channel as well
    // as entries that the first suite does not name.
    expect(Object.keys(metaData(android)).filter((k) => k.includes('firebase'))).toEqual([]);
    expect(existsSync(join(android.res, 'mipmap-mdpi', 'ic_notification.png'))).toBe(false);
    // The whole folder is absent, so neither the sound nor the keep rule was written.
    expect(existsSync(join(android.res, 'raw'))).toBe(false);
    // a build without a layered icon keeps the plain one
    expect(existsSync(join(android.res, 'mipmap-anydpi-v26', 'ic_launcher.xml'))).toBe(false);
    // Compared with the demo, only remote-notification is gone: audio belongs to the player and
    // does not depend on Firebase.
    expect(ios.info.UIBackgroundModes).toEqual(['audio']);
    expect(ios.pbxproj).not.toContain('GoogleService-Info.plist');
    expect(ios.pbxproj).not.toContain('notification.wav');
    expect(ios.podProperties['ios.useFrameworks']).toBeUndefined();
    expect(ios.appDelegate).not.toContain('FirebaseApp.configure()');
    expect(ios.entitlements['aps-environment']).toBeUndefined();
  });
});

describe('the native template', () => {
  // Makes a project of which nothing exists but the version numbers of two packages, so a refusal
  // can only rest on those.
  function fakeProject(expoVersion: string, templateVersion: string): string {
    const root = mkdtempSync(join(work, 'template-'));
    for (const [name, version] of [
      ['expo', expoVersion],
      ['expo-template-bare-minimum', templateVersion],
    ]) {
      mkdirSync(join(root, 'node_modules', name), { recursive: true });
      writeFileSync(
        join(root, 'node_modules', name, 'package.json'),
        JSON.stringify({ name, version }),
      );
    }
    return root;
  }

  it("is refused when it is not the app's SDK", () => {
    // The refusal names the SDK by its major number, 56 out of 56.0.23, and the template by its
    // full version.
    const root = fakeProject('56.0.23', '57.0.9');
    expect(() => packTemplate(root, root)).toThrow(
      'expo-template-bare-minimum 57.0.9 is not the template of Expo SDK 56',
    );
  });

  it('is packed from the installed SDK 56 template', () => {
    // Packs from the repo's real node_modules into a fresh folder. The major number is fixed in
    // the pattern, so an upgrade to another SDK has to change this test, while a newer 56 template
    // passes.
    const tarball = packTemplate(repo, mkdtempSync(join(work, 'pack-')));
    expect(tarball).toMatch(/expo-template-bare-minimum-56\.\d+\.\d+\.tgz$/);
  }, 60_000);
});

describe('the Expo config of a build', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- plain JS that Expo loads
  const { configFromBuild } = require('../plugins/buildConfig') as {
    configFromBuild(
      config: Record<string, unknown>,
      identity: unknown,
    ): {
      scheme?: string;
      android: { intentFilters?: unknown[] };
      ios: { associatedDomains?: string[] };
    };
  };
  // Read while the tests are being collected, not inside a test: without the generated file the
  // whole test file fails to load, so a build must have been applied to the repo first.
  const demoIdentity = JSON.parse(
    readFileSync(join(repo, 'src', 'generated', 'buildIdentity.json'), 'utf8'),
  );

  it('still takes its scheme, app links and associated domain while deep links are off, to open at its start page', () => {
    // The address is replaced because app links and associated domains need an https site. The
    // scheme is compared with the file's own value, so the test holds whichever build is compiled
    // in.
    const config = configFromBuild(
      { name: 'x', slug: 'x' },
      { ...demoIdentity, deepLinks: false, appUrl: 'https://shop.example.com/' },
    );
    expect(config.scheme).toBe(demoIdentity.scheme);
    expect(config.android.intentFilters).toHaveLength(1);
    expect(config.ios.associatedDomains).toEqual(['applinks:shop.example.com']);
  });
});

describe("the site's App Transport Security on iOS", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- plain JS that Expo loads
  const { transportSecurity } = require('../plugins/withCleartext') as {
    transportSecurity(appUrl: string, ats?: Record<string, unknown>): Record<string, unknown>;
  };
  // what the native template has
  const TEMPLATE = { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true };

  it.each([
    ['https://shop.example.com/', false, false],
    ['https://intranet/', true, false],
    ['https://printer.local/app', true, false],
    ['http://127.0.0.1:8765/', false, true],
    ['http://[::1]:8080/', false, true],
    ['http://devbox.local/', true, true],
    ['http://shop.example.com/', false, true],
  ])('%s: local networking %p, cleartext %p', (appUrl, local, cleartext) => {
    // The template starts with local networking on, so the rows that expect false prove that it is
    // taken away and not just never added.
    const ats = transportSecurity(appUrl, TEMPLATE);
    // Comparing with true makes a missing key and a false one count alike as off. The exception is
    // keyed by the URL's host name, without the port; for IPv6 that keeps the brackets, as in
    // [::1].
    expect({
      arbitrary: ats.NSAllowsArbitraryLoads,
      local: ats.NSAllowsLocalNetworking === true,
      cleartext: ats.NSAllowsArbitraryLoadsInWebContent === true,
      exception: Object.keys((ats.NSExceptionDomains ?? {}) as object),
    }).toEqual({
      arbitrary: false,
      local,
      cleartext,
      exception: cleartext ? [new URL(appUrl).hostname] : [],
    });
  });
});

describe('the platforms of a prebuild', () => {
  // Without a platform argument the host decides, and only win32 leaves iOS out. A named platform
  // wins over the host, the long, short and equals forms mean the same, and unknown names are
  // dropped, so web alone gives an empty list.
  it.each([
    [[], 'linux', ['android', 'ios']],
    [[], 'darwin', ['android', 'ios']],
    [[], 'win32', ['android']],
    [['--platform', 'ios'], 'linux', ['ios']],
    [['-p', 'android', '--clean'], 'linux', ['android']],
    [['--platform=all'], 'linux', ['android', 'ios']],
    [['--platform', 'android,ios'], 'linux', ['android', 'ios']],
    [['--platform', 'web'], 'linux', []],
  ] as const)('%j on %s: %j', (args, host, platforms) => {
    expect(requestedPlatforms(args, host)).toEqual(platforms);
  });

  it('fails a run that left a platform it was asked for without its project, and names it', () => {
    // The project is built up step by step, and each check depends on what was written before it,
    // so the order of these lines matters. The files are empty because only their presence counts.
    const root = mkdtempSync(join(work, 'generated-'));
    mkdirSync(join(root, 'android', 'app'), { recursive: true });
    writeFileSync(join(root, 'android', 'app', 'build.gradle'), '');
    mkdirSync(join(root, 'ios'));
    // An ios folder that already exists is no fault when iOS was not asked for; the message just
    // says that it was left alone.
    expect(checkGenerated(root, ['android'])).toEqual({
      ok: true,
      lines: ['prebuild: generated android/; ios not asked for, left as it was'],
    });
    // The same folders now fail, since ios/ was asked for and is empty. One missing platform makes
    // the whole result fail, and only the failure is reported, not the Android project that is
    // there.
    expect(checkGenerated(root, ['android', 'ios'])).toEqual({
      ok: false,
      lines: ['prebuild: the ios project was not generated: ios/ has no Xcode project'],
    });
    // With the Xcode project in place the check moves on to the Podfile, so the message names the
    // next missing piece.
    mkdirSync(join(root, 'ios', 'App.xcodeproj'));
    writeFileSync(join(root, 'ios', 'App.xcodeproj', 'project.pbxproj'), '');
    expect(checkGenerated(root, ['android', 'ios']).lines).toEqual([
      'prebuild: the ios project was not generated: ios/ has no Podfile',
    ]);
    writeFileSync(join(root, 'ios', 'Podfile'), '');
    expect(checkGenerated(root, ['android', 'ios'])).toEqual({
      ok: true,
      lines: ['prebuild: generated android/ and ios/'],
    });
    // Asking for nothing is a failure even though nothing is missing. That is how a run with
    // --platform web, which requestedPlatforms turns into an empty list, ends in an error and not
    // in silence.
    expect(checkGenerated(root, []).ok).toBe(false);
  });
});
