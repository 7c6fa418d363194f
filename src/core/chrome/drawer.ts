import {
  type Brightness,
  type SettingsMap,
  decimalNumber,
  flag,
  iconGlyph,
  menuList,
  text,
  themedColor,
  type ThemedKey,
} from '../settings';
import { type HomeScreenState, setState } from '../home_screen/state';
import { runMenuAction } from './menuAction';

export type DrawerSide = 'left' | 'right';

const SUB_ITEM_PREFIX = '^^';

/** One tappable row: a plain item or a group's sub-item. */
export interface DrawerRow {
  index: number;
  /** The title with every "^^" removed. */
  title: string;
  /** Glyph text in the icon font; empty for a malformed icon code. */
  icon: string;
  action: string;
}

export interface DrawerGroup {
  index: number;
  /** A group's own title is shown as written. */
  title: string;
  icon: string;
  children: DrawerRow[];
}

export type DrawerEntry = { kind: 'item'; row: DrawerRow } | { kind: 'group'; group: DrawerGroup };

export interface DrawerColors {
  background: string;
  headerBackground: string;
  headerTitle: string;
  itemTitle: string;
  itemIcon: string;
}

export interface DrawerHeader {
  title: string;
  subtitle: string;
  showLogo: boolean;
  logoWidth: number;
  backgroundColor: string;
  titleColor: string;
}

export interface DrawerModel {
  side: DrawerSide;
  swipeEnabled: boolean;
  colors: DrawerColors;
  header: DrawerHeader;
  entries: DrawerEntry[];
}

/** The configured side, or null for any other position value (then there is no drawer). */
export function drawerSide(settings: SettingsMap): DrawerSide | null {
  const position = text(settings, 'drawer_nav_position');
  return position === 'left' || position === 'right' ? position : null;
}

/** The range (first, last) of the "^^" items right after index, or (-1, -1) when there are none. */
export function checkDrawerNavSubMenuRange(
  index: number,
  titles: readonly string[],
): [number, number] {
  const first = index + 1;
  if (first >= titles.length || !titles[first].startsWith(SUB_ITEM_PREFIX)) return [-1, -1];
  let last = first;
  while (last + 1 < titles.length && titles[last + 1].startsWith(SUB_ITEM_PREFIX)) last += 1;
  return [first, last];
}

export function generateDrawerNavSingleMenu(
  index: number,
  titles: readonly string[],
  actions: readonly string[],
  icons: readonly string[],
): DrawerRow {
  return {
    index,
    title: titles[index].split(SUB_ITEM_PREFIX).join(''),
    icon: icons[index],
    action: actions[index],
  };
}

/** Walks the titles into plain items and groups with their sub-items. */
export function drawerNavEntries(
  titles: readonly string[],
  actions: readonly string[],
  icons: readonly string[],
): DrawerEntry[] {
  const entries: DrawerEntry[] = [];
  let i = 0;
  while (i < titles.length) {
    const [first, last] = checkDrawerNavSubMenuRange(i, titles);
    if (first === -1) {
      entries.push({ kind: 'item', row: generateDrawerNavSingleMenu(i, titles, actions, icons) });
      i += 1;
      continue;
    }
    const children: DrawerRow[] = [];
    for (let j = first; j <= last; j += 1) {
      children.push(generateDrawerNavSingleMenu(j, titles, actions, icons));
    }
    entries.push({
      kind: 'group',
      group: { index: i, title: titles[i], icon: icons[i], children },
    });
    i = last + 1;
  }
  return entries;
}

export function drawerColors(settings: SettingsMap, brightness: Brightness): DrawerColors {
  const pick = (key: ThemedKey, fallback: string) =>
    themedColor(settings, key, 'drawer_nav_change_in_dark_mode', brightness, fallback);
  return {
    background: pick('drawer_nav_bg_color', '#ffffff'),
    headerBackground: pick('drawer_nav_header_bg_color', '#000000'),
    headerTitle: pick('drawer_nav_header_title_color', '#ffffff'),
    itemTitle: pick('drawer_nav_item_title_color', '#000000'),
    itemIcon: pick('drawer_nav_item_icon_color', '#000000'),
  };
}

export function generateDrawerNavHeader(
  settings: SettingsMap,
  brightness: Brightness,
): DrawerHeader {
  const colors = drawerColors(settings, brightness);
  return {
    title: text(settings, 'drawer_nav_header_title'),
    subtitle: text(settings, 'drawer_nav_header_sub_title'),
    showLogo: flag(settings, 'drawer_nav_header_show_logo'),
    logoWidth: decimalNumber(settings, 'drawer_nav_header_logo_width', 120),
    backgroundColor: colors.headerBackground,
    titleColor: colors.headerTitle,
  };
}

/** The three item lists when their counts agree; otherwise none (the drawer holds the header alone). */
function drawerItemLists(settings: SettingsMap) {
  const titles = menuList(settings, 'drawer_nav_item_titles');
  const icons = menuList(settings, 'drawer_nav_item_icons');
  const actions = menuList(settings, 'drawer_nav_item_actions');
  if (titles.length !== icons.length || icons.length !== actions.length) {
    return { titles: [], icons: [], actions: [] };
  }
  return {
    titles,
    actions,
    icons: icons.map((code) => iconGlyph(code, 'drawer_nav_item_icons')),
  };
}

/** The drawer's side when it is on screen (module on, a known side, shown on the page), else null. */
export function drawerOnScreen(state: HomeScreenState): DrawerSide | null {
  if (!flag(state.settings, 'module_status_drawer_nav') || !state.showDrawerNav) return null;
  return drawerSide(state.settings);
}

/** The drawer of this build, or null when there is none on this page. */
export function drawerNavView(state: HomeScreenState): DrawerModel | null {
  const { settings } = state;
  const side = drawerOnScreen(state);
  if (side === null) return null;
  const { titles, icons, actions } = drawerItemLists(settings);
  const entries = drawerNavEntries(titles, actions, icons);
  const colors = drawerColors(settings, state.brightness);
  return {
    side,
    swipeEnabled: flag(settings, 'drawer_nav_enable_drag_gesture'),
    colors,
    header: generateDrawerNavHeader(settings, state.brightness),
    entries,
  };
}

/** A drawer row's tap: the drawer closes first, then the action runs in a state update. */
export function onDrawerItemTap(state: HomeScreenState, action: string): void {
  state.screenFrame?.closeDrawer();
  setState(state, () => runMenuAction(state, action));
}
