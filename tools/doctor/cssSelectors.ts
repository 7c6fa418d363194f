import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';

// Page functions go as text: the compiler's helpers do not exist in the page.
const READ_SHEET = readFileSync(join(__dirname, 'page', 'readSheet.js'), 'utf8');

/** A selector of the build's style sheet, and the form of it that names elements of a page. */
export interface CssSelector {
  /** As the style sheet writes it, for the report. */
  selector: string;
  /** Without pseudo-elements and states (hover, focus ...), which no page holds at rest. */
  query: string;
}

/** The selectors of a style sheet, each item of a selector list on its own (page/readSheet.js). */
export async function cssSelectors(frame: Frame, css: string): Promise<CssSelector[]> {
  const read = await frame.evaluateHandle(READ_SHEET);
  try {
    return (await read.evaluate(
      (fn, source) => (fn as (css: string) => CssSelector[])(source),
      css,
    )) as CssSelector[];
  } finally {
    await read.dispose();
  }
}

/** How many elements of the page each selector names; -1 for one the page cannot read. */
export async function selectorHits(
  frame: Frame,
  selectors: readonly CssSelector[],
): Promise<number[]> {
  if (selectors.length === 0) return [];
  return frame
    .evaluate(
      (queries) =>
        queries.map((query) => {
          try {
            return document.querySelectorAll(query).length;
          } catch {
            return -1;
          }
        }),
      selectors.map((s) => s.query),
    )
    .catch(() => selectors.map(() => 0));
}
