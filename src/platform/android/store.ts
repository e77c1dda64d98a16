import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore, StoredValue } from '../store';
import { decodeStoredValue, encodeStoredValue } from '../storedvalue';

/**
 * The store over expo-secure-store: entries are encrypted with a Keystore key and, by the app's
 * config, kept out of Android backups. SecureStore cannot list its keys, so the store is told the
 * keys the app uses and reads them all in one step.
 */
export function secureKeyValueStore(keys: readonly string[]): KeyValueStore {
  return {
    async loadAll() {
      const texts = await Promise.all(keys.map((key) => SecureStore.getItemAsync(key)));
      const entries = new Map<string, StoredValue>();
      keys.forEach((key, i) => {
        const text = texts[i];
        if (text != null) entries.set(key, decodeStoredValue(key, text));
      });
      return entries;
    },
    // SecureStore has no soft failure: a write that fails rejects, and the caller sees it.
    async persist(key, value) {
      await SecureStore.setItemAsync(key, encodeStoredValue(value));
      return true;
    },
  };
}
