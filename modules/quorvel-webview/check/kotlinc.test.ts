/*
 * Tests findJava against a throwaway folder laid out like a Java home, passing the environment in
 * as an argument so that the machine's own PATH and JAVA_HOME play no part.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findJava } from './kotlinc';

describe('the Java runtime of the Kotlin check', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'quorvel-java-'));
    mkdirSync(join(dir, 'bin'));
    // An empty file is enough: findJava asks only whether the path exists and does not run it.
    writeFileSync(join(dir, 'bin', 'java'), '');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each<[string, (dir: string) => Record<string, string>]>([
    ['on PATH', (home) => ({ PATH: `/nonexistent:${join(home, 'bin')}` })],
    ['under JAVA_HOME', (home) => ({ PATH: '/nonexistent', JAVA_HOME: home })],
  ])('is found %s', (_name, env) => {
    expect(findJava(env(dir))).toBe(join(dir, 'bin', 'java'));
  });

  it('fails naming the Debian package when there is none, never skipping the check', () => {
    expect(() => findJava({ PATH: '/nonexistent' })).toThrow(
      'no java found: the Kotlin check runs the compiler on a JRE (apt-get install openjdk-17-jre-headless)',
    );
  });
});
