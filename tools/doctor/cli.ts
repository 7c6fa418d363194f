// npm run doctor [-- options]: the build's app walked against its site, and what is wrong with it.
import { writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { Progress } from '../app-run/progress';
import { runTable } from '../app-run/runTable';
import { startRun } from '../app-run/startRun';
import { runDoctor } from './doctor';
import { htmlReport } from './report';
import { countsLine, findingsTable, pagesTable } from './summary';

const USAGE = `Usage: npm run doctor -- [options]
  --build DIR      build folder (default builds/demo)
  --site URL       walk the build against another site (default: the bundled demo site)
  --pages N        pages of the site to walk beyond those the build names (default 20)
  --set KEY=VALUE  run with a value of the build's table changed (repeatable)
  --report FILE    the HTML report (default: <build>-doctor.html beside the build folder)
  --no-build       use the existing web export in dist/

Exits with 1 when there is an error, so that a pipeline can stop on it.`;

/**
 * Resolves to the exit code: 0 for help or a run without errors, 1 when the doctor found errors.
 * Anything thrown on the way becomes code 2 at the bottom of the file.
 */
async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      build: { type: 'string', default: 'builds/demo' },
      site: { type: 'string' },
      pages: { type: 'string', default: '20' },
      set: { type: 'string', multiple: true, default: [] },
      report: { type: 'string' },
      'no-build': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  const extraPages = Number(values.pages);
  // "abc" becomes NaN and "2.5" stays a fraction, so both are refused, as is "-1"; 0 is accepted
  // and adds no pages to those the build names.
  if (!Number.isInteger(extraPages) || extraPages < 0) {
    throw new Error(`doctor: --pages needs a whole number, not ${values.pages}`);
  }
  const buildDir = resolve(process.cwd(), values.build as string);
  const { table, overrides, external } = runTable(
    'doctor',
    buildDir,
    values.site,
    values.set as string[],
  );
  // A given path is taken from the working directory. Without one, builds/demo yields
  // builds/demo-doctor.html, next to the folder and not in it.
  const reportFile = values.report
    ? resolve(process.cwd(), values.report)
    : join(dirname(buildDir), `${basename(buildDir)}-doctor.html`);
  console.error(`doctor: starting the app of ${values.build} against ${table.app_url}`);
  const run = await startRun({
    buildDir,
    table,
    overrides,
    external,
    exportApp: !values['no-build'],
    // Of the run's log only the lines that begin with "build:" are shown; the others are dropped.
    log: (line) => {
      if (line.startsWith('build:')) console.error(line);
    },
  });
  const progress = new Progress(1);
  let result;
  try {
    result = await runDoctor(run, {
      buildDir,
      table,
      extraPages,
      onPage: (url, _done, total) => {
        progress.grow(total);
        progress.step(url);
      },
    });
  } finally {
    // Runs when the walk throws as well, so the started app is closed either way. Everything below
    // works from the result alone and needs no running app.
    progress.end();
    await run.close();
  }
  // Columns is undefined when the output is piped, which gives 120; a terminal of 60 columns still
  // gets tables 80 wide.
  const width = Math.max(80, process.stdout.columns ?? 120);
  console.log(pagesTable(table.app_url, result, width));
  console.log('');
  console.log(findingsTable(result, width));
  console.log('');
  console.log(countsLine(result));
  writeFileSync(reportFile, htmlReport(values.build as string, table.app_url, result));
  console.log(`doctor: report in ${reportFile}`);
  // Warnings and notes alone leave the code at 0.
  return result.errors > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    // Kept apart from 1, so a pipeline can tell a doctor that could not finish from a build with
    // errors.
    process.exit(2);
  },
);
