import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { applyBuild } from '../tools/build/applyBuild';

const SOURCES = ['src', 'index.web.ts', 'app.json', 'package.json', 'assets'];

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    latest = Math.max(latest, newest(join(path, name)));
  }
  return latest;
}

/** Makes `buildDir` the app's build and exports the app for the web into `distDir` when stale. */
export async function ensureWebExport(
  root: string,
  buildDir: string,
  distDir: string,
  options: { force?: boolean; log?: (line: string) => void } = {},
): Promise<void> {
  // Several test runs and launchers may start at once: one exports, the others wait for it.
  const work = join(dirname(distDir), '.desktop-state');
  mkdirSync(work, { recursive: true });
  const lock = join(work, 'export.lock');
  const deadline = Date.now() + 180000;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      const age = Date.now() - (statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > 180000) rmSync(lock, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error(`build: ${lock} is held by another export`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  try {
    await exportWhenStale(root, buildDir, distDir, options);
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

async function exportWhenStale(
  root: string,
  buildDir: string,
  distDir: string,
  options: { force?: boolean; log?: (line: string) => void } = {},
): Promise<void> {
  const log = options.log ?? ((line: string) => console.log(line));
  const stampFile = join(distDir, '.quorvel-build.json');
  const wanted = relative(root, buildDir);
  let stamp: { build?: string; time?: number } = {};
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8')) as typeof stamp;
  } catch {
    stamp = {};
  }
  const sourcesTime = Math.max(
    newest(buildDir),
    ...SOURCES.filter((s) => s !== 'src').map((s) => newest(join(root, s))),
  );
  const changed =
    stamp.build !== wanted || (stamp.time ?? 0) < Math.max(sourcesTime, newest(join(root, 'src')));
  if (!options.force && !changed && existsSync(join(distDir, 'index.html'))) return;

  if (stamp.build !== wanted || newest(buildDir) > (stamp.time ?? 0)) {
    const result = applyBuild(buildDir, root, wanted);
    if (!result.ok) throw new Error(`build: ${wanted} refused:\n${result.errors.join('\n')}`);
  }
  log(`build: exporting the app for the web with ${wanted} (about half a minute)`);
  // Exported beside and swapped in, so a running host never sees a half-written folder.
  const staging = join(dirname(distDir), '.desktop-state', 'export-staging');
  rmSync(staging, { recursive: true, force: true });
  // The maps tell what the bundle is made of (npm run bench) and name sources in traces.
  await runWebExport(root, root, staging, 'build: the web export', ['--source-maps']);
  writeFileSync(
    join(staging, '.quorvel-build.json'),
    JSON.stringify({ build: wanted, time: Date.now() }),
  );
  const old = join(dirname(distDir), '.desktop-state', 'export-old');
  rmSync(old, { recursive: true, force: true });
  if (existsSync(distDir)) renameSync(distDir, old);
  renameSync(staging, distDir);
  rmSync(old, { recursive: true, force: true });
}

/**
 * Runs Expo's web export of the project in `cwd` into `outDir`, offline, with the Expo of
 * `root`; rejects with the end of its output, named by `what`, when it fails.
 */
export function runWebExport(
  root: string,
  cwd: string,
  outDir: string,
  what: string,
  extraArgs: readonly string[] = [],
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        join(root, 'node_modules', 'expo', 'bin', 'cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        relative(cwd, outDir),
        ...extraArgs,
      ],
      {
        cwd,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${what} failed (exit ${code}):\n${output.slice(-4000)}`)),
    );
  });
}
