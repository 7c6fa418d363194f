// Generates the native projects (android/, ios/) of the current build, offline, from the native
// template that matches the app's Expo SDK: `npm run prebuild -- --platform android`.
// Other options go to `expo prebuild` as they are (--clean, --platform ios ...).
import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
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

if (require.main === module) {
  const root = join(__dirname, '..');
  try {
    const result = prebuild(root, process.argv.slice(2));
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    process.exit(result.status ?? 1);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
