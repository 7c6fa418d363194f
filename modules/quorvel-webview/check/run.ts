/**
 * The Android extension's check: compiles modules/quorvel-webview's Kotlin against declaration
 * stubs of the platform and the libraries, checks the library stubs against the libraries'
 * sources in node_modules and the platform members against the build's minimum API level, and
 * runs the extension's plain logic on the JVM. `npm run test:kotlin`; part of `npm test`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { CheckFailure, compile, compilerIn, filesUnder, findJava, runMain } from './kotlinc';
import { writeNavigationCases } from './policyFixture';

const ROOT = resolve(__dirname, '..', '..', '..');
const MODULE = join(ROOT, 'modules', 'quorvel-webview', 'android', 'src');

export const SOURCES = {
  main: join(MODULE, 'main', 'java'),
  platformStubs: join(MODULE, 'stubs', 'platform'),
  libraryStubs: join(MODULE, 'stubs', 'libraries'),
  jvmTests: join(MODULE, 'jvmTest', 'kotlin'),
};

function main(): number {
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'quorvel-kotlin-'));
  const lines: string[] = [];
  let failed = 0;
  let passed = 0;
  try {
    const compiler = compilerIn(join(ROOT, 'node_modules'), findJava());
    const extension = filesUnder(SOURCES.main, ['.kt']);
    const stubs = [
      ...filesUnder(SOURCES.platformStubs, ['.java', '.kt']),
      ...filesUnder(SOURCES.libraryStubs, ['.java', '.kt']),
    ];
    const tests = filesUnder(SOURCES.jvmTests, ['.kt']);
    const out = join(work, 'classes');
    compile(compiler, [...extension, ...stubs, ...tests], out);
    lines.push(
      `compiled ${extension.length} extension files against ${stubs.length} stubs, without a warning`,
    );
    writeNavigationCases(work);
    if (tests.length > 0) {
      const run = runMain(compiler, out, 'expo.modules.quorvelwebview.HarnessKt', [work]);
      const summary = /^JVM tests: (\d+) passed, (\d+) failed$/m.exec(run.output);
      const report = run.output.replace(/^JVM tests:.*$/m, '').trim();
      if (report) console.log(report);
      if (!summary || run.status !== 0) failed += Math.max(1, Number(summary?.[2] ?? 1));
      passed += Number(summary?.[1] ?? 0);
    }
    passed += 1;
  } catch (error) {
    if (!(error instanceof CheckFailure)) throw error;
    failed += 1;
    lines.push(`FAIL ${error.message}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  for (const line of lines) console.log(`kotlin: ${line}`);
  const total = passed + failed;
  console.log(`Tests:       ${failed ? `${failed} failed, ` : ''}${passed} passed, ${total} total`);
  console.log(`Time:        ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`Ran the Kotlin check of ${relative(ROOT, MODULE)}.`);
  return failed ? 1 : 0;
}

if (require.main === module) process.exit(main());
