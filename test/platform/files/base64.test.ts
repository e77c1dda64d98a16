/*
 * Strict Base64 handling is checked here from several sides: decoding to bytes, validating without
 * decoding, validating a text that arrives in parts, and cutting a text into pieces. One table of
 * refused texts drives the decoder and both forms of the check, which ties all three to the same
 * fault wording. Node's own encoder is the reference for valid input: random bytes are encoded by
 * Node and must come back as the same bytes or the same byte count. Several lengths and indexes
 * are chosen to fall on or just past a slice boundary, where a reader or check working slice by
 * slice could go wrong.
 */
import { randomBytes } from 'node:crypto';

import {
  Base64Check,
  Base64Error,
  CHECK_SLICE_CHARS,
  base64Pieces,
  checkBase64,
} from '../../../src/platform/files/base64';
import {
  decodeBase64,
  decodeBase64Using,
  type Base64Reader,
} from '../../../src/platform/web/base64decoder';

/**
 * The decoding suite runs once for each reader, so both must give the same bytes and name the same
 * faults.
 */
const READERS: Base64Reader[] = ['words', 'chars'];

/** Texts that are not strict Base64, and the fault each is refused for. */
const REFUSALS: [string, string, RegExp][] = [
  ['missing padding', 'Zg', /length 2 is not a multiple of 4/],
  ['a short last group', 'Zm9vYg=', /length 7 is not a multiple of 4/],
  ['the URL-safe alphabet', 'ab-_', /U\+002D at index 2/],
  ['a line break', 'Zm9v\nZm9v', /U\+000A at index 4/],
  ['a line break in whole groups', 'Zm9v\r\nZmZm9v', /U\+000D at index 4/],
  ['a space', 'Zm9 ', /U\+0020 at index 3/],
  ['a data URL prefix', 'data:text/plain;base64,Zm9vYmFy', /U\+003A at index 4/],
  [
    'a data URL prefix of whole groups',
    'data:application/pdf;base64,Zm9vYmFy',
    /U\+003A at index 4/,
  ],
  ['"=" inside the text', 'Zg==Zm9v', /"=" at index 2 stands before the end/],
  ['"=" before the last group', 'Zm=vZm9v', /"=" at index 2/],
  ['only padding', '====', /"=" at index 0/],
  ['three pad characters', 'Zm9vZ===', /"=" at index 5/],
  ['non-zero pad bits after two characters', 'Zh==', /pad bits of the last group \(at index 0\)/],
  ['non-zero pad bits after three characters', 'Zm9=', /pad bits/],
  ['a letter with an accent', 'Zm9é', /U\+00E9 at index 3/],
  ['a character beyond Latin-1', 'Zm9\u2603', /U\+2603 at index 3/],
  ['a lone surrogate', 'Zm9v\ud800Zm9', /U\+D800 at index 4/],
];

/**
 * Latin-1 maps each byte to the one character with the same code, so an expectation such as
 * '\xfb\xff\xbf' states three exact bytes. UTF-8 would replace bytes that form no valid sequence.
 */
function decodedText(text: string, reader: Base64Reader): string {
  return Buffer.from(decodeBase64Using(text, reader)).toString('latin1');
}

describe.each(READERS)('strict Base64 decoding, reading by %s', (reader) => {
  // The test vectors of RFC 4648, section 10, and both characters beyond the letters and digits.
  it.each([
    ['', ''],
    ['Zg==', 'f'],
    ['Zm8=', 'fo'],
    ['Zm9v', 'foo'],
    ['Zm9vYg==', 'foob'],
    ['Zm9vYmE=', 'fooba'],
    ['Zm9vYmFy', 'foobar'],
    ['+/+/', '\xfb\xff\xbf'],
    ['AAAA', '\0\0\0'],
  ])('decodes %j', (text, bytes) => {
    expect(decodedText(text, reader)).toBe(bytes);
  });

  it('decodes what Node encodes, at every length up to 100 bytes and across the slice boundary', () => {
    // 65536 characters are read per slice: these lengths end just before, at and after one.
    const lengths = [...Array.from({ length: 101 }, (_, n) => n), 49151, 49152, 49153, 200_000];
    // 49152 bytes are 16384 groups of three, so 65536 characters: exactly one slice. 49151 bytes
    // fill the same slice but end in one "=", and 49153 bytes put a single padded group into a
    // second slice.
    for (const length of lengths) {
      const bytes = randomBytes(length);
      expect(Buffer.from(decodeBase64Using(bytes.toString('base64'), reader)).equals(bytes)).toBe(
        true,
      );
    }
  });

  it.each(REFUSALS)('refuses %s', (_case, text, reason) => {
    // The text is decoded twice because toThrow takes either a class or a message pattern, and
    // both must hold.
    expect(() => decodeBase64Using(text, reader)).toThrow(Base64Error);
    expect(() => decodeBase64Using(text, reader)).toThrow(reason);
  });

  it('names a fault that lies far beyond the first slice', () => {
    // The 50,000 groups take 200,000 characters, and "*" is the third character of the next group,
    // hence index 200002. That lies in the fourth slice, so the reported index must count from the
    // start of the text and not of the slice.
    const text = `${'QUJD'.repeat(50_000)}QU*D${'QUJD'.repeat(10)}`;
    expect(() => decodeBase64Using(text, reader)).toThrow('the character U+002A at index 200002');
  });
});

describe('the default reader', () => {
  it('gives the same bytes as Node and refuses what the strict readers refuse', () => {
    const bytes = randomBytes(1000);
    expect(Buffer.from(decodeBase64(bytes.toString('base64'))).equals(bytes)).toBe(true);
    // Node's own decoder would skip the space and return the bytes of "foofoo", so agreeing with
    // Node on valid text is not enough.
    expect(() => decodeBase64('Zm9v Zm9v')).toThrow(Base64Error);
  });
});

describe('the strict check without decoding', () => {
  const noPause = (): Promise<void> => Promise.resolve();

  it.each(REFUSALS)("refuses %s with the decoder's own words", async (_case, text) => {
    // The decoder's actual message becomes the expectation. If the decoder accepted the text,
    // "decoded" would be expected in its place, which the check's message would then have to
    // contain.
    const decoding = (() => {
      try {
        decodeBase64(text);
      } catch (error) {
        return (error as Error).message;
      }
      return 'decoded';
    })();
    await expect(checkBase64(text, noPause)).rejects.toThrow(Base64Error);
    // A string given to toThrow has to occur within the message; it need not be the whole of it.
    await expect(checkBase64(text, noPause)).rejects.toThrow(decoding);
  });

  it('passes what Node encodes, with the byte count, at every length up to 100 bytes', async () => {
    for (let length = 0; length <= 100; length += 1) {
      const text = randomBytes(length).toString('base64');
      await expect(checkBase64(text, noPause)).resolves.toMatchObject({ text, byteLength: length });
    }
  });

  it('pauses between slices, and finds a fault in a late slice at its true index', async () => {
    let pauses = 0;
    const pause = (): Promise<void> => {
      pauses += 1;
      return Promise.resolve();
    };
    // The slice size has to be a multiple of 4 here, or the repeated groups would not fill a slice
    // exactly and the expected pauses and indexes would shift.
    const slice = 'QUJD'.repeat(CHECK_SLICE_CHARS / 4);
    const whole = `${slice}${slice}QUJDQQ==`;
    // Each group of four characters stands for three bytes, less one byte per "=". The tail
    // "QUJDQQ==" shows it: 8 / 4 * 3 - 2 = 4 bytes.
    await expect(checkBase64(whole, pause)).resolves.toMatchObject({
      byteLength: (whole.length / 4) * 3 - 2,
    });
    // Two full slices and a short tail make three slices, and so two pauses: one between
    // neighbours and none after the last.
    expect(pauses).toBe(2);
    const faulty = `${slice}${slice}QU*D`;
    await expect(checkBase64(faulty, noPause)).rejects.toThrow(
      `the character U+002A at index ${2 * CHECK_SLICE_CHARS + 2}`,
    );
    // This tail also leaves the length off a multiple of 4. The foreign character must still be
    // the fault named, since it says more about what is wrong than the length does.
    const foreignInLongTail = `${slice}${slice}QU:`;
    await expect(checkBase64(foreignInLongTail, noPause)).rejects.toThrow(
      `the character U+003A at index ${2 * CHECK_SLICE_CHARS + 2}`,
    );
  });
});

describe('the strict check of a text that arrives in parts', () => {
  const noPause = (): Promise<void> => Promise.resolve();
  // Sizes below 4 split every group, 5 and 7 cut groups at shifting places, and 1000 hands over
  // each text of the tests that use this list in a single part.
  const PART_SIZES = [1, 2, 3, 4, 5, 7, 1000];

  /** Runs the text through the check in parts of `size`: what it hands on, or its fault. */
  function inParts(
    text: string,
    size: number,
  ): { handedOn: string[]; byteLength: number } | { fault: string; at: number } {
    const check = new Base64Check(text.length);
    const handedOn: string[] = [];
    // The second condition lets an empty text go through the check once, as one empty part.
    for (let at = 0; at < text.length || at === 0; at += size) {
      try {
        // The check hands back only whole groups and keeps a started one for the next part. With
        // parts of one character, the first three calls therefore return an empty text.
        const ready = check.next(text.substring(at, at + size));
        if (ready.text !== '') handedOn.push(ready.text);
        expect(ready.byteLength).toBe(Buffer.from(ready.text, 'base64').length);
      } catch (error) {
        // The index tells which part raised the fault. A failed expectation on the byte count also
        // lands here and comes back as the fault, so the caller's comparison fails on it.
        return { fault: (error as Error).message, at };
      }
      if (text.length === 0) break;
    }
    try {
      check.end();
    } catch (error) {
      // The text's length as the index marks a fault that came to light only when the end was
      // declared.
      return { fault: (error as Error).message, at: text.length };
    }
    return { handedOn, byteLength: check.byteLength };
  }

  it.each(REFUSALS)(
    'refuses %s with the words of the whole check, in parts of every size',
    async (_case, text) => {
      // Both outcomes become a text, so a check that wrongly passes shows up as "passed" in the
      // comparison instead of ending the test early.
      const whole = await checkBase64(text, noPause).then(
        () => 'passed',
        (error: Error) => error.message,
      );
      for (const size of PART_SIZES) expect(inParts(text, size)).toMatchObject({ fault: whole });
    },
  );

  it('hands on the whole text in whole groups, with its byte count, at every length up to 60 bytes', () => {
    for (let length = 0; length <= 60; length += 1) {
      const text = randomBytes(length).toString('base64');
      for (const size of PART_SIZES) {
        const result = inParts(text, size);
        expect(result).toMatchObject({ byteLength: length });
        const { handedOn } = result as { handedOn: string[] };
        expect(handedOn.join('')).toBe(text);
        // Whole groups let each piece be decoded by itself, with no characters carried over to the
        // next.
        expect(handedOn.every((piece) => piece.length % 4 === 0)).toBe(true);
      }
    }
  });

  it('refuses a fault in the first part before the rest has come', () => {
    // The first part is "QU*DQUJD". A fault at 0 shows that it was raised there, with almost 4,000
    // characters still to come.
    const text = `QU*D${'QUJD'.repeat(1000)}`;
    expect(inParts(text, 8)).toEqual({
      fault:
        'The text is not valid Base64: the character U+002A at index 2 is outside the Base64 alphabet',
      at: 0,
    });
  });

  it('refuses parts longer or shorter than the length announced', () => {
    // Eight characters against four announced are refused as soon as they arrive, while too few
    // can only be noticed at the end.
    expect(() => new Base64Check(4).next('QUJDQUJD')).toThrow(RangeError);
    const check = new Base64Check(8);
    check.next('QUJD');
    expect(() => check.end()).toThrow(RangeError);
  });
});

describe('pieces of a Base64 text', () => {
  // A size of 10 is rounded down to 8, so each piece ends on a group boundary. An empty text gives
  // one empty piece, not an empty list.
  it.each<[string, number, string[]]>([
    ['', 8, ['']],
    ['QUJD', 8, ['QUJD']],
    ['QUJDQUJDQQ==', 8, ['QUJDQUJD', 'QQ==']],
    ['QUJDQUJDQQ==', 10, ['QUJDQUJD', 'QQ==']],
    ['QUJDQUJD', 4, ['QUJD', 'QUJD']],
  ])('%j in pieces of %i: %j', (text, size, pieces) => {
    expect([...base64Pieces(text, size)]).toEqual(pieces);
  });

  it('refuses a piece size that holds no whole group', () => {
    // Spreading walks through the pieces, so a refusal raised only at the first step is seen as
    // well.
    expect(() => [...base64Pieces('QUJD', 3)]).toThrow(RangeError);
  });
});
