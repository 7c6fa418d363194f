import { SETTINGS_KEYS } from './keys';

/** Ends in "_color" but holds an icon scheme ("1" dark icons, "2" light icons), not a colour. */
const SCHEME_KEYS_NAMED_LIKE_COLOURS = new Set(['splash_status_bar_icon_color']);

/** Keys whose value is a colour text ("#RGB", "#RRGGBB", "#RRGGBBAA"). */
export function isColorKey(key: string): boolean {
  return /_color(_dark)?$/.test(key) && !SCHEME_KEYS_NAMED_LIKE_COLOURS.has(key);
}

export const COLOR_KEYS: readonly string[] = SETTINGS_KEYS.filter(isColorKey);

/** Keys holding one icon code. */
export const ICON_KEYS: readonly string[] = ['fab_icon', 'speed_dial_icon'];

/** Menu lists of icon codes. */
export const ICON_LIST_KEYS: readonly string[] = [
  'bottom_nav_item_icons',
  'drawer_nav_item_icons',
  'speed_dial_item_icons',
];

/** Keys read as whole numbers. */
export const WHOLE_NUMBER_KEYS: readonly string[] = [
  'splashscreen_timeout',
  'hide_loader_on_percent_loaded',
  // also the native version code of the generated project
  'version_code',
];

/** Parallel menu and title lists: each group's lists are read item by item together. */
export const PARALLEL_LIST_GROUPS: readonly (readonly string[])[] = [
  ['bottom_nav_item_titles', 'bottom_nav_item_icons', 'bottom_nav_item_actions'],
  ['drawer_nav_item_titles', 'drawer_nav_item_icons', 'drawer_nav_item_actions'],
  ['speed_dial_item_titles', 'speed_dial_item_icons', 'speed_dial_item_actions'],
  ['app_bar_dynamic_titles', 'app_bar_dynamic_urls'],
];
