// Android's own Base64 decoder as the native writer uses it: `Base64.decode(contents,
// Base64.DEFAULT)` in expo-file-system's FileSystemLegacyModule.kt (writeAsStringAsync), which is
// android.util.Base64 (frameworks/base/core/java/android/util/Base64.java). It is lenient: every
// character outside the alphabet and "=" is skipped, the padding may be left out, pad bits are not
// looked at. It fails ("bad base-64") on a lone leftover character, on "=" too early, on a single
// "=" where two are due, and on anything but skipped characters after the padding.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SKIP = -1;
const EQUALS = -2;

const VALUE = new Int8Array(256).fill(SKIP);
for (let i = 0; i < ALPHABET.length; i += 1) VALUE[ALPHABET.charCodeAt(i)] = i;
VALUE[0x3d] = EQUALS;

/** The error android.util.Base64.decode throws (an IllegalArgumentException). */
export class AndroidBase64Error extends Error {
  constructor() {
    super('bad base-64');
  }
}

/** Decodes as android.util.Base64.decode(String, DEFAULT) does; the text is read as UTF-8 bytes. */
export function decodeLikeAndroid(text: string): Buffer {
  const input = Buffer.from(text, 'utf8'); // String.getBytes(), the default charset
  const output: number[] = [];
  // States 0 to 3: inside a group of four; 4: one "=" read, one more due; 5: padding complete.
  let state = 0;
  let value = 0;
  for (const byte of input) {
    const d = VALUE[byte]!;
    if (d === SKIP) continue;
    if (state <= 1) {
      if (d < 0) throw new AndroidBase64Error();
      value = (value << 6) | d;
      state += 1;
    } else if (state === 2) {
      if (d >= 0) {
        value = (value << 6) | d;
        state = 3;
      } else {
        output.push((value >> 4) & 0xff);
        state = 4;
      }
    } else if (state === 3) {
      if (d >= 0) {
        value = (value << 6) | d;
        output.push((value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff);
        state = 0;
        value = 0;
      } else {
        output.push((value >> 10) & 0xff, (value >> 2) & 0xff);
        state = 5;
      }
    } else if (state === 4) {
      if (d !== EQUALS) throw new AndroidBase64Error();
      state = 5;
    } else {
      throw new AndroidBase64Error();
    }
  }
  if (state === 1 || state === 4) throw new AndroidBase64Error();
  if (state === 2) output.push((value >> 4) & 0xff);
  if (state === 3) output.push((value >> 10) & 0xff, (value >> 2) & 0xff);
  return Buffer.from(output);
}
