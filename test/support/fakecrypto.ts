import { randomFillSync } from 'node:crypto';

import type { RandomFill } from '../../src/platform/pagebridge/token';

/**
 * The Android binding's random source: expo-crypto's native getRandomValues
 * (node_modules/expo-crypto/android/src/main/java/expo/modules/crypto/CryptoModule.kt) fills the
 * whole typed array from one SecureRandom; Node's random source stands in for it.
 */
export const fillRandom: RandomFill = (bytes) => {
  randomFillSync(bytes);
};
