/*
 * Supplies the shared menu update with the drawer's keys. Values are paired with them by position,
 * so reordering would store icons as titles.
 */
import type { HomeScreenState } from '../../home_screen/state';
import type { BridgeHandler } from './types';
import { updateMenuItems } from './menuUpdate';

export function navDrawerUpdateItems(state: HomeScreenState, args: unknown[]): void {
  updateMenuItems(state, args, [
    'drawer_nav_item_titles',
    'drawer_nav_item_icons',
    'drawer_nav_item_actions',
  ]);
}

export const navDrawerUpdateItemsHandler: BridgeHandler = {
  name: 'navDrawerUpdateItems',
  run(state, args) {
    // An error thrown here skips the null answer and fails the page's call.
    navDrawerUpdateItems(state, args);
    return null;
  },
};
