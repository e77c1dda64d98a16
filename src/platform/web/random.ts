import type { RandomFill } from '../pagebridge/token';

/** The browser's Web Crypto random source. */
export const fillRandom: RandomFill = (bytes) => {
  crypto.getRandomValues(bytes);
};
