/** A value the app keeps between runs. */
export type StoredValue = string | boolean;

/** The app's private persistent key-value store. */
export interface KeyValueStore {
  /** Reads every entry of the app in one step. Rejects when the store cannot be read. */
  loadAll(): Promise<ReadonlyMap<string, StoredValue>>;
  /**
   * Persists one value. Answers true once it is persisted, false when the platform reports that it
   * was not; rejects when the write itself fails with an error.
   */
  persist(key: string, value: StoredValue): Promise<boolean>;
}
