/*
 * Builds the doctor's result into a single HTML string: a table row for each finding, a card for
 * each page, then the document around both. Wording shared with the summary (page label, status,
 * chrome, counts) comes from its helpers and is escaped here, at the point where it enters the
 * markup. Styles are inline and pictures embedded, so the report needs no files beside it.
 */
import type { DoctorResult } from './doctor';
import { chromeText, countsLine, pageLabel, statusText } from './summary';

/** Text of the site (titles, errors, addresses) goes into the report as text, never as markup. */
export function escapeHtml(text: string): string {
  // One pass over the text, so the `&` of a reference just written is not escaped again: `<b>`
  // becomes `&#60;b&#62;`. Both quote characters are covered, so the result also fits inside a
  // quoted attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The td classes are the finding levels themselves, which htmlReport writes as class names; a
 * renamed level would lose its colour here.
 */
const STYLE = `
body { font: 14px/1.4 system-ui, sans-serif; margin: 24px; color: #222; }
h1 { font-size: 20px; } h2 { font-size: 16px; margin-top: 28px; }
table { border-collapse: collapse; width: 100%; }
th, td { text-align: left; vertical-align: top; padding: 4px 8px; border-bottom: 1px solid #ddd; }
td.error { color: #b00020; font-weight: 600; } td.warning { color: #a15c00; } td.note { color: #555; }
.pages { display: flex; flex-wrap: wrap; gap: 16px; }
.page { width: 210px; border: 1px solid #ddd; border-radius: 6px; padding: 8px; }
.page img { width: 206px; border: 1px solid #eee; display: block; }
.page .url { font-weight: 600; word-break: break-all; }
.page .bad { color: #b00020; }
`;

/** The doctor's findings and a card per page with its picture, in one file. */
export function htmlReport(buildLabel: string, appUrl: string, result: DoctorResult): string {
  const findings = result.findings
    .map(
      (f) =>
        `<tr><td class="${f.level}">${f.level}</td><td>${escapeHtml(f.key)}</td><td>${escapeHtml(f.subject)}</td><td>${escapeHtml(f.message)}</td></tr>`,
    )
    .join('\n');
  const cards = result.pages
    .map((page) => {
      const { visit, decisions } = page;
      // Marks the status line red for a failed load, a status of 400 or more, or a policy that
      // keeps the page out of the app. A null status counts as 0 and is not bad by itself.
      const bad =
        Boolean(visit.failure) || (visit.status ?? 0) >= 400 || decisions.policy !== 'in the app';
      const picture = visit.picture
        ? `<img alt="" src="data:image/png;base64,${visit.picture.toString('base64')}">`
        : '';
      // Stays empty when no setting names the page; the card then says where it was linked from
      // instead.
      const named = page.named.map((n) => `${n.key} (${n.label})`).join(', ');
      return `<div class="page">${picture}
<div class="url">${escapeHtml(pageLabel(appUrl, visit.url))}</div>
<div class="${bad ? 'bad' : ''}">HTTP ${escapeHtml(statusText(page))}${visit.loadMs === null ? '' : `, ${visit.loadMs} ms`}, ${escapeHtml(decisions.policy)}</div>
<div>${escapeHtml(chromeText(page))}</div>
${named ? `<div>Named by ${escapeHtml(named)}</div>` : `<div>Linked from ${escapeHtml(page.linkedFrom ?? '-')}</div>`}
${visit.scriptErrors.map((e) => `<div class="bad">${escapeHtml(e)}</div>`).join('')}
</div>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Doctor: ${escapeHtml(buildLabel)}</title><style>${STYLE}</style></head>
<body>
<h1>Doctor: ${escapeHtml(buildLabel)} against ${escapeHtml(appUrl)}</h1>
<p>${escapeHtml(countsLine(result))}</p>
<h2>Findings</h2>
${result.findings.length ? `<table><tr><th>Level</th><th>Key</th><th>Value or page</th><th>Finding</th></tr>\n${findings}</table>` : '<p>No findings.</p>'}
<h2>Pages</h2>
<div class="pages">
${cards}
</div>
</body></html>
`;
}
