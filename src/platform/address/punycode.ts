// Punycode (RFC 3492), only as far as telling whether an "xn--" label of a host can stand for a
// name: the standard's IDNA step refuses labels that do not decode. The trailing slash picks the
// package, not Node's deprecated module of the same name.
import { decode, ucs2 } from 'punycode/';

/** The code points that a Punycode text (the part after "xn--") decodes to, or undefined. */
export function decodePunycode(input: string): number[] | undefined {
  let text: string;
  try {
    text = decode(input);
  } catch {
    return undefined;
  }
  const points = ucs2.decode(text);
  // The package lets surrogate code points through; no name holds one.
  return points.some((code) => code >= 0xd800 && code <= 0xdfff) ? undefined : points;
}

/**
 * Whether the part after "xn--" decodes to a label that holds at least one non-ASCII character
 * and no control or upper-case character (a canonical label is lower case).
 */
export function isPunycodeLabel(encoded: string): boolean {
  const points = decodePunycode(encoded);
  if (!points || points.length === 0) return false;
  if (!points.some((code) => code >= 0x80)) return false;
  return points.every(
    (code) => !(code < 0x20 || (code >= 0x41 && code <= 0x5a) || (code >= 0x7f && code <= 0x9f)),
  );
}
