import {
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

/** One item of the bottom bar. */
export interface NavBarItem {
  /** Glyph text in the icon font; empty for a malformed icon code. */
  icon: string;
  title: string;
  action: string;
}

/** Everything the bottom bar draws, without its callbacks. */
export interface BottomNavModel {
  items: NavBarItem[];
  activeUrl: string;
  barHeight: number;
  bgColor: string;
  itemColor: string;
  activeItemBgColor: string;
  activeItemColor: string;
  iconSize: number;
  titleSize: number;
  showTitles: boolean;
  scrollable: boolean;
  scrollableItemCount: number;
}

const DEFAULT_SCROLLABLE_COUNT = 4;

/** The bottom bar of this build, or null (module off, lists that disagree, hidden on the page). */
export function bottomNavView(state: HomeScreenState): BottomNavModel | null {
  const { settings } = state;
  if (!flag(settings, 'module_status_bottom_nav')) return null;
  const titles = menuList(settings, 'bottom_nav_item_titles');
  const codes = menuList(settings, 'bottom_nav_item_icons');
  const actions = menuList(settings, 'bottom_nav_item_actions');
  // No partial bar.
  if (titles.length !== codes.length || codes.length !== actions.length) return null;
  const icons = codes.map((code) => iconGlyph(code, 'bottom_nav_item_icons'));
  const colour = (key: ThemedKey, fallback: string) =>
    themedColor(settings, key, 'bottom_nav_change_in_dark_mode', state.brightness, fallback);
  const bgColor = colour('bottom_nav_bg_color', '#ffffff');
  const itemColor = colour('bottom_nav_item_color', '#000000');
  const activeItemBgColor = colour('bottom_nav_active_item_bg_color', '#ffffff');
  const activeItemColor = colour('bottom_nav_active_item_color', '#000000');
  if (!state.showBottomNav) return null;
  return {
    items: titles.map((title, i) => ({ icon: icons[i], title, action: actions[i] })),
    activeUrl: state.appUrl,
    barHeight: decimalNumber(settings, 'bottom_nav_height', 60),
    bgColor,
    itemColor,
    activeItemBgColor,
    activeItemColor,
    iconSize: decimalNumber(settings, 'bottom_nav_icon_size', 24),
    titleSize: decimalNumber(settings, 'bottom_nav_title_size', 12),
    showTitles: titles.some((title) => title !== ''),
    scrollable: flag(settings, 'bottom_nav_enable_item_scrollable'),
    scrollableItemCount: decimalNumber(
      settings,
      'bottom_nav_scrollable_item_display_count',
      DEFAULT_SCROLLABLE_COUNT,
    ),
  };
}

/** Active by exact text equality with the page URL; several items can be active at once. */
export function isActiveItem(item: NavBarItem, activeUrl: string): boolean {
  return item.action === activeUrl;
}

/**
 * Width of one cell: the screen width over the display count in scrollable mode, over the item
 * count otherwise. A display count of zero or less would give endless cells: it takes the default 4.
 */
export function navItemWidth(
  screenWidth: number,
  itemCount: number,
  scrollable: boolean,
  scrollableItemCount: number,
): number {
  if (scrollable) {
    const count = scrollableItemCount > 0 ? scrollableItemCount : DEFAULT_SCROLLABLE_COUNT;
    return screenWidth / count;
  }
  return itemCount > 0 ? screenWidth / itemCount : screenWidth;
}

/** A tap runs the action of the list read when the bar was built; the highlight waits for the page. */
export function onBottomNavItemTap(
  state: HomeScreenState,
  actions: readonly string[],
  index: number,
): void {
  const action = actions[index];
  if (action === undefined) return;
  setState(state, () => runMenuAction(state, action));
}

export const CUSTOM_APP_URL_KEY = 'custom_app_url';

/** A long press stores the item's action as the start page of the next launch, when configured. */
export async function onBottomNavItemLongPress(
  state: HomeScreenState,
  actions: readonly string[],
  index: number,
): Promise<void> {
  const { settings, ports } = state;
  if (!flag(settings, 'bottom_nav_on_long_press_set_custom_app_url')) return;
  const action = actions[index];
  if (action === undefined) return;
  try {
    await ports.preferences.setString(CUSTOM_APP_URL_KEY, action);
  } catch (error) {
    ports.logger.log(`chrome: storing the start page failed: ${String(error)}`);
    return;
  }
  if (flag(settings, 'bottom_nav_set_custom_app_url_show_notification')) {
    state.screenUi.showMessageBar({
      text: text(settings, 'bottom_nav_set_custom_app_url_notification_text'),
    });
  }
}
