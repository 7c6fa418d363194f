/*
 * Runs the whole examination of a build and gathers its findings. The table first yields a dry app
 * state and the URLs it names; the walk then visits those and further pages of the site in the
 * running app. Each visited page is paired with what the app's own functions decide for it, and
 * checks of the table, the pages and the build folder add to one list, which is sorted and counted
 * at the end.
 */
import type { AppRun } from '../app-run/startRun';
import { cssSelectors } from './cssSelectors';
import { type PageDecisions, pageDecisions } from './decisions';
import { dryApp } from './dryState';
import { type Finding, sortFindings } from './finding';
import { listFindings } from './listFindings';
import { namedUrls } from './namedUrls';
import { nativeFindings } from './nativeFindings';
import { pageFindings } from './pageFindings';
import { pictureFindings } from './pictures';
import { refusedDeepLinks, unmatchedFragments, unusedSelectors } from './ruleFindings';
import { type WalkedPage, walkSite } from './walk';

export interface DoctorPage extends WalkedPage {
  decisions: PageDecisions;
}

export interface DoctorResult {
  pages: DoctorPage[];
  findings: Finding[];
  errors: number;
}

export interface DoctorOptions {
  buildDir: string;
  /** The build's table as the run sees it. */
  table: Record<string, string>;
  /** Pages of the site to walk beyond those the build names. */
  extraPages: number;
  onPage?: (url: string, done: number, total: number) => void;
}

/** Walks the running app over the build's pages and its site, and says what is wrong. */
export async function runDoctor(run: AppRun, options: DoctorOptions): Promise<DoctorResult> {
  const { table } = options;
  const dry = dryApp(table);
  const named = namedUrls(dry.state);
  const css = table.module_status_custom_css_js === '1' ? (table.custom_css ?? '') : '';
  // The selectors are read in the app's first page before the walk, because the walk needs them. A
  // style sheet that is switched off or blank gives an empty list.
  const selectors = css.trim() ? await cssSelectors(run.firstPage, css) : [];
  const walk = await walkSite(
    run.host,
    run.appUrl,
    named,
    options.extraPages,
    selectors,
    options.onPage ?? (() => undefined),
  );
  const pages: DoctorPage[] = [];
  const findings: Finding[] = [...listFindings(table, named)];
  for (const page of walk.pages) {
    // Awaited one page at a time on purpose: every call resets and reads the same dry state and
    // its list of launched URLs, so parallel calls would mix up their verdicts.
    const decisions = await pageDecisions(dry, page.visit.url);
    pages.push({ ...page, decisions });
    findings.push(...pageFindings(table, page, decisions));
  }
  // These checks need the complete walk or none at all, so they stand outside the loop.
  findings.push(
    ...unmatchedFragments(table, walk.pages),
    ...unusedSelectors(table, selectors, walk.pages),
    ...refusedDeepLinks(table, walk.pages),
    ...nativeFindings(options.buildDir, table),
    ...pictureFindings(options.buildDir),
  );
  if (walk.notWalked.length > 0) {
    findings.push({
      level: 'note',
      key: '--pages',
      subject: String(options.extraPages),
      message: `${walk.notWalked.length} more page(s) of the site were linked but not walked, e.g. ${walk.notWalked[0]}`,
    });
  }
  const sorted = sortFindings(findings);
  // The count decides the exit code of the command.
  return { pages, findings: sorted, errors: sorted.filter((f) => f.level === 'error').length };
}
