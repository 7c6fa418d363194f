export type Level = 'error' | 'warning' | 'note';

/** One thing the doctor found: what it concerns (a key and its value, or a page) and why. */
export interface Finding {
  level: Level;
  /** The settings key, the build file or "page". */
  key: string;
  /** The value, the item of a list, or the page's URL. */
  subject: string;
  message: string;
}

const ORDER: Record<Level, number> = { error: 0, warning: 1, note: 2 };

/** Errors first, then warnings, then notes; each kind in the order found. */
export function sortFindings(findings: readonly Finding[]): Finding[] {
  return findings
    .map((finding, index) => ({ finding, index }))
    .sort((a, b) => ORDER[a.finding.level] - ORDER[b.finding.level] || a.index - b.index)
    .map(({ finding }) => finding);
}
