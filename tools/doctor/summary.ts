/*
 * Turns a finished walk into the text a terminal shows: a table of pages, a table of findings and
 * a closing count line. The table builders reduce each page or finding to a row of plain strings
 * and leave the fitting to textTable, which gets the width. They only read the result.
 */
import { textTable } from '../app-run/textTable';
import type { DoctorPage, DoctorResult } from './doctor';

/** A page as the tables show it: its path on the site, or its whole address elsewhere. */
export function pageLabel(appUrl: string, url: string): string {
  try {
    const page = new URL(url);
    // The origin includes the port, and a fragment is dropped: /a?b=1#c on the site shows as
    // /a?b=1.
    return page.origin === new URL(appUrl).origin ? page.pathname + page.search : url;
  } catch {
    return url;
  }
}

export function statusText(page: DoctorPage): string {
  const { visit } = page;
  // A failure hides the status: a page that answered 200 and then timed out shows the failure.
  if (visit.failure) return `failed (${visit.failure})`;
  return visit.status === null ? '-' : String(visit.status);
}

/** What the app shows around the page: the elements of the build and the app bar's title. */
export function chromeText(page: DoctorPage): string {
  const { decisions } = page;
  const parts = decisions.elements.map((e) => `${e.element} ${e.shown ? 'shown' : 'hidden'}`);
  if (decisions.title !== null) parts.push(`title ${JSON.stringify(decisions.title)}`);
  if (decisions.gated) parts.push('biometric gate');
  return parts.join(', ');
}

export function pagesTable(appUrl: string, result: DoctorResult, width: number): string {
  const rows = result.pages.map((page) => [
    pageLabel(appUrl, page.visit.url),
    statusText(page),
    page.visit.loadMs === null ? '-' : String(page.visit.loadMs),
    page.decisions.policy,
    chromeText(page),
  ]);
  return textTable(['Page', 'HTTP', 'Load ms', 'URL policy', 'On the page'], rows, width);
}

export function findingsTable(result: DoctorResult, width: number): string {
  if (result.findings.length === 0) return 'No findings.';
  const rows = result.findings.map((f) => [f.level, f.key, f.subject, f.message]);
  return textTable(['Level', 'Key', 'Value or page', 'Finding'], rows, width);
}

/**
 * Counts by exact level name; a finding of another level would show in the table but not here.
 */
export function countsLine(result: DoctorResult): string {
  const count = (level: string) => result.findings.filter((f) => f.level === level).length;
  return `${result.pages.length} pages walked: ${count('error')} error(s), ${count('warning')} warning(s), ${count('note')} note(s)`;
}
