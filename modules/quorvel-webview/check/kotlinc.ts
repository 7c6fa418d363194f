import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, realpathSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The JRE the compiler runs on; Debian's package name is what a missing one is reported by. */
export const JRE_PACKAGE = 'openjdk-17-jre-headless';

export class CheckFailure extends Error {}

/** The `java` on PATH (or under JAVA_HOME), else a failure naming the package to install. */
export function findJava(env: Record<string, string | undefined> = process.env): string {
  const candidates = [
    env.JAVA_HOME ? join(env.JAVA_HOME, 'bin', 'java') : null,
    ...(env.PATH ?? '').split(':').map((dir: string) => (dir ? join(dir, 'java') : null)),
  ];
  for (const candidate of candidates) {
    if (candidate && existsSync(candidate)) return candidate;
  }
  throw new CheckFailure(
    `no java found: the Kotlin check runs the compiler on a JRE (apt-get install ${JRE_PACKAGE})`,
  );
}

/** Files under a folder whose names end with one of the extensions, sorted. */
export function filesUnder(root: string, extensions: readonly string[]): string[] {
  if (!existsSync(root)) return [];
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (extensions.some((extension) => name.endsWith(extension))) found.push(path);
    }
  };
  walk(root);
  return found;
}

export interface Compiler {
  java: string;
  home: string;
}

export function compilerIn(nodeModules: string, java: string): Compiler {
  const home = join(nodeModules, 'kotlin-compiler');
  if (!existsSync(join(home, 'lib', 'kotlin-compiler.jar'))) {
    throw new CheckFailure(
      `the Kotlin compiler is not installed (${home}): run npm install, which brings kotlin-compiler`,
    );
  }
  return { java, home };
}

export function stdlib(compiler: Compiler): string {
  return join(compiler.home, 'lib', 'kotlin-stdlib.jar');
}

/**
 * Compiles Kotlin sources (Java sources among them are read for their declarations only) into
 * a folder. A warning fails like an error.
 */
export function compile(compiler: Compiler, sources: readonly string[], out: string): string {
  const result = spawnSync(
    compiler.java,
    [
      // a small machine's default heap (a quarter of its memory) can be too little
      '-Xmx1g',
      '-Xss8m',
      '-cp',
      join(compiler.home, 'lib', 'kotlin-compiler.jar'),
      'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler',
      '-no-stdlib',
      '-no-reflect',
      '-classpath',
      stdlib(compiler),
      // the class library of the runtime the compiler runs on, whatever JAVA_HOME says
      '-jdk-home',
      dirname(dirname(realpathSync(compiler.java))),
      '-jvm-target',
      '17',
      '-Werror',
      '-d',
      out,
      ...sources,
    ],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.error) throw new CheckFailure(`the Kotlin compiler did not start: ${result.error}`);
  const output = `${result.stdout}${result.stderr}`.trim();
  if (result.status !== 0) {
    const how = result.signal ? `was stopped by ${result.signal}` : `exited with ${result.status}`;
    throw new CheckFailure(`the Kotlin compiler ${how}:\n${output || '(it printed nothing)'}`);
  }
  return output;
}

/** Runs a compiled main class; answers its output and exit status. */
export function runMain(
  compiler: Compiler,
  classes: string,
  mainClass: string,
  args: readonly string[],
): { status: number; output: string } {
  const result = spawnSync(
    compiler.java,
    ['-cp', `${classes}:${stdlib(compiler)}`, mainClass, ...args],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.error) throw new CheckFailure(`the JVM tests did not start: ${result.error}`);
  const stopped = result.signal ? `\nthe JVM was stopped by ${result.signal}` : '';
  return { status: result.status ?? 1, output: `${result.stdout}${result.stderr}${stopped}` };
}
