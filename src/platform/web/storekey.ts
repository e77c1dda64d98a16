// The preview store's sealing key: one AES-GCM key of 256 bits that the browser makes as
// non-extractable, so no script, the app's own included, can read its bytes. IndexedDB keeps the
// CryptoKey object itself (structured cloning carries it without exposing the key).

/** Answers the key that seals the store's values. */
export type StoreKeySource = () => Promise<CryptoKey>;

export const STORE_KEY_DATABASE = 'pwa-shell';
export const STORE_KEY_OBJECT_STORE = 'keys';
export const STORE_KEY_RECORD = 'store';
export const STORE_KEY_DATABASE_VERSION = 1;

export function makeStoreKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

let pendingKey: Promise<CryptoKey> | undefined;

/**
 * The origin's store key from IndexedDB, made there on first use. Callers of one page share the
 * pending answer, so concurrent first calls end up with one key; a failed attempt is made again
 * by the next caller.
 */
export function indexedDbStoreKey(): Promise<CryptoKey> {
  if (!pendingKey) {
    const attempt = readOrMakeKey();
    pendingKey = attempt;
    attempt.catch(() => {
      if (pendingKey === attempt) pendingKey = undefined;
    });
  }
  return pendingKey;
}

async function readOrMakeKey(): Promise<CryptoKey> {
  const database = await openDatabase();
  try {
    return (await readKey(database)) ?? (await keepFirstKey(database, await makeStoreKey()));
  } finally {
    database.close();
  }
}

function openDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined')
    return Promise.reject(new Error('This browser has no IndexedDB'));
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(STORE_KEY_DATABASE, STORE_KEY_DATABASE_VERSION);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(STORE_KEY_OBJECT_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () =>
      reject(request.error ?? new Error('The store key database cannot be opened'));
  });
}

/** The kept key, undefined when there is none; an error when the record holds something else. */
function asStoreKey(record: unknown): CryptoKey | undefined {
  if (record === undefined || record instanceof CryptoKey) return record;
  throw new Error(`The store key record "${STORE_KEY_RECORD}" holds no key`);
}

function readKey(database: IDBDatabase): Promise<CryptoKey | undefined> {
  return new Promise((resolve, reject) => {
    const request = database
      .transaction(STORE_KEY_OBJECT_STORE, 'readonly')
      .objectStore(STORE_KEY_OBJECT_STORE)
      .get(STORE_KEY_RECORD);
    request.onsuccess = () => {
      try {
        resolve(asStoreKey(request.result));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    request.onerror = () => reject(request.error ?? new Error('The store key cannot be read'));
  });
}

/**
 * Keeps `made` unless a key is there by now (another tab of the origin made its own first): the
 * look and the write share one read-write transaction, so the first key kept stays the only one.
 */
function keepFirstKey(database: IDBDatabase, made: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(STORE_KEY_OBJECT_STORE, 'readwrite');
    const keys = transaction.objectStore(STORE_KEY_OBJECT_STORE);
    let kept = made;
    let failure: Error | undefined;
    const request = keys.get(STORE_KEY_RECORD);
    request.onsuccess = () => {
      try {
        const found = asStoreKey(request.result);
        if (found) kept = found;
        else keys.add(made, STORE_KEY_RECORD);
      } catch (error) {
        failure = error instanceof Error ? error : new Error(String(error));
        transaction.abort();
      }
    };
    transaction.oncomplete = () => resolve(kept);
    transaction.onabort = () =>
      reject(failure ?? transaction.error ?? new Error('The store key cannot be kept'));
  });
}
