/*
 * Checks the settings table for contradictions that show without loading a page. It compares the
 * lengths of lists that belong together, looks at the drawer's side, at appearance rules without
 * URLs and at menu actions that are no web address. Checks tied to a module or a switch are
 * skipped while that is off, so unused settings raise nothing.
 */
import { drawerSide } from '../../src/core/chrome';
import { flag, menuList, text, urlList } from '../../src/core/settings';
import type { Finding } from './finding';
import { type NamedUrl, RULE_LISTS } from './namedUrls';

const MENUS = [
  {
    prefix: 'bottom_nav_item',
    module: 'module_status_bottom_nav',
    effect: 'the app shows no bottom bar',
  },
  {
    prefix: 'drawer_nav_item',
    module: 'module_status_drawer_nav',
    effect: 'the drawer shows its header alone',
  },
  {
    prefix: 'speed_dial_item',
    module: 'module_status_speed_dial',
    effect: 'the speed dial has no items',
  },
] as const;

/** Faults of the table itself, found without a page: lists that disagree, actions that are no address. */
export function listFindings(table: Record<string, string>, named: readonly NamedUrl[]): Finding[] {
  const settings = new Map(Object.entries(table));
  const findings: Finding[] = [];
  for (const menu of MENUS) {
    if (!flag(settings, menu.module)) continue;
    const counts = (['titles', 'icons', 'actions'] as const).map(
      (list) => menuList(settings, `${menu.prefix}_${list}`).length,
    );
    // The set keeps distinct lengths: 4 titles, 4 icons and 3 actions leave {4, 3} and raise an
    // error, while three equal lengths, zero included, leave one entry and pass.
    if (new Set(counts).size > 1) {
      findings.push({
        level: 'error',
        key: `${menu.prefix}_titles`,
        subject: `${counts[0]} titles, ${counts[1]} icons, ${counts[2]} actions`,
        message: `the lists differ in length: ${menu.effect}`,
      });
    }
  }
  if (flag(settings, 'module_status_drawer_nav') && drawerSide(settings) === null) {
    findings.push({
      level: 'error',
      key: 'drawer_nav_position',
      subject: text(settings, 'drawer_nav_position'),
      message: 'neither "left" nor "right": the app shows no drawer',
    });
  }
  if (flag(settings, 'app_bar_dynamic_title_status')) {
    const titles = menuList(settings, 'app_bar_dynamic_titles').length;
    const fragments = menuList(settings, 'app_bar_dynamic_urls').length;
    // A warning and not an error, since the app bar still shows its default title; it does not
    // affect the exit code.
    if (titles !== fragments) {
      findings.push({
        level: 'warning',
        key: 'app_bar_dynamic_titles',
        subject: `${titles} titles, ${fragments} URL fragments`,
        message: 'the lists differ in length: every page shows the default title',
      });
    }
  }
  for (const list of RULE_LISTS) {
    const mode = text(settings, list.mode);
    // Only modes "1" and "2" are checked for an empty list; with any other value the rule is
    // passed over.
    if (!flag(settings, list.module) || (mode !== '1' && mode !== '2')) continue;
    if (urlList(settings, list.key).length > 0) continue;
    // A rule that does not decide leaves an element as the home screen started it, so this text
    // has to agree with the start values that decisions.ts falls back on.
    const hiddenAtStart =
      list.key === 'bottom_nav_appearance_urls' || list.key === 'drawer_nav_appearance_urls';
    findings.push({
      level: 'warning',
      key: list.key,
      subject: '(empty)',
      message: `${list.mode} = "${mode}" with no URLs: the rule never decides, so the element is ${hiddenAtStart ? 'hidden on every page' : 'shown on every page'}`,
    });
  }
  for (const entry of named) {
    if (!entry.menu || /^https?:\/\/[^/]/.test(entry.url)) continue;
    findings.push({
      level: 'error',
      key: entry.key,
      subject: `${entry.label}: ${entry.url}`,
      message:
        'neither a web address nor a command: the web view cannot load it (another app is reached with quorvel-launch://)',
    });
  }
  return findings;
}
