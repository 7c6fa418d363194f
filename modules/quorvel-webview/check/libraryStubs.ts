import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { type ClassDeclaration, declarationsOf, type Language, type Member } from './declarations';
import { filesUnder } from './kotlinc';

/**
 * Where the libraries' own sources stand in node_modules, in the order a stub's path is sought:
 * react-native-webview's new-architecture classes before its shared ones (SDK 56 builds the new
 * architecture), expo-modules-core without Compose (the build does not enable it).
 */
export const LIBRARY_SOURCE_ROOTS = [
  'react-native-webview/android/src/newarch',
  'react-native-webview/android/src/main/java',
  'react-native/ReactAndroid/src/main/java',
  'expo-modules-core/android/src/main/java',
  'expo-modules-core/android/src/withoutCompose',
];

export interface StubReport {
  /** Classes and members compared. */
  checked: number;
  /** One line per stub that differs from its library, naming the member. */
  problems: string[];
}

const languageOf = (path: string): Language => (path.endsWith('.kt') ? 'kotlin' : 'java');

/** A Kotlin function whose library source leaves its return type to inference. */
function withoutReturn(signature: string): string {
  return signature.replace(/\): [^()]+$/, ')');
}

function matches(stub: Member, library: Member): boolean {
  if (stub.signature === library.signature) return true;
  return (
    stub.kind === 'method' &&
    !/\): /.test(library.signature) &&
    withoutReturn(stub.signature) === library.signature
  );
}

function describe(declaration: ClassDeclaration): string {
  return declaration.name === '<file>' ? 'top level' : declaration.name;
}

/** Compares every stub under `stubs` with the library source at the same path. */
export function checkLibraryStubs(stubs: string, nodeModules: string): StubReport {
  const report: StubReport = { checked: 0, problems: [] };
  for (const stubPath of filesUnder(stubs, ['.java', '.kt'])) {
    const path = relative(stubs, stubPath);
    const source = LIBRARY_SOURCE_ROOTS.map((root) => join(nodeModules, root, path)).find(
      existsSync,
    );
    if (!source) {
      report.problems.push(`${path}: no such source file in the libraries in ${nodeModules}`);
      continue;
    }
    const where = relative(join(nodeModules, '..'), source);
    const library = new Map(
      declarationsOf(readFileSync(source, 'utf8'), languageOf(source)).map((c) => [c.name, c]),
    );
    for (const stub of declarationsOf(readFileSync(stubPath, 'utf8'), languageOf(stubPath))) {
      const real = library.get(stub.name);
      report.checked += 1;
      if (!real) {
        report.problems.push(`${stub.name}: no such class in ${where}`);
        continue;
      }
      if (stub.kind !== real.kind || stub.modifiers !== real.modifiers) {
        report.problems.push(
          `${stub.name}: the stub is ${stub.modifiers} ${stub.kind}, ${where} has ${real.modifiers} ${real.kind}`,
        );
      }
      for (const supertype of stub.supertypes) {
        if (!real.supertypes.includes(supertype)) {
          report.problems.push(
            `${stub.name}: the stub names the supertype ${supertype}, which ${where} does not (${real.supertypes.join(', ') || 'none'})`,
          );
        }
      }
      for (const member of stub.members) {
        report.checked += 1;
        if (real.members.some((candidate) => matches(member, candidate))) continue;
        const namesakes = real.members.filter(
          (candidate) => candidate.kind === member.kind && candidate.name === member.name,
        );
        report.problems.push(
          `${describe(stub)}: ${member.signature} is not in ${where}` +
            (namesakes.length
              ? `, which has ${namesakes.map((candidate) => candidate.signature).join('; ')}`
              : `, which has no ${member.kind} ${member.name}`),
        );
      }
    }
  }
  return report;
}
