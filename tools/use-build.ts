// Validates a build folder and compiles it into the app: `npm run use-build -- builds/demo`.
import { relative, resolve } from 'node:path';

import { applyBuild } from './build/applyBuild';

const folder = process.argv[2];
// A missing argument exits with 2, a refused build with 1, so a calling script can tell them
// apart.
if (!folder) {
  console.error('use-build: give the build folder, e.g. npm run use-build -- builds/demo');
  process.exit(2);
}
const root = resolve(__dirname, '..');
const buildDir = resolve(process.cwd(), folder);
/**
 * The relative path is empty when the build folder is the root itself; the full path then takes
 * its place.
 */
const result = applyBuild(buildDir, root, relative(root, buildDir) || buildDir);
for (const warning of result.warnings) console.warn(`use-build: warning: ${warning}`);
for (const error of result.errors) console.error(`use-build: ${error}`);
if (!result.ok) {
  console.error(`use-build: ${folder} refused (${result.errors.length} error(s)); nothing written`);
  process.exit(1);
}
console.log(`use-build: ${folder} is now the app's build`);
