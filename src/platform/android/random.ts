import { requireNativeModule } from 'expo';

import type { RandomFill } from '../pagebridge/token';

/**
 * expo-crypto's native module, reached as its own JavaScript reaches it (build/ExpoCrypto.js), so
 * that the rest of that library's JavaScript stays out of the bundle. Its `getRandomValues`
 * (android/.../CryptoModule.kt) fills the whole array from one SecureRandom, synchronously.
 */
const ExpoCrypto = requireNativeModule<{ getRandomValues(bytes: Uint8Array): void }>('ExpoCrypto');

/** Android's SecureRandom. */
export const fillRandom: RandomFill = (bytes) => {
  ExpoCrypto.getRandomValues(bytes);
};
