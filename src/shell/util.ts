import { platform } from '../platform';
import { isSocketError } from '../platform/resolver';
import { isUnreadableEntry, type StoredEntry, type StoredValue } from '../platform/store';
import { parseAddress, type AddressValue } from './address';

export const CLIENT_ID_KEY = 'clientId';
export const INSTALLED_KEY = 'isInstalled';

/** Every key the app keeps in the persistent store. */
export const STORE_KEYS: readonly string[] = [CLIENT_ID_KEY, INSTALLED_KEY];

/** A read of an entry that is on the device but cannot be read; the entry itself stays. */
export class UnreadableEntryError extends Error {
  constructor(
    readonly key: string,
    reason: string,
  ) {
    super(reason);
    this.name = 'UnreadableEntryError';
  }
}

/**
 * The run's one in-memory copy of the persistent store. An entry that could not be read stays in
 * the table, failing every read of its key, until a write of that key replaces it.
 */
class StoreObject {
  constructor(private readonly table: Map<string, StoredEntry>) {}

  private read(key: string): StoredValue | undefined {
    const entry = this.table.get(key);
    if (entry !== undefined && isUnreadableEntry(entry))
      throw new UnreadableEntryError(key, entry.reason);
    return entry;
  }

  /** Whether an entry is kept under the key, readable or not. */
  isUnreadable(key: string): boolean {
    const entry = this.table.get(key);
    return entry !== undefined && isUnreadableEntry(entry);
  }

  readText(key: string): string | undefined {
    const value = this.read(key);
    if (value !== undefined && typeof value !== 'string') {
      throw new Error(`Stored entry "${key}" is not a text`);
    }
    return value;
  }

  readBool(key: string): boolean | undefined {
    const value = this.read(key);
    if (value !== undefined && typeof value !== 'boolean') {
      throw new Error(`Stored entry "${key}" is not a bool`);
    }
    return value;
  }

  /** Visible to every later read at once; the platform's answer is awaited but not judged. */
  async write(key: string, value: StoredValue): Promise<void> {
    this.table.set(key, value);
    await platform().store.persist(key, value);
  }
}

let storeObject: Promise<StoreObject> | undefined;

/** The shared store object: one load per run; a failed load is made again by the next caller. */
function takeStore(): Promise<StoreObject> {
  if (!storeObject) {
    const load = platform()
      .store.loadAll()
      .then((entries) => new StoreObject(new Map(entries)));
    storeObject = load;
    load.catch(() => {
      if (storeObject === load) storeObject = undefined;
    });
  }
  return storeObject;
}

/** Forgets the run's store object, as a new run would. */
export function resetStoreForNewRun(): void {
  storeObject = undefined;
}

export async function getPwaUri(): Promise<AddressValue> {
  const store = await takeStore();
  // "Yikes" tells that no client id is stored; one that cannot be read is still stored, and the
  // start address does not depend on it, so it does not stop the start.
  if (!store.isUnreadable(CLIENT_ID_KEY) && store.readText(CLIENT_ID_KEY) === undefined) {
    platform().log.write('Yikes');
  }
  return parseAddress(platform().settings.startUrl);
}

export async function getClientId(): Promise<string | undefined> {
  const store = await takeStore();
  return store.readText(CLIENT_ID_KEY);
}

export async function setClientId(text: string): Promise<void> {
  const store = await takeStore();
  await store.write(CLIENT_ID_KEY, text);
}

export async function isPWAInstalled(): Promise<boolean> {
  const store = await takeStore();
  return store.readBool(INSTALLED_KEY) ?? false;
}

export async function setPWAInstalled(): Promise<void> {
  const store = await takeStore();
  await store.write(INSTALLED_KEY, true);
}

/** True when the link is Wi-Fi or mobile and the probe host resolves. */
export async function isNetworkAvailable(): Promise<boolean> {
  const linkType = await platform().linkType.currentLinkType();
  if (linkType !== 'wifi' && linkType !== 'mobile') return false;
  try {
    const addresses = await platform().resolver.lookup(platform().settings.probeHost);
    const first = addresses[0];
    return first !== undefined && first.rawAddress.length > 0;
  } catch (error) {
    if (isSocketError(error)) return false;
    throw error;
  }
}
