import { decodeBase64 } from './base64decoder';
import { unreadableEntry, type KeyValueStore, type StoredEntry } from '../store';
import { decodeStoredValue, encodeStoredValue } from '../store/storedvalue';
import { indexedDbStoreKey, type StoreKeySource } from './storekey';

// localStorage of the preview's origin, one entry per key under a prefix of the app's own. Each
// value is its JSON text (so a bool reads back as a bool) sealed with AES-GCM under the origin's
// store key (storekey.ts), so the origin's storage never holds a value in the clear. The entry's
// key is the seal's additional data: a value moved to another key does not open.

export const STORE_PREFIX = 'pwa-shell:';

/** A sealed value is SEALED_VERSION + ":" + Base64 of the IV + ":" + Base64 of the ciphertext. */
export const SEALED_VERSION = 'v1';
export const IV_BYTES = 12;

const utf8 = new TextEncoder();
const utf8Text = new TextDecoder();

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function sealParameters(iv: Uint8Array<ArrayBuffer>, entryKey: string): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: utf8.encode(entryKey) };
}

/** Seals a value's JSON text for the entry `entryKey`, under a fresh random IV. */
export async function sealValue(key: CryptoKey, entryKey: string, text: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await crypto.subtle.encrypt(sealParameters(iv, entryKey), key, utf8.encode(text));
  return `${SEALED_VERSION}:${base64Of(iv)}:${base64Of(new Uint8Array(sealed))}`;
}

/** The JSON text that `sealed` holds for the entry `entryKey`, or an error naming the entry. */
export async function openValue(key: CryptoKey, entryKey: string, sealed: string): Promise<string> {
  const parts = sealed.split(':');
  let iv: Uint8Array<ArrayBuffer>;
  let ciphertext: Uint8Array<ArrayBuffer>;
  try {
    if (parts.length !== 3 || parts[0] !== SEALED_VERSION) throw new Error('not sealed');
    iv = new Uint8Array(decodeBase64(parts[1] ?? ''));
    ciphertext = new Uint8Array(decodeBase64(parts[2] ?? ''));
  } catch {
    throw new Error(`Stored entry "${entryKey}" is not a sealed value`);
  }
  let opened: ArrayBuffer;
  try {
    opened = await crypto.subtle.decrypt(sealParameters(iv, entryKey), key, ciphertext);
  } catch {
    throw new Error(`Stored entry "${entryKey}" cannot be opened with this browser's store key`);
  }
  return utf8Text.decode(opened);
}

/** The app's entries as they stand now, by key, still sealed. */
function readSealedEntries(storage: Storage): Map<string, string> {
  const entries = new Map<string, string>();
  for (let i = 0; i < storage.length; i += 1) {
    const storageKey = storage.key(i);
    if (storageKey === null || !storageKey.startsWith(STORE_PREFIX)) continue;
    const text = storage.getItem(storageKey);
    if (text !== null) entries.set(storageKey.slice(STORE_PREFIX.length), text);
  }
  return entries;
}

export function localStorageStore(
  storage: Storage = window.localStorage,
  keySource: StoreKeySource = indexedDbStoreKey,
): KeyValueStore {
  // Sealing takes turns of its own, so each write waits for the one before it: an entry ends
  // with the value written last.
  let lastWrite: Promise<unknown> = Promise.resolve();
  return {
    async loadAll() {
      const sealedEntries = readSealedEntries(storage);
      const key = await keySource();
      const entries = new Map<string, StoredEntry>();
      // An entry that does not open is that entry's fault: it stays as it is, and only the reads
      // of its key fail. A store key that cannot be had fails the whole load.
      for (const [entryKey, sealed] of sealedEntries) {
        try {
          entries.set(
            entryKey,
            decodeStoredValue(entryKey, await openValue(key, entryKey, sealed)),
          );
        } catch (error) {
          entries.set(
            entryKey,
            unreadableEntry(error instanceof Error ? error.message : String(error)),
          );
        }
      }
      return entries;
    },
    // setItem either stores the value or throws (quota, storage switched off): no soft failure.
    persist(entryKey, value) {
      const write = lastWrite.then(async () => {
        const sealed = await sealValue(await keySource(), entryKey, encodeStoredValue(value));
        storage.setItem(STORE_PREFIX + entryKey, sealed);
        return true;
      });
      lastWrite = write.catch(() => undefined);
      return write;
    },
  };
}
