import {
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { OUTSIDE, resolvesInside } from './buildFolder';
import { checkNative, NATIVE_OUT_DIR } from './native';
import { parseSettingsText } from './settingsFile';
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

export interface ApplyBuildResult {
  ok: boolean;
  errors: string[];
  warnings: string[];
}

const HEADER = (build: string) =>
  `// Generated from ${build} by \`npm run use-build\`; do not edit.\n`;

/** The folders a build is compiled into, relative to the repository; each is replaced whole. */
const OUTPUTS = {
  generated: join('src', 'generated'),
  bundled: join('assets', 'build'),
  native: NATIVE_OUT_DIR,
} as const;
type Output = keyof typeof OUTPUTS;

/** What the build puts into the app, by output folder and file name, read before any write. */
type Compiled = Record<Output, Map<string, string | Buffer>>;

/**
 * Reads one input file of the build. A folder, a link to nothing, a link out of the build folder
 * or an unreadable file is an error of the build, named by its place in the folder.
 */
function readInput(
  buildDir: string,
  path: string,
  shownAs: string,
  errors: string[],
): Buffer | null {
  try {
    if (!statSync(path).isFile()) {
      errors.push(`${shownAs}: not a file`);
      return null;
    }
    if (!resolvesInside(buildDir, path)) {
      errors.push(`${shownAs}: ${OUTSIDE}`);
      return null;
    }
    return readFileSync(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    errors.push(
      code === 'ENOENT' ? `${shownAs}: a link to nothing` : `${shownAs}: cannot be read (${code})`,
    );
    return null;
  }
}

/** Whether a path exists at all, a dangling link included. */
function isPresent(path: string): boolean {
  try {
    lstatSync(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * Validates the build folder and makes it the app's build-time table: writes
 * src/generated/buildSettings.ts, buildAssets.ts and buildIdentity.json, copies the pictures to
 * assets/build/ and the native identity's files to assets/native/.
 * Every input is read and checked first; nothing is written when the build is refused, and the
 * compiled folders are replaced whole, never left half old and half new.
 */
export function applyBuild(buildDir: string, repoRoot: string, label = buildDir): ApplyBuildResult {
  const settingsPath = join(buildDir, 'settings.json');
  if (!isPresent(settingsPath)) {
    return { ok: false, errors: [`${settingsPath}: no such file`], warnings: [] };
  }
  const settingsErrors: string[] = [];
  const settingsText = readInput(buildDir, settingsPath, 'settings.json', settingsErrors);
  if (settingsText === null) return { ok: false, errors: settingsErrors, warnings: [] };
  let parsed: unknown;
  try {
    parsed = parseSettingsText(settingsText.toString('utf8'), settingsPath);
  } catch (error) {
    return { ok: false, errors: [(error as Error).message], warnings: [] };
  }
  const check = validateSettings(parsed);
  const errors = [...check.errors];
  const warnings = [...check.warnings];
  const table = check.table;

  const assetsDir = join(buildDir, 'assets');
  let present = new Set<string>();
  if (isPresent(assetsDir)) {
    try {
      present = new Set(readdirSync(assetsDir));
    } catch (error) {
      errors.push(`assets: not a folder (${(error as NodeJS.ErrnoException).code})`);
    }
  }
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
  const assets = new Map<string, Buffer>();
  for (const name of knownAssets) {
    if (!present.has(name)) continue;
    const content = readInput(buildDir, join(assetsDir, name), `assets/${name}`, errors);
    if (content) assets.set(name, content);
  }
  const native = table ? checkNative(buildDir, table) : null;
  if (native) {
    errors.push(...native.errors);
    warnings.push(...native.warnings);
  }
  if (!table || !native?.identity || errors.length > 0) return { ok: false, errors, warnings };

  const compiled: Compiled = { generated: new Map(), bundled: new Map(), native: native.files };
  const sorted = Object.keys(table)
    .sort()
    .map((key) => `  ${JSON.stringify(key)}: ${JSON.stringify(table[key])},`);
  compiled.generated.set(
    'buildSettings.ts',
    `${HEADER(label)}export const BUILD_SETTINGS: Readonly<Record<string, string>> = {\n${sorted.join('\n')}\n};\n`,
  );

  // the identity and files the native project is generated from (app.config.js)
  compiled.generated.set('buildIdentity.json', `${JSON.stringify(native.identity, null, 2)}\n`);

  const pictures = PICTURES.filter((p) => assets.has(p.name));
  for (const picture of pictures) compiled.bundled.set(picture.name, assets.get(picture.name)!);
  const scripts = SCRIPTS.filter((name) => assets.has(name)).map(
    (name) =>
      `  ${JSON.stringify(`assets/${name}`)}: ${JSON.stringify(assets.get(name)!.toString('utf8'))},`,
  );
  const images = pictures.map(
    (p) => `  ${JSON.stringify(`assets/${p.name}`)}: require('../../assets/build/${p.name}'),`,
  );
  compiled.generated.set(
    'buildAssets.ts',
    `${HEADER(label)}/* eslint-disable @typescript-eslint/no-require-imports -- the bundler needs static requires of pictures */\n\n` +
      `/** Pictures of the build by asset name, as the bundler's module ids. */\n` +
      `export const BUILD_IMAGES: Readonly<Record<string, number>> = {\n${images.join('\n')}\n};\n\n` +
      `/** Page scripts of the build by asset name. */\n` +
      `export const BUILD_TEXT_ASSETS: Readonly<Record<string, string>> = {\n${scripts.join('\n')}\n};\n`,
  );
  try {
    writeCompiled(repoRoot, compiled);
  } catch (error) {
    return {
      ok: false,
      errors: [`writing the compiled build failed: ${(error as Error).message}`],
      warnings,
    };
  }
  return { ok: true, errors: [], warnings };
}

/**
 * Writes each output folder beside its place and swaps it in, so that a failed write leaves the
 * previous build in force and the app never sees settings of one build with pictures of another.
 */
function writeCompiled(repoRoot: string, compiled: Compiled): void {
  const outputs = Object.keys(OUTPUTS) as Output[];
  const place = (output: Output, suffix = '') => {
    const target = join(repoRoot, OUTPUTS[output]);
    return suffix ? join(dirname(target), `.${basename(target)}-${suffix}`) : target;
  };
  for (const output of outputs) {
    rmSync(place(output, 'next'), { recursive: true, force: true });
    rmSync(place(output, 'old'), { recursive: true, force: true });
  }
  try {
    for (const output of outputs) {
      const next = place(output, 'next');
      mkdirSync(next, { recursive: true });
      for (const [name, content] of compiled[output]) writeFileSync(join(next, name), content);
    }
  } catch (error) {
    for (const output of outputs) rmSync(place(output, 'next'), { recursive: true, force: true });
    throw error;
  }
  const swapped: Output[] = [];
  try {
    for (const output of outputs) {
      if (isPresent(place(output))) renameSync(place(output), place(output, 'old'));
      renameSync(place(output, 'next'), place(output));
      swapped.push(output);
    }
  } catch (error) {
    // put back what was already swapped, so both folders stay of one build
    for (const output of outputs) {
      if (swapped.includes(output)) rmSync(place(output), { recursive: true, force: true });
      if (isPresent(place(output, 'old')) && !isPresent(place(output))) {
        renameSync(place(output, 'old'), place(output));
      }
      rmSync(place(output, 'next'), { recursive: true, force: true });
    }
    throw error;
  }
  for (const output of outputs) rmSync(place(output, 'old'), { recursive: true, force: true });
}
