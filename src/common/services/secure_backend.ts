import * as SecureStore from 'expo-secure-store';

import type { KeyValueBackend } from './key_value_backend';

/** The device's keystore-backed store, for secrets. The browser target has none (see the .web file). */
export const secureBackend: KeyValueBackend | null = {
  async loadAll(keys = []) {
    const entries = new Map<string, string>();
    for (const key of keys) {
      const value = await SecureStore.getItemAsync(key);
      if (value !== null) entries.set(key, value);
    }
    return entries;
  },
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
