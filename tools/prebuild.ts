// Generates the native projects (android/, ios/) of the current build, offline, from the native
// template that matches the app's Expo SDK: `npm run prebuild` (both), or with
// `-- --platform android`. Other options go to `expo prebuild` as they are (--clean ...).
import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const TEMPLATE = 'expo-template-bare-minimum';

function packageDir(name: string, from: string): string {
  return dirname(require.resolve(`${name}/package.json`, { paths: [from] }));
}

function majorOf(dir: string): { version: string; major: number } {
  const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
    version: string;
  };
  return { version, major: Number(version.split('.')[0]) };
}

/**
 * Packs the installed template into a tarball, which is the form `expo prebuild --template`
 * takes. The expo package carries a template of its own, but of the next SDK, so it is not used.
 */
export function packTemplate(projectRoot: string, into: string): string {
  const template = packageDir(TEMPLATE, projectRoot);
  const sdk = majorOf(packageDir('expo', projectRoot));
  const pinned = majorOf(template);
  if (pinned.major !== sdk.major) {
    throw new Error(
      `prebuild: ${TEMPLATE} ${pinned.version} is not the template of Expo SDK ${sdk.major} (expo ${sdk.version})`,
    );
  }
  const packed = spawnSync(
    'npm',
    ['pack', template, '--pack-destination', into, '--json', '--ignore-scripts', '--offline'],
    { cwd: into, encoding: 'utf8', shell: process.platform === 'win32' },
  );
  if (packed.status !== 0) throw new Error(`prebuild: npm pack ${TEMPLATE}: ${packed.stderr}`);
  const [{ filename }] = JSON.parse(packed.stdout) as { filename: string }[];
  return join(into, filename);
}

/** Runs `expo prebuild` in projectRoot with the pinned template, without installing anything. */
export function prebuild(projectRoot: string, args: readonly string[]): SpawnSyncReturns<string> {
  const work = mkdtempSync(join(tmpdir(), 'quorvel-template-'));
  try {
    const template = packTemplate(projectRoot, work);
    const expoCli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
    return spawnSync(
      process.execPath,
      [expoCli, 'prebuild', '--template', template, '--no-install', ...args],
      {
        cwd: projectRoot,
        encoding: 'utf8',
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export type Platform = 'android' | 'ios';

/**
 * The platforms `expo prebuild` is asked for by these options: `--platform`/`-p` with android,
 * ios or all (comma-separated too), both without one. Expo leaves iOS out on Windows.
 */
export function requestedPlatforms(
  args: readonly string[],
  host: NodeJS.Platform = process.platform,
): Platform[] {
  let value = 'all';
  args.forEach((arg, i) => {
    const inline = /^(?:--platform|-p)=(.*)$/.exec(arg);
    if (inline) value = inline[1];
    else if ((arg === '--platform' || arg === '-p') && args[i + 1] !== undefined)
      value = args[i + 1];
  });
  const asked = value.split(',').flatMap((p): Platform[] => {
    if (p === 'all') return host === 'win32' ? ['android'] : ['android', 'ios'];
    return p === 'android' || p === 'ios' ? [p] : [];
  });
  return [...new Set(asked)];
}

/** What a generated native project of the platform must hold, relative to the project root. */
function projectProblem(root: string, platform: Platform): string | null {
  if (platform === 'android') {
    return existsSync(join(root, 'android', 'app', 'build.gradle'))
      ? null
      : 'android/ has no app/build.gradle';
  }
  const ios = join(root, 'ios');
  const project = existsSync(ios) ? readdirSync(ios).find((n) => n.endsWith('.xcodeproj')) : null;
  if (!project || !existsSync(join(ios, project, 'project.pbxproj'))) {
    return 'ios/ has no Xcode project';
  }
  return existsSync(join(ios, 'Podfile')) ? null : 'ios/ has no Podfile';
}

/**
 * What a finished run made: a line naming the projects, or the problems of those it was asked
 * for and did not make (then the run fails, whatever expo answered).
 */
export function checkGenerated(
  root: string,
  platforms: readonly Platform[],
): { ok: boolean; lines: string[] } {
  const problems = platforms.flatMap((p) => {
    const problem = projectProblem(root, p);
    return problem ? [`prebuild: the ${p} project was not generated: ${problem}`] : [];
  });
  if (platforms.length === 0) {
    problems.push('prebuild: no platform to generate (--platform takes android, ios or all)');
  }
  if (problems.length > 0) return { ok: false, lines: problems };
  const made = platforms.map((p) => `${p}/`).join(' and ');
  const left = (['android', 'ios'] as const).filter((p) => !platforms.includes(p));
  return {
    ok: true,
    lines: [
      `prebuild: generated ${made}` +
        (left.length > 0 ? `; ${left.join(', ')} not asked for, left as it was` : ''),
    ],
  };
}

if (require.main === module) {
  const root = join(__dirname, '..');
  try {
    const args = process.argv.slice(2);
    const result = prebuild(root, args);
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    if (result.status !== 0) process.exit(result.status ?? 1);
    const platforms = requestedPlatforms(args);
    if (requestedPlatforms(args, 'linux').length > platforms.length) {
      console.log('prebuild: the iOS project is generated on macOS or Linux only');
    }
    const check = checkGenerated(root, platforms);
    for (const line of check.lines) (check.ok ? console.log : console.error)(line);
    process.exit(check.ok ? 0 : 1);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
