/** A value the app keeps between runs. */
export type StoredValue = string | boolean;

/** An entry that is there but cannot be read as a value; it stays as it is on the device. */
export interface UnreadableEntry {
  readonly kind: 'unreadable';
  /** Why it cannot be read; never the entry's content. */
  readonly reason: string;
}

export type StoredEntry = StoredValue | UnreadableEntry;

export function unreadableEntry(reason: string): UnreadableEntry {
  return { kind: 'unreadable', reason };
}

export function isUnreadableEntry(entry: StoredEntry): entry is UnreadableEntry {
  return typeof entry === 'object';
}

/** The app's private persistent key-value store. */
export interface KeyValueStore {
  /**
   * Reads every entry of the app in one step. An entry that cannot be read comes back as
   * unreadable; the load rejects when the store itself cannot be read.
   */
  loadAll(): Promise<ReadonlyMap<string, StoredEntry>>;
  /**
   * Persists one value. Answers true once it is persisted, false when the platform reports that it
   * was not; rejects when the write itself fails with an error.
   */
  persist(key: string, value: StoredValue): Promise<boolean>;
}
