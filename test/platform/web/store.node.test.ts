/*
 * Checks the store that keeps the app's entries in localStorage, each sealed with AES-GCM.
 * `persist` seals a value for the name it is stored under, `loadAll` opens the entries that carry
 * the store's prefix, and both get their key from a key source. The encryption is the real Web
 * Crypto over a storage held in memory; a second store over the same storage and key source plays
 * a later run of the app. An entry that cannot be opened is returned as unreadable and left in
 * place, so loading does not lose data.
 */
import { localStorageStore, sealValue, STORE_PREFIX } from '../../../src/platform/web/store';
import { makeStoreKey, type StoreKeySource } from '../../../src/platform/web/storekey';

const CLIENT_ID = '0123456789abcdef01234567';

/** localStorage's interface over a Map; `failWrites` makes setItem throw as a full storage does. */
class MemoryStorage implements Storage {
  /**
   * Open to the tests, which plant entries and compare the whole content without going through the
   * store.
   */
  readonly items = new Map<string, string>();
  failWrites: Error | undefined;

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    // Follows the Map's insertion order and gives null past the end, as the `Storage` interface
    // asks.
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    // `??` and not `||`, so a stored empty string is returned as it is and just a missing entry
    // gives null.
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    // Throws before the Map is touched, so a refused write leaves the earlier value standing.
    if (this.failWrites) throw this.failWrites;
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }
}

/** A browser profile's key, kept in memory: a real non-extractable AES-GCM key, made once. */
function memoryKeySource(): StoreKeySource & { key: Promise<CryptoKey> } {
  // Made here and not inside the returned function, so every store that shares this source works
  // with the same key. The promise is also put on the function itself, for tests that need the key
  // directly.
  const key = makeStoreKey();
  return Object.assign(() => key, { key });
}

/** A storage that holds `entries` as an earlier run of the store wrote them under `keySource`. */
async function storageHolding(
  keySource: StoreKeySource,
  entries: Record<string, string | boolean>,
): Promise<MemoryStorage> {
  const storage = new MemoryStorage();
  const store = localStorageStore(storage, keySource);
  for (const [key, value] of Object.entries(entries)) await store.persist(key, value);
  return storage;
}

describe('the preview store over localStorage', () => {
  test("loads every entry of the app's own at once, and nothing of other scripts on the origin", async () => {
    const keySource = memoryKeySource();
    const storage = await storageHolding(keySource, { clientId: CLIENT_ID, isInstalled: true });
    // One entry has the app's name without the prefix, the other has a foreign prefix before a
    // text that begins like a sealed one. Neither may appear in the result, not even as
    // unreadable.
    storage.items.set('clientId', JSON.stringify('not the app'));
    storage.items.set('other-script:isInstalled', 'v1:not:ours');
    expect(await localStorageStore(storage, keySource).loadAll()).toEqual(
      new Map<string, unknown>([
        ['clientId', CLIENT_ID],
        ['isInstalled', true],
      ]),
    );
  });

  test('a written text and bool read back as they were written, in a later run', async () => {
    const keySource = memoryKeySource();
    const storage = new MemoryStorage();
    const store = localStorageStore(storage, keySource);
    // The text 'true' and the bool true are the pair most easily mixed up; they stay apart only if
    // the value's type is kept along with it.
    expect(await store.persist('clientId', 'true')).toBe(true);
    expect(await store.persist('isInstalled', true)).toBe(true);
    expect(await localStorageStore(storage, keySource).loadAll()).toEqual(
      new Map<string, unknown>([
        ['clientId', 'true'],
        ['isInstalled', true],
      ]),
    );
  });

  test('writes started one after another without waiting end with the value written last', async () => {
    const { key } = memoryKeySource();
    let calls = 0;
    // The first write's key comes late, as a key being made on first use does.
    const keySource: StoreKeySource = async () => {
      calls += 1;
      // Holds back the first write alone, for 20 ms. If the second did not wait for it, 'second'
      // would be stored first and then be overwritten by 'first'.
      if (calls === 1) await new Promise((resolve) => setTimeout(resolve, 20));
      return key;
    };
    const storage = new MemoryStorage();
    const store = localStorageStore(storage, keySource);
    await Promise.all([store.persist('clientId', 'first'), store.persist('clientId', 'second')]);
    expect(await store.loadAll()).toEqual(new Map([['clientId', 'second']]));
  });

  test('a write the storage refuses rejects and leaves the stored entries as they were', async () => {
    const keySource = memoryKeySource();
    const storage = await storageHolding(keySource, { clientId: 'first' });
    storage.failWrites = new Error('QuotaExceededError');
    const store = localStorageStore(storage, keySource);
    await expect(store.persist('clientId', 'second')).rejects.toThrow('QuotaExceededError');
    expect(await store.loadAll()).toEqual(new Map([['clientId', 'first']]));
    storage.failWrites = undefined;
    // A refused write must not hold up the ones after it: as soon as the storage takes entries
    // again, the same store works.
    expect(await store.persist('clientId', 'third')).toBe(true);
  });

  test('a key source that fails rejects the load and the write, and stores nothing', async () => {
    const storage = new MemoryStorage();
    const store = localStorageStore(storage, () =>
      Promise.reject(new Error('IndexedDB is switched off')),
    );
    await expect(store.loadAll()).rejects.toThrow('IndexedDB is switched off');
    await expect(store.persist('clientId', CLIENT_ID)).rejects.toThrow('IndexedDB is switched off');
    // Without a key nothing can be sealed, and the value must not be stored in the clear instead.
    expect(storage.items.size).toBe(0);
  });
});

describe('sealed values', () => {
  test('the stored text holds neither the value nor its JSON, and each write takes a fresh IV', async () => {
    const keySource = memoryKeySource();
    const storage = new MemoryStorage();
    const store = localStorageStore(storage, keySource);
    await store.persist('clientId', CLIENT_ID);
    const first = storage.items.get(`${STORE_PREFIX}clientId`) ?? '';
    await store.persist('clientId', CLIENT_ID);
    const second = storage.items.get(`${STORE_PREFIX}clientId`) ?? '';

    // The version, the IV and the ciphertext, parted by colons. An IV of 12 bytes gives 12 / 3 * 4
    // = 16 Base64 characters, with no padding.
    expect(first).toMatch(/^v1:[A-Za-z0-9+/]{16}:[A-Za-z0-9+/]+={0,2}$/);
    expect(first).not.toContain(CLIENT_ID);
    // Catches a value that was merely encoded: the first 12 Base64 characters stand for the first
    // 9 bytes of its JSON.
    expect(first).not.toContain(btoa(JSON.stringify(CLIENT_ID)).slice(0, 12));
    // AES-GCM loses its protection when an IV is used twice under one key, so even an unchanged
    // value needs a new one.
    expect(second.split(':')[1]).not.toBe(first.split(':')[1]);
    expect(second).not.toBe(first);
  });

  test('the key is made non-extractable: no script can export it', async () => {
    const key = await memoryKeySource().key;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toEqual({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('a value moved under another key loads as unreadable, naming that key, and stays where it is', async () => {
    const keySource = memoryKeySource();
    const storage = await storageHolding(keySource, { clientId: 'true', isInstalled: false });
    // Both entries are sealed with the same key, so the copied text is refused only because
    // sealing also takes in the name of the entry. Otherwise `isInstalled` would load as the text
    // 'true'.
    storage.items.set(
      `${STORE_PREFIX}isInstalled`,
      storage.items.get(`${STORE_PREFIX}clientId`) ?? '',
    );
    const before = new Map(storage.items);
    const entries = await localStorageStore(storage, keySource).loadAll();
    expect(entries.get('clientId')).toBe('true');
    expect(entries.get('isInstalled')).toEqual({
      kind: 'unreadable',
      reason: expect.stringContaining('"isInstalled"'),
    });
    expect(storage.items).toEqual(before);
  });

  test('values written under another key (a lost key) load as unreadable, and the entries stay untouched', async () => {
    const storage = await storageHolding(memoryKeySource(), {
      clientId: CLIENT_ID,
      isInstalled: true,
    });
    const before = new Map(storage.items);
    // The second call of `memoryKeySource` makes a different key, as a browser profile that had
    // lost its own would.
    const entries = await localStorageStore(storage, memoryKeySource()).loadAll();
    for (const key of ['clientId', 'isInstalled']) {
      expect(entries.get(key)).toEqual({
        kind: 'unreadable',
        reason: `Stored entry "${key}" cannot be opened with this browser's store key`,
      });
    }
    expect(storage.items).toEqual(before);
  });

  // Each text stands under "isInstalled"; sealed ones are sealed for that key with the store's key.
  test.each<[string, (key: CryptoKey) => Promise<string>, string]>([
    [
      'plain JSON, as the store kept it before sealing',
      () => Promise.resolve('true'),
      'is not a sealed value',
    ],
    [
      'another format version',
      async (key) => (await sealValue(key, 'isInstalled', 'true')).replace(/^v1/, 'v2'),
      'is not a sealed value',
    ],
    [
      'a part that is not Base64',
      () => Promise.resolve('v1:not base64:AAAA'),
      'is not a sealed value',
    ],
    [
      'a part too many',
      async (key) => `${await sealValue(key, 'isInstalled', 'true')}:AAAA`,
      'is not a sealed value',
    ],
    [
      'a changed ciphertext',
      async (key) => flipLastByte(await sealValue(key, 'isInstalled', 'true')),
      'cannot be opened',
    ],
    [
      'a changed IV',
      async (key) => withIv(await sealValue(key, 'isInstalled', 'true'), 'AAAAAAAAAAAAAAAA'),
      'cannot be opened',
    ],
    [
      'sealed text that is not JSON',
      (key) => sealValue(key, 'isInstalled', '{not json'),
      'cannot be read',
    ],
    [
      'sealed JSON of a number',
      (key) => sealValue(key, 'isInstalled', '42'),
      'holds neither a text nor a bool',
    ],
  ])(
    'an entry holding %s loads as unreadable, naming its key, and stays untouched',
    async (_, stored, message) => {
      const keySource = memoryKeySource();
      const storage = await storageHolding(keySource, { clientId: CLIENT_ID });
      // The cases fail at four stages, each with its own message: the form of the text, the
      // opening, the parsing as JSON and the type of the value. The number 42 gets as far as the
      // last, since it opens and parses but is neither a text nor a bool.
      storage.items.set(`${STORE_PREFIX}isInstalled`, await stored(await keySource.key));
      const before = new Map(storage.items);
      const entries = await localStorageStore(storage, keySource).loadAll();
      // The entry beside the bad one still loads, so one unreadable entry does not spoil the rest.
      expect(entries.get('clientId')).toBe(CLIENT_ID);
      expect(entries.get('isInstalled')).toEqual({
        kind: 'unreadable',
        reason: expect.stringContaining(`Stored entry "isInstalled" ${message}`),
      });
      expect(storage.items).toEqual(before);
    },
  );
});

/**
 * Flips the lowest bit of the last byte. Web Crypto puts the AES-GCM authentication tag at the end
 * of the ciphertext, so the tag no longer matches, while the length and the Base64 stay in order
 * and the text still passes as sealed.
 */
function flipLastByte(sealed: string): string {
  const [version, iv, ciphertext] = sealed.split(':');
  const bytes = Uint8Array.from(atob(ciphertext ?? ''), (char) => char.charCodeAt(0));
  bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 1;
  return `${version}:${iv}:${btoa(String.fromCharCode(...bytes))}`;
}

/**
 * Puts another IV of the same length in place: 16 Base64 characters are 12 bytes. The form stays
 * right, so the entry fails on opening and not earlier.
 */
function withIv(sealed: string, iv: string): string {
  const [version, , ciphertext] = sealed.split(':');
  return `${version}:${iv}:${ciphertext}`;
}
