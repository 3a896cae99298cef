// Browser-preview binding of the preferences seam (device counterpart: index.native.ts):
// AsyncStorage, which is localStorage in a browser.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeValue, encodeValue, type PreferencesBackend, type PrefValue } from './types';

export function createPreferencesBackend(): PreferencesBackend {
  return {
    async load() {
      const keys = await AsyncStorage.getAllKeys();
      const entries = await AsyncStorage.multiGet(keys);
      const values = new Map<string, PrefValue>();
      for (const [key, text] of entries) {
        const value = text === null ? undefined : decodeValue(text);
        if (value !== undefined) values.set(key, value);
      }
      return values;
    },
    setString: (key, value) => AsyncStorage.setItem(key, encodeValue(value)),
    setBool: (key, value) => AsyncStorage.setItem(key, encodeValue(value)),
    remove: (key) => AsyncStorage.removeItem(key),
    clear: () => AsyncStorage.clear(),
  };
}
