import { IV_BYTES, SEALED_VERSION, STORE_PREFIX } from '../../../src/platform/web/store';
import {
  STORE_KEY_DATABASE,
  STORE_KEY_DATABASE_VERSION,
  STORE_KEY_OBJECT_STORE,
  STORE_KEY_RECORD,
} from '../../../src/platform/web/storekey';

// The preview's sealed store as a page of its origin sees it: entries in localStorage, each value
// sealed with AES-GCM (the entry's key as additional data) under a non-extractable key kept in
// IndexedDB. The functions below run in the page through page.evaluate, so each is self-contained
// and gets the layout as its argument.

export interface SealedStoreLayout {
  prefix: string;
  version: string;
  ivBytes: number;
  database: string;
  databaseVersion: number;
  objectStore: string;
  record: string;
}

export const SEALED_STORE: SealedStoreLayout = {
  prefix: STORE_PREFIX,
  version: SEALED_VERSION,
  ivBytes: IV_BYTES,
  database: STORE_KEY_DATABASE,
  databaseVersion: STORE_KEY_DATABASE_VERSION,
  objectStore: STORE_KEY_OBJECT_STORE,
  record: STORE_KEY_RECORD,
};

export interface SealedEntries {
  layout: SealedStoreLayout;
  entries: [string, string | boolean][];
}

/** Makes the origin's store key, as the app does on first use, and stores `entries` sealed under it. */
export async function writeSealedEntries({ layout, entries }: SealedEntries): Promise<void> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(layout.database, layout.databaseVersion);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(layout.objectStore);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () =>
      reject(request.error ?? new Error('The store key database cannot be opened'));
  });
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await new Promise<void>((resolve, reject) => {
    const transaction = database.transaction(layout.objectStore, 'readwrite');
    transaction.objectStore(layout.objectStore).add(key, layout.record);
    transaction.oncomplete = () => resolve();
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('The store key cannot be kept'));
  });
  database.close();
  const base64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
  const utf8 = new TextEncoder();
  for (const [name, value] of entries) {
    const iv = crypto.getRandomValues(new Uint8Array(layout.ivBytes));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8.encode(name) },
      key,
      utf8.encode(JSON.stringify(value)),
    );
    window.localStorage.setItem(
      layout.prefix + name,
      `${layout.version}:${base64(iv)}:${base64(new Uint8Array(sealed))}`,
    );
  }
}

export interface StoreKeyFacts {
  algorithm: KeyAlgorithm;
  extractable: boolean;
  usages: KeyUsage[];
  canExport: boolean;
}

export interface SealedEntryLook {
  /** The origin's store key as a script sees it, or null when there is none. */
  key: StoreKeyFacts | null;
  /** The entry's text in localStorage, or null when there is none. */
  text: string | null;
  /** The entry's value opened with the store key, or undefined when there is none. */
  value: unknown;
}

/** Looks at the entry `name` and the key that seals it, without making either. */
export async function lookAtSealedEntry({
  layout,
  name,
}: {
  layout: SealedStoreLayout;
  name: string;
}): Promise<SealedEntryLook> {
  const text = window.localStorage.getItem(layout.prefix + name);
  const database = await new Promise<IDBDatabase | null>((resolve, reject) => {
    const request = indexedDB.open(layout.database, layout.databaseVersion);
    // Looking must not make the database: an empty one would lack the app's object store.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () =>
      request.error?.name === 'AbortError' ? resolve(null) : reject(request.error);
  });
  const key =
    database === null
      ? undefined
      : await new Promise<unknown>((resolve, reject) => {
          const request = database
            .transaction(layout.objectStore, 'readonly')
            .objectStore(layout.objectStore)
            .get(layout.record);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () =>
            reject(request.error ?? new Error('The store key cannot be read'));
        });
  database?.close();
  if (key !== undefined && !(key instanceof CryptoKey))
    throw new Error(`The store key record "${layout.record}" holds no key`);
  const facts =
    key === undefined
      ? null
      : {
          algorithm: key.algorithm,
          extractable: key.extractable,
          usages: key.usages,
          canExport: await crypto.subtle.exportKey('raw', key).then(
            () => true,
            () => false,
          ),
        };
  if (text === null) return { key: facts, text, value: undefined };
  if (key === undefined) throw new Error(`"${name}" is stored, but the origin has no store key`);

  const [version, iv, ciphertext, ...rest] = text.split(':');
  if (
    version !== layout.version ||
    iv === undefined ||
    ciphertext === undefined ||
    rest.length > 0
  ) {
    throw new Error(`"${name}" is not a sealed value: ${text}`);
  }
  const bytes = (base64: string): Uint8Array<ArrayBuffer> =>
    Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  const opened = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: bytes(iv), additionalData: new TextEncoder().encode(name) },
    key,
    bytes(ciphertext),
  );
  return { key: facts, text, value: JSON.parse(new TextDecoder().decode(opened)) as unknown };
}
