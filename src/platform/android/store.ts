import * as SecureStore from 'expo-secure-store';

import { unreadableEntry, type KeyValueStore, type StoredEntry } from '../store';
import { decodeStoredValue, encodeStoredValue } from '../store/storedvalue';

// expo-secure-store (SecureStoreModule.readJSONEncodedItem) deletes an item whose Keystore key is
// gone or no longer opens it, and answers null: such an entry reads as absent. An item it cannot
// parse or decrypt otherwise is rejected with its DecryptException, whose code expo-modules-core
// derives from the class name; that is one entry's fault, and any other rejection is the store's.
const UNDECRYPTABLE_CODE = 'ERR_DECRYPT';

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}

/** One key's entry: absent, a value, or unreadable; rejects when the store cannot be read. */
async function loadEntry(key: string): Promise<StoredEntry | undefined> {
  let text: string | null;
  try {
    text = await SecureStore.getItemAsync(key);
  } catch (error) {
    if (codeOf(error) !== UNDECRYPTABLE_CODE) throw error;
    return unreadableEntry(`Stored entry "${key}" cannot be decrypted`);
  }
  if (text === null) return undefined;
  try {
    return decodeStoredValue(key, text);
  } catch (error) {
    return unreadableEntry(error instanceof Error ? error.message : String(error));
  }
}

/**
 * The store over expo-secure-store: entries are encrypted with a Keystore key and, by the app's
 * config, kept out of Android backups. SecureStore cannot list its keys, so the store is told the
 * keys the app uses and reads them all in one step. An entry the library rejects is left as it
 * is, and only the reads of its key fail.
 */
export function secureKeyValueStore(keys: readonly string[]): KeyValueStore {
  return {
    async loadAll() {
      const loaded = await Promise.all(keys.map(loadEntry));
      const entries = new Map<string, StoredEntry>();
      keys.forEach((key, i) => {
        const entry = loaded[i];
        if (entry !== undefined) entries.set(key, entry);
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
