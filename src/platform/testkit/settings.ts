import type { SettingsMap } from '../../core/settings';
import { BUILD_SETTINGS } from '../../generated/buildSettings';

/** A fresh settings map: the demo build's table with the given keys changed (undefined removes). */
export function settingsOf(changes: Record<string, string | undefined> = {}): SettingsMap {
  const map = new Map(Object.entries(BUILD_SETTINGS));
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) map.delete(key);
    else map.set(key, value);
  }
  return map;
}
