/*
 * Runs the doctor's command line in a child process and checks what a pipeline would see: exit
 * code, printed table and report file. One fixture site and one temporary directory serve both
 * cases, which differ only in the page the second menu item points to. The helper gathers the
 * three results into an Outcome, and the expectations flip on the exit code.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DemoSite } from '../../demo-site/server';
import { ROOT } from '../../desktop-host/host';
import { startFixtureSite } from './fixtureSite';

jest.setTimeout(180000);

interface Outcome {
  code: number | null;
  stdout: string;
  report: string;
}

/** npm run doctor as a pipeline runs it, against the fixture shop as another site. */
function doctor(site: DemoSite, dir: string, menu: string): Promise<Outcome> {
  // Named after the menu page, so the cases sharing `dir` write separate files, such as
  // gone.html.html and shop.html.html.
  const report = join(dir, `${menu}.html`);
  const args = [
    'tools/doctor/cli.ts',
    '--no-build',
    '--site',
    site.url,
    '--pages',
    '2',
    '--report',
    report,
    '--set',
    'module_status_splash=0',
    '--set',
    'module_status_speed_dial=0',
    '--set',
    'module_status_drawer_nav=0',
    '--set',
    'bottom_nav_item_titles=Home<=>Menu',
    '--set',
    'bottom_nav_item_icons=e88a<=>e8cc',
    '--set',
    `bottom_nav_item_actions=${site.url}<=>${site.url}${menu}`,
  ];
  return new Promise((resolve) => {
    execFile(join(ROOT, 'node_modules/.bin/tsx'), args, { cwd: ROOT }, (error, stdout) => {
      // A non-zero exit arrives as an error carrying the code; it is an expected outcome here, so
      // the promise resolves instead of rejecting. A run killed by a signal has no exit code and
      // gives null.
      const code = error ? ((error as { code?: number }).code ?? null) : 0;
      let html = '';
      try {
        html = readFileSync(report, 'utf8');
      } catch {
        // With no report written, the empty string lets the expectations fail with a clear
        // message, where a throw inside this callback would leave the promise pending.
        html = '';
      }
      resolve({ code, stdout, report: html });
    });
  });
}

describe('npm run doctor', () => {
  let site: DemoSite;
  let dir: string;
  beforeAll(async () => {
    site = await startFixtureSite();
    dir = mkdtempSync(join(tmpdir(), 'doctor-cli-'));
  });
  afterAll(async () => {
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['a menu page that answers 404', 'gone.html', 1],
    ['menu pages that load', 'shop.html', 0],
  ])('with %s exits with %s', async (_name, menu, code) => {
    const outcome = await doctor(site, dir, menu);
    expect(outcome.code).toBe(code);
    // The pattern names gone.html in both cases: it must match when that is the menu page and must
    // not when it is shop.html.
    const errorRow = new RegExp(
      `error +bottom_nav_item_actions +Menu: ${site.url}gone.html +answers HTTP 404`,
    );
    expect(errorRow.test(outcome.stdout)).toBe(code === 1);
    expect(outcome.stdout).toMatch(/^Page +HTTP +Load ms +URL policy +On the page$/m);
    expect(outcome.stdout).toMatch(
      new RegExp(`^/${menu.replace('.', '\\.')} +${code ? 404 : 200} `, 'm'),
    );
    // the report beside: the findings, and a picture of the app on every page walked
    const pages = (outcome.stdout.match(/(\d+) pages walked/) ?? [])[1];
    // If the summary line is missing, `pages` is undefined, Number gives NaN and this comparison
    // fails.
    expect(Number(pages)).toBeGreaterThanOrEqual(3);
    expect(outcome.report.match(/<img alt="" src="data:image\/png;base64,/g)).toHaveLength(
      Number(pages),
    );
    expect(outcome.report.includes('answers HTTP 404')).toBe(code === 1);
  });
});
