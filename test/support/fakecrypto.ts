import { randomFillSync } from 'node:crypto';

/**
 * expo-crypto's synchronous random source. Its native side
 * (node_modules/expo-crypto/android/src/main/java/expo/modules/crypto/CryptoModule.kt) fills the
 * whole typed array from one SecureRandom; Node's random source stands in for it.
 */
export function getRandomValues<T extends Uint8Array>(typedArray: T): T {
  randomFillSync(typedArray);
  return typedArray;
}
