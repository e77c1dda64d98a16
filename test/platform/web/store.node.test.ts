import { localStorageStore, STORE_PREFIX } from '../../../src/platform/web/store';

/** localStorage's interface over a Map; `failWrites` makes setItem throw as a full storage does. */
class MemoryStorage implements Storage {
  readonly items = new Map<string, string>();
  failWrites: Error | undefined;

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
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

describe('the preview store over localStorage', () => {
  test("loads every entry of the app's own at once, and nothing of other scripts on the origin", async () => {
    const storage = new MemoryStorage();
    storage.items.set(`${STORE_PREFIX}clientId`, JSON.stringify('0123456789abcdef01234567'));
    storage.items.set(`${STORE_PREFIX}isInstalled`, JSON.stringify(true));
    storage.items.set('clientId', JSON.stringify('not the app'));
    expect(await localStorageStore(storage).loadAll()).toEqual(
      new Map<string, unknown>([
        ['clientId', '0123456789abcdef01234567'],
        ['isInstalled', true],
      ]),
    );
  });

  test('a written text and bool read back as they were written, in a later run', async () => {
    const storage = new MemoryStorage();
    const store = localStorageStore(storage);
    expect(await store.persist('clientId', 'true')).toBe(true);
    expect(await store.persist('isInstalled', true)).toBe(true);
    expect(await localStorageStore(storage).loadAll()).toEqual(
      new Map<string, unknown>([
        ['clientId', 'true'],
        ['isInstalled', true],
      ]),
    );
  });

  test('an entry that cannot be read fails the load, naming its key', async () => {
    const storage = new MemoryStorage();
    storage.items.set(`${STORE_PREFIX}isInstalled`, '{not json');
    await expect(localStorageStore(storage).loadAll()).rejects.toThrow('"isInstalled"');
  });

  test('a write the storage refuses rejects and leaves the stored entries as they were', async () => {
    const storage = new MemoryStorage();
    storage.items.set(`${STORE_PREFIX}clientId`, JSON.stringify('first'));
    storage.failWrites = new Error('QuotaExceededError');
    const store = localStorageStore(storage);
    await expect(store.persist('clientId', 'second')).rejects.toThrow('QuotaExceededError');
    expect(await store.loadAll()).toEqual(new Map([['clientId', 'first']]));
  });
});
