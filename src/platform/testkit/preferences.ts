/*
 * Keeps preferences in a map for tests, with numbers stored as text: `setInt` with 7 makes
 * `getString` give "7".
 */
import type { PreferencesStore } from '../preferences';

export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();

  async getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async getInt(key: string) {
    const value = this.values.get(key);
    // Null only for an absent key; text that does not start with a number gives NaN.
    return value === undefined ? null : parseInt(value, 10);
  }
  async setInt(key: string, value: number) {
    this.values.set(key, String(value));
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
