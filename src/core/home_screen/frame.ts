import { drawerSide, type DrawerSide } from '../chrome/drawer';
import { cssColor, flag, type SettingsMap } from '../settings';

export interface FrameLayout {
  /** Side of the drawer; null: no drawer. */
  drawerPosition: DrawerSide | null;
  /** An edge swipe opens the drawer. */
  edgeSwipe: boolean;
  /** The floating slot holds the floating action button, otherwise the speed dial. */
  floating: 'fab' | 'speedDial';
  backgroundColor: string;
}

/** The frame's arrangement from the settings. */
export function frameLayout(settings: SettingsMap): FrameLayout {
  return {
    drawerPosition: flag(settings, 'module_status_drawer_nav') ? drawerSide(settings) : null,
    edgeSwipe: flag(settings, 'drawer_nav_enable_drag_gesture'),
    floating: flag(settings, 'module_status_fab') ? 'fab' : 'speedDial',
    backgroundColor: cssColor(settings, 'home_screen_bg_color', '#ffffff'),
  };
}

export type FloatingPlacement =
  | 'startTop'
  | 'centerTop'
  | 'endTop'
  | 'startFloat'
  | 'centerFloat'
  | 'endFloat'
  | 'startDocked'
  | 'centerDocked'
  | 'endDocked';

/** Size of a standard floating button; a docked one sits with its centre on the bar's top edge. */
export const FLOATING_BUTTON_SIZE = 56;
const MARGIN = 16;

export interface FloatingBox {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  alignItems: 'flex-start' | 'center' | 'flex-end';
}

/**
 * Where the floating slot's box goes. `bottomBarHeight` is the bar's height on screen (0: none),
 * `bottomInset` the system's; docked placements without a bar sit on the screen's bottom edge.
 */
export function placeFloatingSlot(
  placement: FloatingPlacement,
  bottomBarHeight: number,
  bottomInset: number,
): FloatingBox {
  const side = placement.startsWith('start')
    ? 'start'
    : placement.startsWith('center')
      ? 'center'
      : 'end';
  const box: FloatingBox =
    side === 'start'
      ? { left: MARGIN, alignItems: 'flex-start' }
      : side === 'end'
        ? { right: MARGIN, alignItems: 'flex-end' }
        : { left: 0, right: 0, alignItems: 'center' };
  const clearOfBar = bottomBarHeight > 0 ? bottomBarHeight : bottomInset;
  if (placement.endsWith('Top')) box.top = MARGIN;
  else if (placement.endsWith('Docked')) {
    box.bottom = bottomBarHeight > 0 ? bottomBarHeight - FLOATING_BUTTON_SIZE / 2 : bottomInset;
  } else box.bottom = clearOfBar + MARGIN;
  return box;
}
