import { cssColor, flag, iconGlyph, menuList, text } from '../settings';
import type { SettingsMap } from '../settings';
import { type HomeScreenState, setState } from '../home_screen/state';
import { runMenuAction } from './menuAction';

export type FabSide = 'start' | 'center' | 'end';

export interface FabPlacementChoice {
  side: FabSide;
  /** Docked: the button's centre on the bottom bar's top edge, inside its notch. */
  docked: boolean;
}

const PLACEMENTS: Record<string, FabPlacementChoice> = {
  left: { side: 'start', docked: false },
  center: { side: 'center', docked: false },
  right: { side: 'end', docked: false },
  left_dock: { side: 'start', docked: true },
  center_dock: { side: 'center', docked: true },
  right_dock: { side: 'end', docked: true },
};

/** The standard placement, taken when no placement is given. */
export const STANDARD_PLACEMENT: FabPlacementChoice = PLACEMENTS.right;

export function placementOf(value: string): FabPlacementChoice | null {
  return Object.prototype.hasOwnProperty.call(PLACEMENTS, value) ? PLACEMENTS[value] : null;
}

/** Placement of the floating slot, or null for the standard placement. */
export function fabPosition(settings: SettingsMap): FabPlacementChoice | null {
  if (flag(settings, 'module_status_fab')) return placementOf(text(settings, 'fab_position'));
  if (flag(settings, 'module_status_speed_dial')) {
    return placementOf(text(settings, 'speed_dial_position'));
  }
  return null;
}

export const FAB_ICON_SIZE = 25;
export const SPEED_DIAL_BUTTON_SIZE = 56;
export const CLOSE_ICON = iconGlyph('e5cd');

export interface FabModel {
  backgroundColor: string;
  icon: string;
  iconColor: string;
  iconSize: number;
}

export function fabView(state: HomeScreenState): FabModel | null {
  const { settings } = state;
  if (!flag(settings, 'module_status_fab') || !state.showFab) return null;
  return {
    backgroundColor: cssColor(settings, 'fab_bg_color'),
    icon: iconGlyph(text(settings, 'fab_icon'), 'fab_icon'),
    iconColor: cssColor(settings, 'fab_icon_color', '#ffffff'),
    iconSize: FAB_ICON_SIZE,
  };
}

/** The action is read at tap time: the page may have changed the settings since the build. */
export function onFabTap(state: HomeScreenState): void {
  setState(state, () => runMenuAction(state, text(state.settings, 'fab_action')));
}

export interface SpeedDialItem {
  icon: string;
  /** Null when the title is empty: the item has no label at all. */
  label: string | null;
  action: string;
}

export interface SpeedDialModel {
  backgroundColor: string;
  icon: string;
  iconColor: string;
  closeIcon: string;
  itemBackgroundColor: string;
  itemIconColor: string;
  labelSide: 'left' | 'right';
  items: SpeedDialItem[];
}

export function speedDialView(state: HomeScreenState): SpeedDialModel | null {
  const { settings } = state;
  if (!flag(settings, 'module_status_speed_dial')) return null;
  const titles = menuList(settings, 'speed_dial_item_titles');
  const codes = menuList(settings, 'speed_dial_item_icons');
  const actions = menuList(settings, 'speed_dial_item_actions');
  const consistent = titles.length === codes.length && codes.length === actions.length;
  if (!state.showSpeedDial) return null;
  const items = consistent
    ? titles.map((title, i) => ({
        icon: iconGlyph(codes[i], 'speed_dial_item_icons'),
        label: title === '' ? null : title,
        action: actions[i],
      }))
    : [];
  return {
    backgroundColor: cssColor(settings, 'speed_dial_bg_color'),
    icon: iconGlyph(text(settings, 'speed_dial_icon'), 'speed_dial_icon'),
    iconColor: cssColor(settings, 'speed_dial_icon_color', '#ffffff'),
    closeIcon: CLOSE_ICON,
    itemBackgroundColor: cssColor(settings, 'speed_dial_item_bg_color'),
    itemIconColor: cssColor(settings, 'speed_dial_item_icon_color', '#ffffff'),
    labelSide: text(settings, 'speed_dial_item_title_position') === 'left' ? 'left' : 'right',
    items,
  };
}

export function onSpeedDialItemTap(state: HomeScreenState, action: string): void {
  setState(state, () => runMenuAction(state, action));
}

export type FloatingContent =
  { kind: 'fab'; fab: FabModel } | { kind: 'speedDial'; speedDial: SpeedDialModel };

/** The floating slot: the button when its module is on (even if hidden here), else the speed dial. */
export function floatingContent(state: HomeScreenState): FloatingContent | null {
  if (flag(state.settings, 'module_status_fab')) {
    const fab = fabView(state);
    return fab ? { kind: 'fab', fab } : null;
  }
  const speedDial = speedDialView(state);
  return speedDial ? { kind: 'speedDial', speedDial } : null;
}

/** Margin of a floating button from the screen's side edges, in logical pixels. */
export const FAB_EDGE_MARGIN = 16;
export const FAB_SIZE = 56;

/** Horizontal centre of a button at the side, for the bar's notch and the button's own place. */
export function fabCenterX(side: FabSide, screenWidth: number, size = FAB_SIZE): number {
  if (side === 'start') return FAB_EDGE_MARGIN + size / 2;
  if (side === 'end') return screenWidth - FAB_EDGE_MARGIN - size / 2;
  return screenWidth / 2;
}

/** The side of the button docked in the bottom bar's notch on this build, or null for a plain bar. */
export function dockedFabSide(state: HomeScreenState): FabSide | null {
  const placement = fabPosition(state.settings);
  if (!placement?.docked) return null;
  return floatingContent(state) ? placement.side : null;
}
