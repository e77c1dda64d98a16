import type { RandomFill } from '../pagebridge/token';

/**
 * A fresh temporary file name for a file being written: a dot and 128 random bits, so that no file
 * a page has named can be met by chance (a page cannot learn the bits), then ".partial".
 */
export function partialFileName(fill: RandomFill): string {
  const bytes = new Uint8Array(16);
  fill(bytes);
  return `.${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}.partial`;
}

/** Whether a name is one that `partialFileName` gives: a dot, 32 lower-case hex digits, ".partial". */
export function isPartialFileName(name: string): boolean {
  return /^\.[0-9a-f]{32}\.partial$/.test(name);
}
