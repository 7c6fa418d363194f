/*
 * Backs the app's preferences with AsyncStorage and turns integers to and from text on the way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from '../../platform/preferences';

/** AsyncStorage holds texts only: integers are stored as their decimal text. */
export function createNativePreferences(): PreferencesStore {
  return {
    getString: (key) => AsyncStorage.getItem(key),
    setString: (key, value) => AsyncStorage.setItem(key, value),
    getInt: async (key) => {
      const value = await AsyncStorage.getItem(key);
      // A missing key and a text that is not a whole decimal number both answer null: "-12"
      // passes, "1.5" and "" do not.
      if (value === null || !/^-?\d+$/.test(value)) return null;
      return Number(value);
    },
    // Truncation drops the fraction towards zero, so 3.9 is stored as "3" and getInt can read it
    // back.
    setInt: (key, value) => AsyncStorage.setItem(key, String(Math.trunc(value))),
    remove: (key) => AsyncStorage.removeItem(key),
  };
}
