/**
 * The Android extension's check: compiles modules/quorvel-webview's Kotlin against declaration
 * stubs of the platform and the libraries, checks the library stubs against the libraries'
 * sources in node_modules and the platform members against the build's minimum API level, and
 * runs the extension's plain logic on the JVM. `npm run test:kotlin`; part of `npm test`.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { minSdkOf, platformMembers, unguardedCalls } from './apiLevels';
import {
  CheckFailure,
  compile,
  type Compiler,
  compilerIn,
  filesUnder,
  findJava,
  runMain,
} from './kotlinc';
import { checkLibraryStubs } from './libraryStubs';
import { writeNavigationCases } from './policyFixture';

const ROOT = resolve(__dirname, '..', '..', '..');
const MODULE = join(ROOT, 'modules', 'quorvel-webview', 'android', 'src');

export const SOURCES = {
  main: join(MODULE, 'main', 'java'),
  platformStubs: join(MODULE, 'stubs', 'platform'),
  libraryStubs: join(MODULE, 'stubs', 'libraries'),
  jvmTests: join(MODULE, 'jvmTest', 'kotlin'),
};

interface Step {
  name: string;
  /** Answers its one-line result, or throws a CheckFailure. */
  run(): string;
}

function main(): number {
  const started = Date.now();
  // Another copy of node_modules may stand in for the libraries' sources (a planted change).
  const libraries = process.env.QUORVEL_NODE_MODULES ?? join(ROOT, 'node_modules');
  const work = mkdtempSync(join(tmpdir(), 'quorvel-kotlin-'));
  const extension = filesUnder(SOURCES.main, ['.kt']);
  const platformStubs = filesUnder(SOURCES.platformStubs, ['.java', '.kt']);
  const libraryStubs = filesUnder(SOURCES.libraryStubs, ['.java', '.kt']);
  const tests = filesUnder(SOURCES.jvmTests, ['.kt']);
  const out = join(work, 'classes');
  let compiler: Compiler | null = null;
  let jvmPassed = 0;
  let jvmFailed = 0;
  const steps: Step[] = [
    {
      name: 'library stubs',
      run() {
        const report = checkLibraryStubs(SOURCES.libraryStubs, libraries);
        if (report.problems.length) {
          throw new CheckFailure(
            `the library stubs differ from the sources in ${libraries}:\n  ${report.problems.join('\n  ')}`,
          );
        }
        return `${libraryStubs.length} library stubs match their sources (${report.checked} classes and members)`;
      },
    },
    {
      name: 'API levels',
      run() {
        const minSdk = minSdkOf(
          readFileSync(join(libraries, 'react-native', 'gradle', 'libs.versions.toml'), 'utf8'),
        );
        const problems = unguardedCalls(
          extension.map((path) => ({ path, text: readFileSync(path, 'utf8') })),
          platformMembers(platformStubs),
          minSdk,
        );
        if (problems.length) throw new CheckFailure(problems.join('\n'));
        return `no platform member above minSdkVersion ${minSdk} without a version check`;
      },
    },
    {
      name: 'compile',
      run() {
        compiler = compilerIn(join(ROOT, 'node_modules'), findJava());
        compile(compiler, [...extension, ...platformStubs, ...libraryStubs, ...tests], out);
        return `compiled ${extension.length} extension files against ${platformStubs.length + libraryStubs.length} stubs, without a warning`;
      },
    },
    {
      name: 'JVM tests',
      run() {
        if (!compiler) throw new CheckFailure('not compiled');
        writeNavigationCases(work);
        const run = runMain(compiler, out, 'expo.modules.quorvelwebview.HarnessKt', [work]);
        const summary = /^JVM tests: (\d+) passed, (\d+) failed$/m.exec(run.output);
        const report = run.output.replace(/^JVM tests:.*$/m, '').trim();
        jvmPassed = Number(summary?.[1] ?? 0);
        jvmFailed = Math.max(1, Number(summary?.[2] ?? 1));
        if (!summary || run.status !== 0) throw new CheckFailure(report || run.output);
        jvmFailed = 0;
        return `${jvmPassed} JVM tests of the extension's plain logic passed`;
      },
    },
  ];
  let failedSteps = 0;
  try {
    for (const step of steps) {
      try {
        console.log(`kotlin: ${step.run()}`);
      } catch (error) {
        // an unexpected error fails its step by name too, instead of ending the check unnamed
        failedSteps += 1;
        const message = error instanceof CheckFailure ? error.message : String(error);
        console.log(`kotlin: FAIL ${step.name}: ${message}`);
        if (step.name === 'compile') {
          failedSteps += 1; // the JVM tests cannot run
          jvmFailed = 1;
          break;
        }
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  // The JVM tests count one by one, every other step as one test; a step the compile's
  // failure left unrun counts as failed.
  const otherSteps = steps.length - 1;
  const otherFailed = failedSteps - (jvmFailed && failedSteps ? 1 : 0);
  const failed = otherFailed + jvmFailed;
  const passed = otherSteps - Math.min(otherFailed, otherSteps) + jvmPassed;
  console.log(
    `Tests:       ${failed ? `${failed} failed, ` : ''}${passed} passed, ${passed + failed} total`,
  );
  console.log(`Time:        ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return failed ? 1 : 0;
}

if (require.main === module) process.exit(main());
