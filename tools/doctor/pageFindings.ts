/*
 * Turns one walked page and the decisions taken for it into findings. Load faults and the URL
 * policy go through `about`, which picks the level and key from the entries that name the page;
 * the remaining checks push one finding each under the page's address. The checks don't exclude
 * one another, so a page can collect several findings, in the order of the code.
 */
import type { PageDecisions } from './decisions';
import type { Finding } from './finding';
import type { WalkedPage } from './walk';

/** What is wrong with a page: a menu's page that fails is an error, any other a warning. */
export function pageFindings(
  table: Record<string, string>,
  page: WalkedPage,
  decisions: PageDecisions,
): Finding[] {
  const { visit } = page;
  const findings: Finding[] = [];
  const menus = page.named.filter((entry) => entry.menu);
  // Each menu entry is reported under its own key: the builder fixes it there.
  const about = (
    message: string,
    menuLevel: 'error' | 'warning',
    otherLevel: 'warning' | 'note',
  ) => {
    if (menus.length > 0) {
      for (const entry of menus) {
        findings.push({
          level: menuLevel,
          key: entry.key,
          subject: `${entry.label}: ${visit.url}`,
          message,
        });
      }
    } else {
      // No menu names this page: it comes from a rule list or was reached by a link. In the latter
      // case `named` may be empty, hence the fallback key.
      const entry = page.named[0];
      findings.push({
        level: otherLevel,
        key: entry?.key ?? 'page',
        subject: visit.url,
        message: page.linkedFrom ? `${message} (linked from ${page.linkedFrom})` : message,
      });
    }
  };
  // A failure takes precedence over the status, so a page is reported for one of the two, not
  // both. A null status counts as no HTTP fault.
  if (visit.failure) about(`does not load: ${visit.failure}`, 'error', 'warning');
  else if (visit.status !== null && visit.status >= 400)
    about(`answers HTTP ${visit.status}`, 'error', 'warning');
  if (decisions.policy !== 'in the app') {
    const how = decisions.policy === 'handed out' ? 'opens it outside the app' : 'drops it';
    const rule = `open_external_url_only = ${JSON.stringify(table.open_external_url_only ?? '')}`;
    about(`the URL policy ${how} (${rule}, allowed_external_urls)`, 'error', 'warning');
  }
  if (visit.closedDialog) {
    findings.push({
      level: 'note',
      key: 'page',
      subject: visit.url,
      message:
        'the load waited on a dialog of the app (HTTP authentication, a permission): the doctor closed it',
    });
  }
  if (visit.scriptErrors.length > 0) {
    // Only the first error is quoted: three errors give its text followed by "(and 2 more)".
    const more =
      visit.scriptErrors.length > 1 ? ` (and ${visit.scriptErrors.length - 1} more)` : '';
    findings.push({
      level: 'warning',
      key: 'page',
      subject: visit.url,
      message: `script error: ${visit.scriptErrors[0]}${more}`,
    });
  }
  if (visit.mixedContent.length > 0) {
    findings.push({
      level: 'warning',
      key: 'page',
      subject: visit.url,
      message: `mixed content: ${visit.mixedContent.length} insecure request(s), e.g. ${visit.mixedContent[0]}`,
    });
  }
  if (decisions.gated) {
    findings.push({
      level: 'note',
      key: 'biometric_auth_appearance_urls',
      subject: visit.url,
      message: 'the biometric gate asks before it loads',
    });
  }
  return findings;
}
