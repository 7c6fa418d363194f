// npm run store-pictures [-- options]: the store listing's screenshots of the build's app.
import { basename, dirname, join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { Progress } from '../app-run/progress';
import { runTable } from '../app-run/runTable';
import { sizesNamed, STORE_SIZES } from './sizes';
import { makeStorePictures } from './storePictures';

const USAGE = `Usage: npm run store-pictures -- [options]
  --build DIR      build folder (default builds/demo)
  --site URL       the build pointed at another site (default: the bundled demo site)
  --pages LIST     pages to picture, paths or addresses, comma-separated (default: the start page
                   and each menu page)
  --sizes LIST     ${STORE_SIZES.map((s) => s.name).join(', ')} (default: all)
  --out DIR        where the pictures go (default: <build>-store-pictures beside the build folder)
  --set KEY=VALUE  run with a value of the build's table changed (repeatable)
  --no-build       use the existing web export in dist/`;

/**
 * Turns the options into a run table, sizes and an output folder, hands them to makeStorePictures
 * and reports from its result. Errors are not handled here: they reach the catch on the call
 * below, which prints the message and exits with 1.
 */
async function main(): Promise<void> {
  // parseArgs is strict by default, so an unknown option or a stray positional argument throws
  // before any work starts.
  const { values } = parseArgs({
    options: {
      build: { type: 'string', default: 'builds/demo' },
      site: { type: 'string' },
      pages: { type: 'string' },
      sizes: { type: 'string' },
      out: { type: 'string' },
      set: { type: 'string', multiple: true, default: [] },
      'no-build': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const sizes = sizesNamed(values.sizes);
  const buildDir = resolve(process.cwd(), values.build as string);
  const { table, overrides, external } = runTable(
    'store-pictures',
    buildDir,
    values.site,
    values.set as string[],
  );
  // Without --out, builds/demo gives builds/demo-store-pictures. A given --out is resolved against
  // the current directory, not the build folder.
  const outDir = values.out
    ? resolve(process.cwd(), values.out)
    : join(dirname(buildDir), `${basename(buildDir)}-store-pictures`);
  // The number of pictures is not known yet; onStep passes the total on before it counts each
  // step.
  const progress = new Progress(1);
  try {
    const result = await makeStorePictures({
      buildDir,
      table,
      overrides,
      external,
      exportApp: !values['no-build'],
      sizes,
      pages: values.pages,
      outDir,
      onStep: (file, _done, total) => {
        progress.grow(total);
        progress.step(file);
      },
      // Lines without the build: prefix are dropped.
      log: (line) => {
        if (line.startsWith('build:')) console.error(line);
      },
    });
    // Ends the progress before the summary is printed. The finally block calls end() again after a
    // success, so it has to tolerate a second call.
    progress.end();
    // An unsettled picture is only noted; it does not fail the run.
    for (const file of result.unsettled) {
      console.log(
        `store-pictures: ${file}: the screen kept changing; the picture is of its last state`,
      );
    }
    // relative() returns an empty string when outDir is the current directory, which would print
    // as "/".
    const where = relative(process.cwd(), outDir) || '.';
    console.log(`store-pictures: ${result.files.length} pictures in ${where}/`);
    console.log(`store-pictures: contact sheet ${join(where, result.contactSheet)}`);
  } finally {
    progress.end();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
