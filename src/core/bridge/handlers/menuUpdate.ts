import { setState, type HomeScreenState } from '../../home_screen/state';
import { LIST_SEPARATOR } from '../../settings';

/** The page may separate items with "<==>" (older sites) or with the list separator itself. */
const PAGE_SEPARATOR = '<==>';

/** The text form of a page value: texts as they are, numbers as digits, null as "null". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Replaces the three item lists under `keys` (titles, icons, actions) inside one state update.
 * A missing argument ends the update there, without a rebuild; lists written before it stay. The
 * page does not wait for the update: a failure is logged and its call still answers null.
 */
export function updateMenuItems(
  state: HomeScreenState,
  args: unknown[],
  keys: readonly [string, string, string],
): void {
  try {
    setState(state, () => {
      keys.forEach((key, index) => {
        if (index >= args.length) throw new Error(`menu update lacks argument ${index + 1}`);
        state.settings.set(key, textOf(args[index]).replaceAll(PAGE_SEPARATOR, LIST_SEPARATOR));
      });
    });
  } catch (error) {
    state.ports.logger.log(`bridge: ${keys[0]}: ${String(error)}`);
  }
}
