// The text of the benchmark's files, made alike by Node and by the Hermes engines from a fixed
// seed, so that an engine makes its call's text itself instead of reading it in its script (a
// script holding tens of megabytes of text takes more memory to load than the call itself). The
// text is a run of POOL distinct pieces, over and over, then a last piece of its own: an engine
// holds the pool alone, as the app's engine on a phone holds none of the text (the page does),
// and the collector sizes its heap by what is live.

/** Distinct full pieces, 2 Mi characters of the page's 131,072-character pieces. */
const POOL = 16;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The Base64 text of `byteCount` bytes, in pieces of `pieceChars` characters (a multiple of 4),
 * the last one shorter: full pieces repeat the pool of POOL pseudo-random ones (xorshift32 from a
 * fixed seed), the same string object each time. Canonical: the bits a padded last group leaves
 * over are zero, so the text is the standard encoding of its own bytes.
 */
export function base64Pieces(byteCount: number, pieceChars: number): string[] {
  const total = 4 * Math.ceil(byteCount / 3);
  const padding = (3 - (byteCount % 3)) % 3;
  let state = 0x9e3779b9;
  const next = (): number => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 8) & 63;
  };
  const piece = (length: number, isLast: boolean): string => {
    const chars: string[] = [];
    for (let at = 0; at < length; at += 1) {
      let value = next();
      if (isLast && at >= length - padding) {
        chars.push('=');
        continue;
      }
      // The last character before the padding carries bits of no byte: they are zero.
      if (isLast && padding === 2 && at === length - 3) value &= 0x30;
      if (isLast && padding === 1 && at === length - 2) value &= 0x3c;
      chars.push(ALPHABET.charAt(value));
    }
    return chars.join('');
  };
  const pool: string[] = [];
  const pieces: string[] = [];
  for (let start = 0; start < total; start += pieceChars) {
    const length = Math.min(pieceChars, total - start);
    const isLast = start + length === total;
    if (isLast || length !== pieceChars) {
      pieces.push(piece(length, isLast));
    } else {
      const n = pieces.length % POOL;
      pool[n] ??= piece(length, false);
      pieces.push(pool[n]);
    }
  }
  return pieces;
}
