import {
  ALPHABET,
  Base64Error,
  INVALID,
  PAD,
  SEXTET,
  decodePaddedGroup,
  faultAt,
} from '../files/base64';

// The browser preview's strict Base64 decoder, by the rules of files/base64.ts. The preview decodes
// saved files of many megabytes with it, so the common path is tuned: the text is copied in slices
// into a small byte buffer by the engine's own encoder, read as 32-bit words (four characters
// each), and each pair of characters is looked up at once.

/**
 * The 12 bits of two characters, indexed by the little-endian 16-bit word that holds them: the
 * first character in the low byte.
 */
const PAIR = new Uint16Array(65536).fill(INVALID);
for (let first = 0; first < 64; first += 1) {
  for (let second = 0; second < 64; second += 1) {
    PAIR[(ALPHABET.charCodeAt(second) << 8) | ALPHABET.charCodeAt(first)] = (first << 6) | second;
  }
}

/** Characters copied per slice: a multiple of 16, small enough to stay in the processor's cache. */
const SLICE_CHARS = 1 << 16;

type TextEncoderInto = {
  encodeInto(text: string, into: Uint8Array): { read: number; written: number };
};

function findEncoder(): TextEncoderInto | undefined {
  if (typeof TextEncoder !== 'function') return undefined;
  const encoder = new TextEncoder() as Partial<TextEncoderInto>;
  return typeof encoder.encodeInto === 'function' ? (encoder as TextEncoderInto) : undefined;
}

// Words are read with the first character in their low byte, so big-endian engines read by chars.
const IS_LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const encoder = IS_LITTLE_ENDIAN ? findEncoder() : undefined;

/** The slice buffer, reused: decoding is synchronous, so one call never meets another. */
const slice = new Uint8Array(SLICE_CHARS);
const sliceWords = new Uint32Array(slice.buffer);

/**
 * How the characters are read: as 32-bit words copied out by the engine's text encoder (where the
 * engine has encodeInto and is little-endian; elsewhere this falls back to chars), or one by one.
 */
export type Base64Reader = 'words' | 'chars';

/** Decodes strictly; throws {@link Base64Error} naming the first fault. */
export function decodeBase64(text: string): Uint8Array {
  return decodeBase64Using(text, 'words');
}

/** {@link decodeBase64} with a chosen reader; both give the same answers. */
export function decodeBase64Using(text: string, reader: Base64Reader): Uint8Array {
  const length = text.length;
  if (length % 4 !== 0) {
    // A foreign character (a prefix, a line break) says more about the fault than the length.
    const foreign = firstForeignCharacter(text);
    throw new Base64Error(
      foreign ?? `its length ${length} is not a multiple of 4 (is the padding missing?)`,
    );
  }
  if (length === 0) return new Uint8Array(0);
  const padding =
    text.charCodeAt(length - 1) !== PAD ? 0 : text.charCodeAt(length - 2) !== PAD ? 1 : 2;
  // The groups before a padded last group hold no "="; the padded group is read on its own.
  const bodyChars = padding === 0 ? length : length - 4;
  const out = new Uint8Array((bodyChars / 4) * 3 + (padding === 0 ? 0 : 3 - padding));
  const isValid =
    reader === 'words' && encoder
      ? decodeBodyByWords(text, bodyChars, out, encoder)
      : decodeBodyByChars(text, bodyChars, out);
  if (!isValid) throw new Base64Error(firstFault(text, bodyChars));
  if (padding !== 0) decodePaddedGroup(text, length - 4, padding, out);
  return out;
}

/** Decodes text[0, end) (whole groups, no padding) into out; false when a character is invalid. */
function decodeBodyByWords(
  text: string,
  end: number,
  out: Uint8Array,
  into: TextEncoderInto,
): boolean {
  const words = sliceWords;
  const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
  let flags = 0;
  let o = 0;
  for (let start = 0; start < end; start += SLICE_CHARS) {
    const stop = Math.min(end, start + SLICE_CHARS);
    const count = stop - start;
    const copied = into.encodeInto(text.substring(start, stop), slice);
    // A character above U+007F takes more than one byte: it is no Base64 character anyway.
    if (copied.read !== count || copied.written !== count) return false;
    const wordCount = count >> 2;
    const fastWords = wordCount - (wordCount & 3);
    let w = 0;
    // Four words (16 characters) give 12 bytes, written as three big-endian 32-bit words.
    for (; w < fastWords; w += 4) {
      const w0 = words[w]!;
      const w1 = words[w + 1]!;
      const w2 = words[w + 2]!;
      const w3 = words[w + 3]!;
      const a0 = PAIR[w0 & 0xffff]!;
      const a1 = PAIR[w0 >>> 16]!;
      const b0 = PAIR[w1 & 0xffff]!;
      const b1 = PAIR[w1 >>> 16]!;
      const c0 = PAIR[w2 & 0xffff]!;
      const c1 = PAIR[w2 >>> 16]!;
      const d0 = PAIR[w3 & 0xffff]!;
      const d1 = PAIR[w3 >>> 16]!;
      flags |= a0 | a1 | b0 | b1 | c0 | c1 | d0 | d1;
      const a = (a0 << 12) | a1;
      const b = (b0 << 12) | b1;
      const c = (c0 << 12) | c1;
      const d = (d0 << 12) | d1;
      view.setUint32(o, (a << 8) | (b >>> 16));
      view.setUint32(o + 4, (b << 16) | (c >>> 8));
      view.setUint32(o + 8, (c << 24) | d);
      o += 12;
    }
    for (; w < wordCount; w += 1) {
      const word = words[w]!;
      const high = PAIR[word & 0xffff]!;
      const low = PAIR[word >>> 16]!;
      flags |= high | low;
      out[o] = high >> 4;
      out[o + 1] = (high << 4) | (low >> 8);
      out[o + 2] = low;
      o += 3;
    }
    if ((flags & INVALID) !== 0) return false;
  }
  return true;
}

/** The same as {@link decodeBodyByWords}, one character at a time, for engines without encodeInto. */
function decodeBodyByChars(text: string, end: number, out: Uint8Array): boolean {
  let o = 0;
  for (let i = 0; i < end; i += 4) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    if ((c0 | c1 | c2 | c3) > 0xff) return false;
    const a = SEXTET[c0]!;
    const b = SEXTET[c1]!;
    const c = SEXTET[c2]!;
    const d = SEXTET[c3]!;
    if (((a | b | c | d) & INVALID) !== 0) return false;
    out[o] = (a << 2) | (b >> 4);
    out[o + 1] = (b << 4) | (c >> 2);
    out[o + 2] = (c << 6) | d;
    o += 3;
  }
  return true;
}

/** Names the first invalid character of text[0, end); called only once decoding has failed. */
function firstFault(text: string, end: number): string {
  for (let i = 0; i < end; i += 1) {
    const code = text.charCodeAt(i);
    if (code > 0xff || SEXTET[code] === INVALID) return faultAt(text, i);
  }
  return 'it holds a character outside the Base64 alphabet';
}

/** Names the first character that is neither in the alphabet nor "=", if there is one. */
function firstForeignCharacter(text: string): string | undefined {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code !== PAD && (code > 0xff || SEXTET[code] === INVALID)) return faultAt(text, i);
  }
  return undefined;
}
