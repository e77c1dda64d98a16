/*
 * Compares the app's own address reading with Node's URL over a corpus of odd addresses, then pins
 * chosen cases by hand. Each corpus test passes an address through both readers and collects the
 * disagreements, excusing a refusal only where needsIdna allows it. The later tables fix host
 * matching for navigation and the decoding of single Punycode labels.
 */
import { URL as NodeURL } from 'node:url';

import { isStartOriginSender, originOf } from '../../../src/platform/pagebridge/origin';
import { decodePunycode } from '../../../src/platform/address/punycode';
import { hostOf, isOnHost } from '../../../src/shell/address';
import { oddAddresses } from '../../support/webaddresscorpus';

// Node's URL, with its full IDNA step, is the reference: the web view reads addresses by the
// same standard. The app's reader may refuse an address (fail closed), never read it otherwise.

const CORPUS = oddAddresses();

interface Reference {
  /** The tuple origin, or undefined for an opaque origin or an address Node does not read. */
  origin: string | undefined;
  host: string | undefined;
}

function reference(text: string): Reference {
  try {
    const url = new NodeURL(text);
    // Node writes an opaque origin as the string "null", which becomes undefined here to match
    // originOf. The host is kept apart: "mailto:x" has no origin but the host "", whereas an
    // unreadable address has neither.
    return { origin: url.origin === 'null' ? undefined : url.origin, host: url.hostname };
  } catch {
    return { origin: undefined, host: undefined };
  }
}

/**
 * Where the app's reader is allowed to refuse what Node reads: hosts that need the IDNA step it
 * leaves out (non-ASCII input, also percent-encoded, and "xn--" labels, which Node checks
 * against the Unicode tables).
 */
function needsIdna(text: string, ref: Reference): boolean {
  // Percent-encoded bytes from 80 up count as non-ASCII, so "%C3%BC" qualifies and "%2E" does not.
  // The reference's host is tested too, since Node has already turned such labels into their
  // "xn--" form.
  return (
    /[^\u0000-\u007f]|%[89a-f][0-9a-f]/i.test(text) ||
    /(^|\.)xn--/.test(ref.host ?? '') ||
    /(\/\/|\.)xn--/.test(ref.origin ?? '')
  );
}

const STARTS = [
  'https://app.example.com/',
  'https://APP.example.com/',
  'https://xn--bcher-kva.example/',
  'https://127.0.0.1/',
];

describe('reading odd addresses, against the URL standard', () => {
  it('covers a corpus of thousands of addresses, most of them read by the standard', () => {
    const read = CORPUS.filter((text) => reference(text).origin !== undefined);
    // The corpus tests pass when nothing disagrees, so an empty or mostly unreadable corpus would
    // pass them without proving anything.
    expect(CORPUS.length).toBeGreaterThan(7000);
    expect(read.length).toBeGreaterThan(2000);
  });

  it('gives each address the origin the standard gives, or none where it cannot be sure', () => {
    const wrong: [string, string | undefined, string | undefined][] = [];
    for (const text of CORPUS) {
      const ref = reference(text);
      const ours = originOf(text);
      // Only a missing answer is excused; a different origin fails even for an address that needs
      // IDNA.
      const isAgreeing = ours === ref.origin || (ours === undefined && needsIdna(text, ref));
      if (!isAgreeing) wrong.push([text, ours, ref.origin]);
    }
    expect(wrong).toEqual([]);
  });

  it('gives each address the host the standard gives, or none where it cannot be sure', () => {
    const wrong: [string, string, string | undefined][] = [];
    for (const text of CORPUS) {
      const ref = reference(text);
      const ours = hostOf(text);
      // hostOf answers "" both for no host and for a refusal, so an address Node cannot read is
      // expected to give "" as well.
      const isAgreeing = ours === (ref.host ?? '') || (ours === '' && needsIdna(text, ref));
      if (!isAgreeing) wrong.push([text, ours, ref.host]);
    }
    expect(wrong).toEqual([]);
  });

  it.each(STARTS)(
    'fails closed: no address is taken for the origin or host of %s unless it is',
    (start) => {
      const startRef = reference(start);
      const wronglyTrusted = CORPUS.filter(
        (text) => isStartOriginSender(text, start) && reference(text).origin !== startRef.origin,
      );
      const wronglyOnHost = CORPUS.filter(
        (text) => isOnHost(text, hostOf(start)) && reference(text).host !== startRef.host,
      );
      // The opposite direction: without it, a check that refused every address would pass the two
      // lists above.
      const wronglyRefused = CORPUS.filter((text) => {
        const ref = reference(text);
        return (
          ref.origin === startRef.origin &&
          !isStartOriginSender(text, start) &&
          !needsIdna(text, ref)
        );
      });
      expect({ wronglyTrusted, wronglyOnHost, wronglyRefused }).toEqual({
        wronglyTrusted: [],
        wronglyOnHost: [],
        wronglyRefused: [],
      });
    },
  );
});

describe('hosts for navigation decisions', () => {
  it.each<[string, boolean]>([
    ['https://APP.Example.COM/orders', true],
    ['http://app.example.com:8080/', true],
    ['https://app%2Eexample.com/', true],
    ['https://sub.app.example.com/', false],
    ['https://app.example.com./', false],
    ['https://app.example.com.evil.example/', false],
    ['https://app.example.com@evil.example/', false],
    ['https://evil.example\\@app.example.com/', false],
    ['foo://APP.example.com/', false],
    ['mailto:app.example.com', false],
    ['not an address', false],
  ])('%s is on the start host: %s', (url, isOn) => {
    expect(isOnHost(url, 'app.example.com')).toBe(isOn);
  });

  it('puts no address on the empty host', () => {
    // These addresses have an empty host or cannot be read, so plainly comparing hosts would match
    // them all to "".
    expect(
      ['about:blank', 'mailto:x', '', 'https://exa mple.com/'].some((url) => isOnHost(url, '')),
    ).toBe(false);
  });
});

describe('Punycode labels', () => {
  // The last hyphen ends the literal part: "a-b-c-kra" is "a-b-c" plus "kra", which inserts the
  // "ä". Without a hyphen all is encoded: "a" is the digit 0, giving the first code point past
  // ASCII, U+0080. The digit 9 never ends a number, so a run of nines has no valid reading.
  it.each<[string, string | undefined]>([
    ['bcher-kva', 'bücher'],
    ['ls8h', '💩'],
    ['55qx5d', '公司'],
    ['abc-', 'abc'],
    ['a-b-c-kra', 'a-b-cä'],
    ['ü', undefined],
    ['99999999999', undefined],
    ['a', '\u0080'],
    // A lone surrogate, which the Punycode algorithm itself would let through.
    ['ib9b', undefined],
  ])('%s decodes to %j', (encoded, decoded) => {
    const points = decodePunycode(encoded);
    expect(points === undefined ? undefined : String.fromCodePoint(...points)).toBe(decoded);
  });
});
