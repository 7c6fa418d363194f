import { bottomNavView, drawerNavView, speedDialView } from '../../src/core/chrome';
import { COMMAND_PREFIX } from '../../src/core/commands/prefix';
import type { HomeScreenState } from '../../src/core/home_screen/state';
import { flag, menuList, text, urlList } from '../../src/core/settings';

/** A URL that the build names, and where. */
export interface NamedUrl {
  url: string;
  /** The settings key that holds it. */
  key: string;
  /** What the user taps to reach it ("Home", "item 2"), or what it is for. */
  label: string;
  /** Tapped by the user (start page, menus, floating button): a fault there is an error. */
  menu: boolean;
}

/** The URL match lists that the app reads, with the module that must be on for each. */
export const RULE_LISTS = [
  {
    key: 'bottom_nav_appearance_urls',
    module: 'module_status_bottom_nav',
    mode: 'bottom_nav_appearance',
  },
  {
    key: 'drawer_nav_appearance_urls',
    module: 'module_status_drawer_nav',
    mode: 'drawer_nav_appearance',
  },
  { key: 'fab_appearance_urls', module: 'module_status_fab', mode: 'fab_appearance' },
  {
    key: 'speed_dial_appearance_urls',
    module: 'module_status_speed_dial',
    mode: 'speed_dial_appearance',
  },
] as const;

/** A fragment that is a whole web address names a page the walk can visit. */
export function isAddress(text: string): boolean {
  return /^https?:\/\/[^/]/.test(text);
}

/**
 * Every URL the build names, in the order a user meets them: the start page, the drawer (its
 * sub-items included, its groups' own actions never run), the bottom bar, the floating button
 * or the speed dial, then the whole addresses among the title, visibility and biometric lists.
 * Menus are read as the app builds them, so lists that disagree in length name nothing.
 */
export function namedUrls(state: HomeScreenState): NamedUrl[] {
  const { settings } = state;
  const named: NamedUrl[] = [
    { url: text(settings, 'app_url'), key: 'app_url', label: 'start page', menu: true },
  ];
  const menu = (key: string, label: string, action: string) => {
    if (!action.startsWith(COMMAND_PREFIX)) named.push({ url: action, key, label, menu: true });
  };
  // The views decide what is on screen; every element counts here, whatever the page.
  const saved = [state.showBottomNav, state.showDrawerNav, state.showFab, state.showSpeedDial];
  state.showBottomNav = state.showDrawerNav = state.showFab = state.showSpeedDial = true;
  try {
    for (const entry of drawerNavView(state)?.entries ?? []) {
      const rows = entry.kind === 'item' ? [entry.row] : entry.group.children;
      for (const row of rows) {
        menu('drawer_nav_item_actions', row.title || `item ${row.index + 1}`, row.action);
      }
    }
    bottomNavView(state)?.items.forEach((item, i) =>
      menu('bottom_nav_item_actions', item.title || `item ${i + 1}`, item.action),
    );
    if (flag(settings, 'module_status_fab')) {
      menu('fab_action', 'floating button', text(settings, 'fab_action'));
    } else {
      speedDialView(state)?.items.forEach((item, i) =>
        menu('speed_dial_item_actions', item.label ?? `item ${i + 1}`, item.action),
      );
    }
  } finally {
    [state.showBottomNav, state.showDrawerNav, state.showFab, state.showSpeedDial] = saved;
  }
  const addresses = (key: string, label: string, items: readonly string[]) => {
    for (const item of items)
      if (isAddress(item)) named.push({ url: item, key, label, menu: false });
  };
  if (flag(settings, 'app_bar_dynamic_title_status')) {
    addresses('app_bar_dynamic_urls', 'dynamic title', menuList(settings, 'app_bar_dynamic_urls'));
  }
  for (const list of RULE_LISTS) {
    const mode = text(settings, list.mode);
    if (flag(settings, list.module) && (mode === '1' || mode === '2')) {
      addresses(list.key, 'visibility rule', urlList(settings, list.key));
    }
  }
  if (flag(settings, 'module_status_biometric_auth')) {
    addresses(
      'biometric_auth_appearance_urls',
      'biometric gate',
      urlList(settings, 'biometric_auth_appearance_urls'),
    );
  }
  return named;
}
