import { setState, type HomeScreenState } from '../../home_screen/state';
import { ABSENT_TEXT, LIST_SEPARATOR } from '../../settings';

/** The page may separate items with "<==>" (older sites) or with the list separator itself. */
const PAGE_SEPARATOR = '<==>';

/** The text form of a page value: texts as they are, numbers as digits, null as `ABSENT_TEXT`. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return ABSENT_TEXT;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Raised to the page when a menu update cannot be made; nothing of it was written. */
export class MenuUpdateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MenuUpdateError';
  }
}

/**
 * Replaces the three item lists under `keys` (titles, icons, actions) inside one state update.
 * The arguments are checked first: a call that lacks a list changes nothing (a drawer with new
 * titles and old icons would pair them wrongly) and the page's call fails with the reason.
 */
export function updateMenuItems(
  state: HomeScreenState,
  args: unknown[],
  keys: readonly [string, string, string],
): void {
  if (args.length < keys.length) {
    const message =
      `menu update needs ${keys.length} lists (titles, icons, actions) and got ${args.length};` +
      ' nothing changed';
    state.ports.logger.log(`bridge: ${keys[0]}: ${message}`);
    throw new MenuUpdateError(message);
  }
  const lists = keys.map((_key, index) =>
    textOf(args[index]).replaceAll(PAGE_SEPARATOR, LIST_SEPARATOR),
  );
  setState(state, () => {
    keys.forEach((key, index) => state.settings.set(key, lists[index]));
  });
}
