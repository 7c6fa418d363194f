/*
 * Lints small made-up sources as if they lay inside the repository and checks which of two import
 * rules fires on each. The case table pairs a path and one line of code with the expected rule, or
 * null where none may fire. All sources go to one child Node process that runs ESLint, and its
 * answers come back in the same order, so results are matched to cases by index.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * The folder above tools/. It is the working directory of the child process and of ESLint, and the
 * case paths are joined to it, so moving this file to another depth breaks all three.
 */
const root = join(__dirname, '..');

/** Lints each source as if it were the given file of the repository; answers the rules that fired. */
function rulesFiredOn(files: { path: string; source: string }[]): string[][] {
  // The ESLint API loads its config with a dynamic import, which Jest's module system refuses.
  const script = `
    const { ESLint } = require('eslint');
    const files = JSON.parse(require('fs').readFileSync(0, 'utf8'));
    (async () => {
      const eslint = new ESLint({ cwd: ${JSON.stringify(root)} });
      const fired = [];
      for (const file of files) {
        const [result] = await eslint.lintText(file.source, { filePath: file.path });
        fired.push(result.messages.map((m) => m.ruleId));
      }
      process.stdout.write(JSON.stringify(fired));
    })().catch((error) => { console.error(error); process.exit(1); });`;
  // The sources travel as JSON on standard input, which the script reads from descriptor 0. Its
  // standard output must hold the JSON answer alone, since the whole of it is parsed; errors go to
  // standard error. A non-zero exit makes execFileSync throw, so a failed lint run fails the test
  // instead of passing for "no rule fired".
  const output = execFileSync(process.execPath, ['-e', script], {
    cwd: root,
    input: JSON.stringify(files),
    encoding: 'utf8',
  });
  return JSON.parse(output) as string[][];
}

/**
 * Covers static imports, type-only and side-effect imports, and re-exports. A require() or
 * import() call is an expression, and the cases expect the other rule for it.
 */
const IMPORTS = 'no-restricted-imports';
const DYNAMIC = 'no-restricted-syntax';

describe('the layering rule of the core', () => {
  // Each tuple holds the case name, the path from the root, the source line and the expected rule.
  // The path matters as much as the line: the same React Native import is refused in src/core/x.ts
  // and accepted in src/ui/x.ts.
  const cases: [string, string, string, string | null][] = [
    ['React Native', 'src/core/x.ts', "import { Platform } from 'react-native';", IMPORTS],
    ['React', 'src/core/x.ts', "import { useState } from 'react';", IMPORTS],
    ['a type of React', 'src/core/x.ts', "import type { FC } from 'react';", IMPORTS],
    ['an Expo module', 'src/core/x.ts', "import * as Files from 'expo-file-system';", IMPORTS],
    ['Expo itself', 'src/core/x.ts', "import { registerRootComponent } from 'expo';", IMPORTS],
    ['a scoped Expo package', 'src/core/x.ts', "import '@expo/metro-runtime';", IMPORTS],
    [
      'a native library',
      'src/core/x.ts',
      "import messaging from '@react-native-firebase/messaging';",
      IMPORTS,
    ],
    [
      'a native library of another scope',
      'src/core/a/x.ts',
      "export { download } from '@kesha-antonov/react-native-background-downloader';",
      IMPORTS,
    ],
    [
      'a web view library',
      'src/core/x.tsx',
      "import WebView from 'react-native-webview';",
      IMPORTS,
    ],
    [
      'the device host',
      'src/core/a/x.ts',
      "import { devicePorts } from '../../hosts/device';",
      IMPORTS,
    ],
    ['a device adapter', 'src/core/a/x.ts', "import '../../native/system/shareAnchor';", IMPORTS],
    [
      'a desktop adapter',
      'src/core/a/x.ts',
      "import { hostCall } from '../../desktop/channel';",
      IMPORTS,
    ],
    ['the launcher', 'src/core/a/x.ts', "import '../../../desktop-host/protocol';", IMPORTS],
    ['the UI', 'src/core/a/x.ts', "import { App } from '../../ui/App';", IMPORTS],
    [
      'a require()',
      'src/core/x.ts',
      "export const rn: unknown = require('react-native');",
      DYNAMIC,
    ],
    ['an import()', 'src/core/x.ts', "export const rn = import('react-native');", DYNAMIC],
    // what the core may import
    ['another core module', 'src/core/a/x.ts', "import { text } from '../settings';", null],
    ['a port', 'src/core/a/x.ts', "import type { Ports } from '../../platform';", null],
    ['a framework-free library', 'src/core/x.ts', "import { parse } from 'tldts';", null],
    [
      'a core file whose name starts like a host',
      'src/core/a/x.ts',
      "import { nativeGoogleSignIn } from './nativeGoogleSignIn';",
      null,
    ],
    // the rule holds for the core only
    ['React Native in the UI', 'src/ui/x.ts', "import { Platform } from 'react-native';", null],
  ];

  it('refuses frameworks, native libraries and the hosts inside src/core, and only there', () => {
    const fired = rulesFiredOn(
      cases.map(([, path, line]) => ({
        path: join(root, path),
        source: `${line}\nexport {};\n`,
      })),
    );
    // Other lint rules may fire on such fragments too; they are filtered out so that only the two
    // layering rules decide. When neither fired, the first item is undefined and becomes null, as
    // the table writes it.
    const outcome = cases.map(([name], i) => [
      name,
      fired[i].filter((rule) => rule === IMPORTS || rule === DYNAMIC)[0] ?? null,
    ]);
    // One comparison of all cases, with their names, lets a failure show each case that differs.
    expect(outcome).toEqual(cases.map(([name, , , rule]) => [name, rule]));
  });
});
