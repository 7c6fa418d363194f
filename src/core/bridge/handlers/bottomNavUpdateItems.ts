/*
 * Supplies the shared menu update with the bottom navigation's keys. Their order must match the
 * page's arguments, since values and keys are paired by index.
 */
import type { HomeScreenState } from '../../home_screen/state';
import type { BridgeHandler } from './types';
import { updateMenuItems } from './menuUpdate';

export function bottomNavUpdateItems(state: HomeScreenState, args: unknown[]): void {
  updateMenuItems(state, args, [
    'bottom_nav_item_titles',
    'bottom_nav_item_icons',
    'bottom_nav_item_actions',
  ]);
}

export const bottomNavUpdateItemsHandler: BridgeHandler = {
  name: 'bottomNavUpdateItems',
  run(state, args) {
    // Throws when a list is lacking, so null is answered only after writing.
    bottomNavUpdateItems(state, args);
    return null;
  },
};
