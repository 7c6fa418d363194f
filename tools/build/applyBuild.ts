import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { basename, join } from 'node:path';

import { validateSettings } from './validate';

/** Pictures a build may carry, and the setting that makes each one required. */
const PICTURES: readonly {
  name: string;
  requiredWhen: (table: Record<string, string>) => string | null;
}[] = [
  {
    name: 'logo_splash.png',
    requiredWhen: (t) => (t.enable_splash_logo === '1' ? 'enable_splash_logo = "1"' : null),
  },
  {
    name: 'bg_splash.png',
    requiredWhen: (t) =>
      t.has_splashscreen_bg_img === '1' && t.splashscreen_bg_image_type === '1'
        ? 'has_splashscreen_bg_img = "1" and splashscreen_bg_image_type = "1"'
        : null,
  },
  {
    name: 'bg_splash.gif',
    requiredWhen: (t) =>
      t.has_splashscreen_bg_img === '1' && t.splashscreen_bg_image_type === '2'
        ? 'has_splashscreen_bg_img = "1" and splashscreen_bg_image_type = "2"'
        : null,
  },
  {
    name: 'circle_loader.gif',
    requiredWhen: (t) => (t.circle_loader_style === '2' ? 'circle_loader_style = "2"' : null),
  },
  {
    name: 'logo_drawer_nav.png',
    requiredWhen: (t) =>
      t.drawer_nav_header_show_logo === '1' ? 'drawer_nav_header_show_logo = "1"' : null,
  },
];

/** Page scripts of a build, compiled in as texts. */
const SCRIPTS: readonly string[] = ['base64.js', 'notification_audio_controller.js'];

/** iOS reads Firebase from its own file, which a build may carry beside the Android one. */
const IOS_FIREBASE_FILE = 'GoogleService-Info.plist';

function iosFirebaseConfig(buildDir: string, bundled: string): string | null {
  if (!existsSync(join(buildDir, IOS_FIREBASE_FILE))) return null;
  copyFileSync(join(buildDir, IOS_FIREBASE_FILE), join(bundled, IOS_FIREBASE_FILE));
  return `./assets/build/${IOS_FIREBASE_FILE}`;
}

export interface ApplyBuildResult {
  ok: boolean;
  errors: string[];
  warnings: string[];
}

const HEADER = (build: string) =>
  `// Generated from ${build} by \`npm run use-build\`; do not edit.\n`;

/**
 * Validates the build folder and makes it the app's build-time table: writes
 * src/generated/buildSettings.ts and buildAssets.ts and copies the pictures to assets/build/.
 * Nothing is written when the build is refused.
 */
export function applyBuild(buildDir: string, repoRoot: string, label = buildDir): ApplyBuildResult {
  const settingsPath = join(buildDir, 'settings.json');
  if (!existsSync(settingsPath)) {
    return { ok: false, errors: [`${settingsPath}: no such file`], warnings: [] };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(settingsPath, 'utf8'));
  } catch (error) {
    return {
      ok: false,
      errors: [`settings.json is not JSON: ${(error as Error).message}`],
      warnings: [],
    };
  }
  const check = validateSettings(parsed);
  const errors = [...check.errors];
  const warnings = [...check.warnings];
  const table = check.table;

  const assetsDir = join(buildDir, 'assets');
  const present = new Set(existsSync(assetsDir) ? readdirSync(assetsDir) : []);
  if (table) {
    for (const picture of PICTURES) {
      const reason = picture.requiredWhen(table);
      if (reason && !present.has(picture.name)) {
        errors.push(`${reason}: the build has no assets/${picture.name}`);
      }
    }
  }
  const knownAssets = new Set([...PICTURES.map((p) => p.name), ...SCRIPTS]);
  for (const name of present) {
    if (!knownAssets.has(name))
      warnings.push(`assets/${name}: not an asset the app uses; left out`);
  }
  if (!table || errors.length > 0) return { ok: false, errors, warnings };

  const generated = join(repoRoot, 'src', 'generated');
  const bundled = join(repoRoot, 'assets', 'build');
  mkdirSync(generated, { recursive: true });
  rmSync(bundled, { recursive: true, force: true });
  mkdirSync(bundled, { recursive: true });

  const sorted = Object.keys(table)
    .sort()
    .map((key) => `  ${JSON.stringify(key)}: ${JSON.stringify(table[key])},`);
  writeFileSync(
    join(generated, 'buildSettings.ts'),
    `${HEADER(label)}export const BUILD_SETTINGS: Readonly<Record<string, string>> = {\n${sorted.join('\n')}\n};\n`,
  );

  // the identity the native project is generated with (app.config.js)
  const versionCode = Number(table.version_code);
  // the Firebase configuration file that firebase_json names, when the build carries it
  const firebaseFile = basename(table.firebase_json);
  let firebaseConfig: string | null = null;
  if (table.firebase_json.length > 2 && existsSync(join(buildDir, firebaseFile))) {
    copyFileSync(join(buildDir, firebaseFile), join(bundled, firebaseFile));
    firebaseConfig = `./assets/build/${firebaseFile}`;
  } else if (table.module_status_firebase === '1') {
    warnings.push(
      `firebase_json = ${JSON.stringify(table.firebase_json)}: the build has no such file; the app starts without Firebase`,
    );
  }
  writeFileSync(
    join(generated, 'buildIdentity.json'),
    `${JSON.stringify(
      {
        package: table.app_package,
        versionName: table.version_name,
        versionCode,
        firebaseConfig,
        firebaseConfigIos: iosFirebaseConfig(buildDir, bundled),
      },
      null,
      2,
    )}\n`,
  );

  const pictures = PICTURES.filter((p) => present.has(p.name));
  for (const picture of pictures)
    copyFileSync(join(assetsDir, picture.name), join(bundled, picture.name));
  const scripts = SCRIPTS.filter((name) => present.has(name)).map(
    (name) =>
      `  ${JSON.stringify(`assets/${name}`)}: ${JSON.stringify(readFileSync(join(assetsDir, name), 'utf8'))},`,
  );
  const images = pictures.map(
    (p) => `  ${JSON.stringify(`assets/${p.name}`)}: require('../../assets/build/${p.name}'),`,
  );
  writeFileSync(
    join(generated, 'buildAssets.ts'),
    `${HEADER(label)}/* eslint-disable @typescript-eslint/no-require-imports -- the bundler needs static requires of pictures */\n\n` +
      `/** Pictures of the build by asset name, as the bundler's module ids. */\n` +
      `export const BUILD_IMAGES: Readonly<Record<string, number>> = {\n${images.join('\n')}\n};\n\n` +
      `/** Page scripts of the build by asset name. */\n` +
      `export const BUILD_TEXT_ASSETS: Readonly<Record<string, string>> = {\n${scripts.join('\n')}\n};\n`,
  );
  return { ok: true, errors: [], warnings };
}
