// Strict Base64 (RFC 4648, section 4). Accepted: the standard alphabet A-Z a-z 0-9 + /, padded
// with "=" to whole groups of four characters, and zero pad bits in the last group. Refused: the
// URL-safe alphabet ("-" and "_"), a text without its padding, white space and line breaks, any
// other character (so a "data:...;base64," prefix fails), and "=" anywhere but at the end. Every
// accepted text therefore stands for exactly one byte sequence. "" gives zero bytes.
//
// This file holds the rules and the check that saves run as a file's pieces arrive; on Android the
// native writer then decodes the checked text. The browser preview decodes it with the fast
// decoder of web/base64decoder.ts, which follows the same rules.

export class Base64Error extends Error {
  constructor(message: string) {
    super(`The text is not valid Base64: ${message}`);
    this.name = 'Base64Error';
  }
}

export const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
export const PAD = 0x3d; // "="

/** Marks a character (or pair) outside the alphabet; lies above the 12 bits of a valid pair. */
export const INVALID = 0x8000;

/** The 6-bit value of each character code below 256, or INVALID. */
export const SEXTET = new Uint16Array(256).fill(INVALID);
for (let i = 0; i < ALPHABET.length; i += 1) SEXTET[ALPHABET.charCodeAt(i)] = i;

/** The last group, "xx==" or "xxx=": its data characters must leave the pad bits zero. */
export function decodePaddedGroup(
  text: string,
  at: number,
  padding: number,
  out: Uint8Array,
): void {
  const dataChars = 4 - padding;
  let bits = 0;
  for (let k = 0; k < dataChars; k += 1) {
    const code = text.charCodeAt(at + k);
    const sextet = code > 0xff ? INVALID : SEXTET[code]!;
    if (sextet === INVALID) throw new Base64Error(faultAt(text, at + k));
    bits = (bits << 6) | sextet;
  }
  const padBits = padding * 2; // "xx==" leaves 4 spare bits, "xxx=" leaves 2
  if ((bits & ((1 << padBits) - 1)) !== 0) {
    throw new Base64Error(`the pad bits of the last group (at index ${at}) are not zero`);
  }
  bits >>= padBits;
  const last = out.length - 1;
  if (padding === 2) {
    out[last] = bits;
  } else {
    out[last - 1] = bits >> 8;
    out[last] = bits;
  }
}

export function faultAt(text: string, index: number): string {
  return faultOf(text.charCodeAt(index), index);
}

export function faultOf(code: number, index: number): string {
  const name = `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
  if (code === PAD) return `"=" at index ${index} stands before the end of the text`;
  return `the character ${name} at index ${index} is outside the Base64 alphabet`;
}

// The strict check without decoding. Where a native writer decodes the text (Android's decoder is
// lenient: it skips foreign characters and does without padding), the same rules are enforced here
// first, by the engine's regular expressions over slices of the text: on an engine without a JIT
// they are many times faster than a loop over the characters, and a pause between two slices
// keeps a text of many megabytes from holding the thread in one piece.

declare const checked: unique symbol;

/** A Base64 text, or whole groups of one, that passed the strict check: it stands for one byte sequence. */
export type CheckedBase64 = {
  readonly text: string;
  /** The number of bytes the text stands for. */
  readonly byteLength: number;
  readonly [checked]: true;
};

/** Lets other work of the thread run; resolves when the check may go on. */
export type Pause = () => Promise<void>;

/**
 * Characters checked between two pauses: a few milliseconds' work on a phone's engine (Hermes'
 * regular expressions take some 13 ms for a million Base64 characters on a desktop processor).
 */
export const CHECK_SLICE_CHARS = 1 << 18;

/** One task later: timers run after the events that wait, so the thread serves them first. */
export const nextTask: Pause = () => new Promise((resolve) => setTimeout(resolve, 0));

// A run of alphabet characters, matched from the start of a slice (sticky). Unbounded, so that no
// engine keeps a backtracking entry per character; the slice bounds the work instead.
const ALPHABET_RUN = new RegExp('[A-Za-z0-9+/]*', 'y');
const SYMBOL_RUN = new RegExp('[A-Za-z0-9+/=]*', 'y');

/**
 * The index of the first character in text[0, end) that `run` does not match, or `end`. The text
 * is looked at in slices, with a pause between two slices.
 */
async function firstOutside(text: string, end: number, run: RegExp, pause: Pause): Promise<number> {
  for (let at = 0; at < end; at += CHECK_SLICE_CHARS) {
    if (at > 0) await pause();
    const slice = text.substring(at, Math.min(end, at + CHECK_SLICE_CHARS));
    run.lastIndex = 0;
    run.test(slice);
    if (run.lastIndex < slice.length) return at + run.lastIndex;
  }
  return end;
}

/**
 * Checks a text by the rules of {@link decodeBase64}, with the same faults named in the same
 * order, and pauses between slices of {@link CHECK_SLICE_CHARS} characters.
 */
export async function checkBase64(text: string, pause: Pause = nextTask): Promise<CheckedBase64> {
  const length = text.length;
  if (length % 4 !== 0) {
    const foreign = await firstOutside(text, length, SYMBOL_RUN, pause);
    throw new Base64Error(
      foreign < length
        ? faultAt(text, foreign)
        : `its length ${length} is not a multiple of 4 (is the padding missing?)`,
    );
  }
  if (length === 0) return { text, byteLength: 0 } as CheckedBase64;
  const padding =
    text.charCodeAt(length - 1) !== PAD ? 0 : text.charCodeAt(length - 2) !== PAD ? 1 : 2;
  const bodyChars = padding === 0 ? length : length - 4;
  const fault = await firstOutside(text, bodyChars, ALPHABET_RUN, pause);
  if (fault < bodyChars) throw new Base64Error(faultAt(text, fault));
  if (padding !== 0) decodePaddedGroup(text, length - 4, padding, new Uint8Array(3 - padding));
  return {
    text,
    byteLength: (bodyChars / 4) * 3 + (padding === 0 ? 0 : 3 - padding),
  } as CheckedBase64;
}

/**
 * The strict check of a text that arrives in parts, in order, whose length is known from the
 * start: each part is checked as it comes and the text is never joined. It names the same first
 * fault as {@link checkBase64} of the whole text, and hands on the checked text in whole groups
 * of four characters, so that each handed-on piece decodes on its own and their bytes in order
 * are the text's. A text whose length is not a multiple of 4 hands on nothing: it cannot pass.
 */
export class Base64Check {
  private at = 0;
  /** Checked characters not yet handed on: less than a group. */
  private carry = '';
  /** The text's last group, gathered as it arrives. */
  private lastGroup = '';

  constructor(readonly length: number) {
    if (!Number.isSafeInteger(length) || length < 0)
      throw new RangeError(`No text is ${length} characters long`);
  }

  /** The number of bytes the text stands for, once it has passed. */
  get byteLength(): number {
    const padding = this.lastGroup.endsWith('==') ? 2 : this.lastGroup.endsWith('=') ? 1 : 0;
    return (this.length / 4) * 3 - padding;
  }

  /**
   * Checks the next part (of any length). Answers the checked text that is now whole groups (its
   * text "" when none is); throws {@link Base64Error} for the first fault of the text.
   */
  next(part: string): CheckedBase64 {
    return checkedGroups(this.nextText(part));
  }

  private nextText(part: string): string {
    const start = this.at;
    const end = start + part.length;
    if (end > this.length)
      throw new RangeError(`The parts are longer than the ${this.length} characters announced`);
    this.at = end;
    if (this.length % 4 !== 0) {
      const foreign = firstOutsideOf(part, SYMBOL_RUN);
      if (foreign < part.length)
        throw new Base64Error(faultOf(part.charCodeAt(foreign), start + foreign));
      return '';
    }
    // The characters before the last group are data whatever the padding; the last group is
    // checked once it has come whole.
    const bodyEnd = this.length - 4;
    const inBody = Math.max(0, Math.min(part.length, bodyEnd - start));
    const body = inBody === part.length ? part : part.substring(0, inBody);
    const fault = firstOutsideOf(body, ALPHABET_RUN);
    if (fault < body.length) throw new Base64Error(faultOf(body.charCodeAt(fault), start + fault));
    // Pieces come in whole groups as a rule, so nothing is carried and nothing is copied.
    let ready = this.carry === '' ? body : this.carry + body;
    if (inBody < part.length) this.lastGroup += part.substring(inBody);
    if (end === this.length) {
      if (this.length > 0) this.checkLastGroup(bodyEnd);
      if (this.lastGroup !== '') ready = ready === '' ? this.lastGroup : ready + this.lastGroup;
      this.carry = '';
      return ready;
    }
    const whole = ready.length - (ready.length % 4);
    this.carry = ready.substring(whole);
    return whole === ready.length ? ready : ready.substring(0, whole);
  }

  /** After the last part: throws when the text has not passed, which a length not of whole groups never does. */
  end(): void {
    if (this.at !== this.length)
      throw new RangeError(`The parts are shorter than the ${this.length} characters announced`);
    if (this.length % 4 !== 0) {
      throw new Base64Error(
        `its length ${this.length} is not a multiple of 4 (is the padding missing?)`,
      );
    }
  }

  private checkLastGroup(at: number): void {
    const group = this.lastGroup;
    const padding = group.charCodeAt(3) !== PAD ? 0 : group.charCodeAt(2) !== PAD ? 1 : 2;
    if (padding === 0) {
      const fault = firstOutsideOf(group, ALPHABET_RUN);
      if (fault < 4) throw new Base64Error(faultOf(group.charCodeAt(fault), at + fault));
      return;
    }
    decodePaddedGroupAt(group, at, padding);
  }
}

/** Checked whole groups, with the number of bytes they stand for. */
function checkedGroups(text: string): CheckedBase64 {
  const length = text.length;
  const padding =
    text.charCodeAt(length - 1) !== PAD ? 0 : text.charCodeAt(length - 2) !== PAD ? 1 : 2;
  return { text, byteLength: (text.length / 4) * 3 - padding } as CheckedBase64;
}

/** The index of the first character of `text` that `run` does not match, or its length. */
function firstOutsideOf(text: string, run: RegExp): number {
  run.lastIndex = 0;
  run.test(text);
  return run.lastIndex;
}

/** {@link decodePaddedGroup} of a group held on its own, `at` its index in the whole text. */
function decodePaddedGroupAt(group: string, at: number, padding: number): void {
  try {
    decodePaddedGroup(group, 0, padding, new Uint8Array(3 - padding));
  } catch (error) {
    if (!(error instanceof Base64Error)) throw error;
    // Name the fault by its index in the whole text.
    for (let k = 0; k < 4 - padding; k += 1) {
      const code = group.charCodeAt(k);
      if (code > 0xff || SEXTET[code] === INVALID) throw new Base64Error(faultOf(code, at + k));
    }
    throw new Base64Error(`the pad bits of the last group (at index ${at}) are not zero`);
  }
}

/**
 * The text cut into pieces of at most `maxChars` characters, a multiple of 4: each piece is whole
 * groups, so each decodes on its own and the pieces' bytes in order are the text's. An empty text
 * is one empty piece.
 */
export function* base64Pieces(text: string, maxChars: number): Generator<string, void, undefined> {
  const step = maxChars - (maxChars % 4);
  if (step <= 0) throw new RangeError(`A piece of ${maxChars} characters holds no group of four`);
  let at = 0;
  do {
    yield text.substring(at, at + step);
    at += step;
  } while (at < text.length);
}
