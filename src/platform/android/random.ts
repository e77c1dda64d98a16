import { getRandomValues } from 'expo-crypto';

import type { RandomFill } from '../pagebridge/token';

/** Android's SecureRandom, through expo-crypto's synchronous native call. */
export const fillRandom: RandomFill = (bytes) => {
  getRandomValues(bytes);
};
