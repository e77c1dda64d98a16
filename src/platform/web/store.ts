import type { KeyValueStore, StoredValue } from '../store';
import { decodeStoredValue, encodeStoredValue } from '../storedvalue';

// localStorage of the preview's origin, one entry per key under a prefix of the app's own, each
// value as JSON so that a bool reads back as a bool. It is private to the origin, not encrypted.

export const STORE_PREFIX = 'pwa-shell:';

export function localStorageStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    loadAll() {
      try {
        const entries = new Map<string, StoredValue>();
        for (let i = 0; i < storage.length; i += 1) {
          const storageKey = storage.key(i);
          if (storageKey === null || !storageKey.startsWith(STORE_PREFIX)) continue;
          const key = storageKey.slice(STORE_PREFIX.length);
          const text = storage.getItem(storageKey);
          if (text !== null) entries.set(key, decodeStoredValue(key, text));
        }
        return Promise.resolve(entries);
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
    // setItem either stores the value or throws (quota, storage switched off): no soft failure.
    persist(key, value) {
      try {
        storage.setItem(STORE_PREFIX + key, encodeStoredValue(value));
        return Promise.resolve(true);
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
  };
}
