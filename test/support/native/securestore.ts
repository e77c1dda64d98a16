import type { ModulesQueue } from './modulesqueue';
import { NativeException } from './rejections';

/**
 * What SharedPreferences holds under a key: an item the module can decrypt; one whose Keystore key
 * is gone (the app was reinstalled, or the Keystore was cleared); one that a newer key cannot
 * open (the GCM tag does not match: AEADBadTagException, a BadPaddingException); or one whose
 * encrypted JSON cannot be parsed.
 */
export type SecureItem =
  | { kind: 'value'; text: string }
  | { kind: 'key-gone' }
  | { kind: 'wrong-key' }
  | { kind: 'unparsable'; cause: string };

/**
 * expo-secure-store's native module (android/.../SecureStoreModule.kt). Its async functions are
 * Coroutines whose bodies run straight through on the shared queue (nothing in them suspends
 * without biometric authentication), so each holds the queue while it works. readJSONEncodedItem
 * decides what a read of an item that does not open does:
 * - no Keystore key for an "aes" item: it logs a warning, deletes the item (deleteItemImpl) and
 *   answers null;
 * - BadPaddingException while decrypting: the same, delete and null;
 * - encrypted JSON that cannot be parsed: DecryptException ("Could not decrypt the value for key
 *   '<key>' under keychain 'key_v1'. Caused by: Could not parse the encrypted JSON item in
 *   SecureStore: ..."), and the item stays.
 * A read never changes another key.
 */
export class SecureStoreModel {
  readonly items = new Map<string, SecureItem>();
  readonly writes: [string, string][] = [];
  readonly deletions: string[] = [];
  /** Rejects every call with this, as when the Keystore cannot be loaded. */
  failure: NativeException | undefined;
  readonly module: {
    getValueWithKeyAsync(key: string, options: object): Promise<string | null>;
    setValueWithKeyAsync(value: string, key: string, options: object): Promise<void>;
  };

  constructor(queue: ModulesQueue) {
    this.module = {
      getValueWithKeyAsync: queue.plain('ExpoSecureStore', 'getValueWithKeyAsync', (key: string) =>
        this.read(key),
      ),
      setValueWithKeyAsync: queue.plain(
        'ExpoSecureStore',
        'setValueWithKeyAsync',
        (value: string, key: string) => {
          if (this.failure) throw this.failure;
          this.items.set(key, { kind: 'value', text: value });
          this.writes.push([key, value]);
        },
      ),
    };
  }

  private read(key: string): string | null {
    if (this.failure) throw this.failure;
    const item = this.items.get(key);
    if (item === undefined) return null;
    switch (item.kind) {
      case 'value':
        return item.text;
      case 'key-gone':
      case 'wrong-key':
        this.items.delete(key);
        this.deletions.push(key);
        return null;
      case 'unparsable':
        throw new NativeException(
          'DecryptException',
          `Could not decrypt the value for key '${key}' under keychain 'key_v1'. Caused by: ` +
            `Could not parse the encrypted JSON item in SecureStore: ${item.cause}`,
        );
    }
  }
}
