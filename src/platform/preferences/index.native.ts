// Device binding of the preferences seam (browser counterpart: index.ts): AsyncStorage for
// plain values, the Keychain / Keystore (expo-secure-store) for the login token and login record.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { decodeValue, encodeValue, secureKeys, type PreferencesBackend, type PrefValue } from './types';

const secureOptions: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

// The plain store goes with the app when it is removed; the iOS Keychain keeps its items. A plain
// store without this marker, and without any other key, is a fresh install: secure items found
// then belong to a removed install and would sign its user back in.
const INSTALL_MARKER = 'installMarker';

const deleteSecureItems = async () => {
  for (const key of secureKeys) await SecureStore.deleteItemAsync(key, secureOptions);
};

export function createPreferencesBackend(): PreferencesBackend {
  const write = (key: string, value: PrefValue) =>
    secureKeys.has(key)
      ? SecureStore.setItemAsync(key, encodeValue(value), secureOptions)
      : AsyncStorage.setItem(key, encodeValue(value));

  return {
    async load() {
      const values = new Map<string, PrefValue>();
      const stored = await AsyncStorage.getAllKeys();
      if (stored.length === 0) await deleteSecureItems();
      if (!stored.includes(INSTALL_MARKER)) await AsyncStorage.setItem(INSTALL_MARKER, 'true');
      const keys = stored.filter((key) => !secureKeys.has(key) && key !== INSTALL_MARKER);
      for (const [key, text] of await AsyncStorage.multiGet(keys)) {
        const value = text === null ? undefined : decodeValue(text);
        if (value !== undefined) values.set(key, value);
      }
      for (const key of secureKeys) {
        const text = await SecureStore.getItemAsync(key, secureOptions);
        const value = text === null ? undefined : decodeValue(text);
        if (value !== undefined) values.set(key, value);
      }
      return values;
    },
    setString: write,
    setBool: write,
    remove: (key) =>
      secureKeys.has(key) ? SecureStore.deleteItemAsync(key, secureOptions) : AsyncStorage.removeItem(key),
    async clear() {
      await AsyncStorage.clear();
      // This install goes on: a later sign-in must survive the next start.
      await AsyncStorage.setItem(INSTALL_MARKER, 'true');
      await deleteSecureItems();
    },
  };
}
