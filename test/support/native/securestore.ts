import type { ModulesQueue } from './modulesqueue';
import { NativeException } from './rejections';

/** What SharedPreferences holds under a key: an item the module can decrypt, or one it cannot. */
export type SecureItem = { kind: 'value'; text: string } | { kind: 'undecryptable'; cause: string };

/**
 * expo-secure-store's native module (android/.../SecureStoreModule.kt). Its async functions are
 * Coroutines whose bodies run straight through on the shared queue (nothing in them suspends
 * without biometric authentication), so each holds the queue while it works. An item that cannot
 * be parsed or decrypted fails its read with DecryptException
 * ("Could not decrypt the value for key '<key>' under keychain 'key_v1'. Caused by: ...") and stays
 * in place; a read never changes another key.
 */
export class SecureStoreModel {
  readonly items = new Map<string, SecureItem>();
  readonly writes: [string, string][] = [];
  /** Rejects every call with this, as when the Keystore cannot be loaded. */
  failure: NativeException | undefined;
  readonly module: {
    getValueWithKeyAsync(key: string, options: object): Promise<string | null>;
    setValueWithKeyAsync(value: string, key: string, options: object): Promise<void>;
  };

  constructor(queue: ModulesQueue) {
    this.module = {
      getValueWithKeyAsync: queue.plain('ExpoSecureStore', 'getValueWithKeyAsync', (key: string) => this.read(key)),
      setValueWithKeyAsync: queue.plain('ExpoSecureStore', 'setValueWithKeyAsync', (value: string, key: string) => {
        if (this.failure) throw this.failure;
        this.items.set(key, { kind: 'value', text: value });
        this.writes.push([key, value]);
      }),
    };
  }

  private read(key: string): string | null {
    if (this.failure) throw this.failure;
    const item = this.items.get(key);
    if (item === undefined) return null;
    if (item.kind === 'value') return item.text;
    throw new NativeException(
      'DecryptException',
      `Could not decrypt the value for key '${key}' under keychain 'key_v1'. Caused by: ${item.cause}`,
    );
  }
}
