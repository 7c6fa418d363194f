import {
  type Brightness,
  type SettingsMap,
  cssColor,
  decimalNumber,
  flag,
  is,
  menuList,
  text,
} from '../settings';
import type { HomeScreenState } from '../home_screen/state';
import { drawerOnScreen, type DrawerSide } from './drawer';

export type TitleAlignment = 'start' | 'center' | 'end';

export interface StatusBarStyle {
  /** CSS colour of the status bar background. */
  backgroundColor: string;
  /** Brightness of the status bar's icons: light icons for a dark background. */
  iconBrightness: 'light' | 'dark';
}

export interface TitledAppBar {
  kind: 'titled';
  title: string;
  alignment: TitleAlignment;
  fontSize: number;
  backgroundColor: string;
  /** Title text and icon colour. */
  titleColor: string;
  statusBar: StatusBarStyle;
  /** Side of the drawer's menu button, or null when no drawer is on screen. */
  menuButton: DrawerSide | null;
}

/** A zero-height bar that only carries the status bar style. */
export interface StatusBarCarrier {
  kind: 'carrier';
  backgroundColor: string;
  statusBar: StatusBarStyle;
}

export type AppBarModel = TitledAppBar | StatusBarCarrier;

export function statusBarStyle(settings: SettingsMap, brightness: Brightness): StatusBarStyle {
  const dark = brightness === 'dark' && flag(settings, 'status_bar_change_in_dark_mode');
  const colorKey = dark ? 'status_bar_bg_color_dark' : 'status_bar_bg_color';
  const scheme = text(
    settings,
    dark ? 'status_bar_icon_color_scheme_dark' : 'status_bar_icon_color_scheme',
  );
  return {
    backgroundColor: cssColor(settings, colorKey),
    iconBrightness: scheme === '2' ? 'light' : 'dark',
  };
}

export function titleAlignment(value: string): TitleAlignment {
  if (value === '2') return 'center';
  if (value === '3') return 'end';
  return 'start';
}

/** The default title, or the title of the first URL fragment that the page URL contains. */
export function appBarTitle(settings: SettingsMap, appUrl: string): string {
  const fallback = text(settings, 'app_bar_default_title');
  if (!flag(settings, 'app_bar_dynamic_title_status')) return fallback;
  const titles = menuList(settings, 'app_bar_dynamic_titles');
  const fragments = menuList(settings, 'app_bar_dynamic_urls');
  if (titles.length !== fragments.length) return fallback;
  const index = fragments.findIndex((fragment) => appUrl.includes(fragment));
  return index === -1 ? fallback : titles[index];
}

/** The top bar of this build: titled bar, status-bar carrier, or none in full-screen mode. */
export function appBarView(state: HomeScreenState): AppBarModel | null {
  const { settings } = state;
  const statusBar = statusBarStyle(settings, state.brightness);
  if (flag(settings, 'module_status_app_bar')) {
    return {
      kind: 'titled',
      title: appBarTitle(settings, state.appUrl),
      alignment: titleAlignment(text(settings, 'app_bar_title_alignment')),
      fontSize: decimalNumber(settings, 'app_bar_title_font_size', 20),
      backgroundColor: cssColor(settings, 'app_bar_bg_color'),
      titleColor: cssColor(settings, 'app_bar_title_color', '#ffffff'),
      statusBar,
      menuButton: drawerOnScreen(state),
    };
  }
  if (is(settings, 'fullscreen_mode', '1')) return null;
  return { kind: 'carrier', backgroundColor: statusBar.backgroundColor, statusBar };
}
