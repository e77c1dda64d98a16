// The phone's Hermes has TextEncoder built in (native code, since React Native 0.74); the
// command-line Hermes 0.12 that the bench runs has none. The address parser's package
// (whatwg-url-minimum) makes one when it loads and encodes with it every host it reads, so the
// bench puts this UTF-8 encoder in the engine's place: the encoding's rules in JavaScript, which
// is slower than the phone's native encoder, never faster.

const REPLACEMENT = 0xfffd;

export class TextEncoder {
  readonly encoding = 'utf-8';

  encode(input = ''): Uint8Array {
    const text = String(input);
    const bytes: number[] = [];
    for (let i = 0; i < text.length; i += 1) {
      let point = text.charCodeAt(i);
      if (point >= 0xd800 && point <= 0xdfff) {
        const low = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
        if (point <= 0xdbff && low >= 0xdc00 && low <= 0xdfff) {
          point = 0x10000 + ((point - 0xd800) << 10) + (low - 0xdc00);
          i += 1;
        } else {
          // A lone surrogate has no UTF-8 form; the standard encodes U+FFFD in its place.
          point = REPLACEMENT;
        }
      }
      if (point < 0x80) bytes.push(point);
      else if (point < 0x800) bytes.push(0xc0 | (point >> 6), 0x80 | (point & 0x3f));
      else if (point < 0x10000)
        bytes.push(0xe0 | (point >> 12), 0x80 | ((point >> 6) & 0x3f), 0x80 | (point & 0x3f));
      else {
        bytes.push(
          0xf0 | (point >> 18),
          0x80 | ((point >> 12) & 0x3f),
          0x80 | ((point >> 6) & 0x3f),
          0x80 | (point & 0x3f),
        );
      }
    }
    return new Uint8Array(bytes);
  }
}
