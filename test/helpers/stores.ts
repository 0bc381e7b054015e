import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferenceStore } from '@/common/services/preference_store';
import { StorageService } from '@/common/services/storage_service';
import { resetSecureStore, secureStoreItems } from '@test/fakes/expo_secure_store';

export type SeedValue = string | number | boolean;

function encode(value: SeedValue): string {
  if (typeof value === 'string') return `s:${value}`;
  if (typeof value === 'number') return `i:${value}`;
  return value ? 'b:1' : 'b:0';
}

const SECRET_KEYS = new Set(['token_info', 'access_token', 'refresh_token', 'token_expires']);

/** Empties the device's stores and forgets what the app loaded from them. */
export async function resetStores(): Promise<void> {
  await AsyncStorage.clear();
  resetSecureStore();
  PreferenceStore.instance.resetForTests();
  StorageService.resetForTests();
}

/**
 * Puts values on the device as an install would have left them: secrets in the secure store, the rest in
 * the plain one. `plainSecrets` leaves the secrets in the plain store, as an older install did.
 */
export async function seedDevice(values: Record<string, SeedValue>, options: { plainSecrets?: boolean } = {}) {
  for (const [key, value] of Object.entries(values)) {
    if (SECRET_KEYS.has(key) && !options.plainSecrets) secureStoreItems.set(key, encode(value));
    else await AsyncStorage.setItem(`pref:${key}`, encode(value));
  }
}

/** What the plain store holds, decoded keys without the app's prefix. */
export async function plainStoreKeys(): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).map((key) => key.replace(/^pref:/, '')).sort();
}

/** Seeds the device and opens the stores, as start-up does. */
export async function openStoresWith(values: Record<string, SeedValue> = {}, options: { plainSecrets?: boolean } = {}) {
  await resetStores();
  await seedDevice(values, options);
  await StorageService.instance.init();
}
