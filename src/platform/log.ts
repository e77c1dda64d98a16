/** The platform's diagnostic log: one plain line per call, no level, tag or time stamp added. */
export interface ConsoleLog {
  write(line: string): void;
}

const SHORT_ESCAPES: Readonly<Record<string, string>> = {
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
  '\\': '\\\\',
};

/**
 * The code points a log line shows as escapes, as inclusive ranges in order: the control
 * characters (Cc), the format characters (Cf), the line and paragraph separators (Zl, Zp), every
 * Default_Ignorable_Code_Point (zero-width characters, bidirectional controls, variation selectors,
 * Hangul fillers, tag characters, the unassigned ones among them too) and the backslash itself, so
 * that an escape in a line is always the app's. Hermes has no \p{} in its regular expressions, so
 * the list is written out (Unicode 17.0); the tests check it against \p{} over every code point.
 */
const ESCAPED_RANGES: readonly (readonly [number, number])[] = [
  [0x0000, 0x001f],
  [0x005c, 0x005c],
  [0x007f, 0x009f],
  [0x00ad, 0x00ad],
  [0x034f, 0x034f],
  [0x0600, 0x0605],
  [0x061c, 0x061c],
  [0x06dd, 0x06dd],
  [0x070f, 0x070f],
  [0x0890, 0x0891],
  [0x08e2, 0x08e2],
  [0x115f, 0x1160],
  [0x17b4, 0x17b5],
  [0x180b, 0x180f],
  [0x200b, 0x200f],
  [0x2028, 0x202e],
  [0x2060, 0x206f],
  [0x3164, 0x3164],
  [0xfe00, 0xfe0f],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xfff0, 0xfffb],
  [0x110bd, 0x110bd],
  [0x110cd, 0x110cd],
  [0x13430, 0x1343f],
  [0x1bca0, 0x1bca3],
  [0x1d173, 0x1d17a],
  [0xe0000, 0xe0fff],
];

function bmpEscape(codePoint: number): string {
  return `\\u${codePoint.toString(16).padStart(4, '0')}`;
}

// A whole surrogate pair is matched first and judged as its code point; any other surrogate is
// not half of a pair, which no log encodes, and is escaped as well.
const CANDIDATES = new RegExp(
  `[\\ud800-\\udbff][\\udc00-\\udfff]|[${ESCAPED_RANGES.filter(([first]) => first <= 0xffff)
    .map(([first, last]) => `${bmpEscape(first)}-${bmpEscape(last)}`)
    .join('')}\\ud800-\\udfff]`,
  'g',
);

function isEscaped(codePoint: number): boolean {
  let low = 0;
  let high = ESCAPED_RANGES.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const [first, last] = ESCAPED_RANGES[middle]!;
    if (codePoint < first) high = middle - 1;
    else if (codePoint > last) low = middle + 1;
    else return true;
  }
  return false;
}

function escaped(match: string): string {
  if (match.length === 2) {
    const codePoint = match.codePointAt(0)!;
    return isEscaped(codePoint) ? `\\u{${codePoint.toString(16)}}` : match;
  }
  return SHORT_ESCAPES[match] ?? bmpEscape(match.charCodeAt(0));
}

/**
 * The text of one log entry kept on one line and read as it is: line breaks, other control
 * characters, invisible and formatting characters, lone surrogates and the backslash become
 * escapes ("\n", "\u001b", "\u202e", "\u{e0020}", "\\"), so that no text from a page, a file name
 * or a native error message (whose "→ Caused by:" part stands on a line of its own) can add lines
 * of its own to the log, make a name read as another ("invoice-\u202efdp.exe" would otherwise show
 * as "invoice-exe.pdf", "invoice\u{e0020}.pdf" as "invoice.pdf") or pass its own text for an escape.
 */
export function oneLogLine(text: string): string {
  return text.replace(CANDIDATES, escaped);
}

/** The log as every caller reaches it: each entry is written as one line. */
export function oneLinePerEntry(log: ConsoleLog): ConsoleLog {
  return { write: (line) => log.write(oneLogLine(String(line))) };
}
