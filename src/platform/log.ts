/** The platform's diagnostic log: one plain line per call, no level, tag or time stamp added. */
export interface ConsoleLog {
  write(line: string): void;
}

const SHORT_ESCAPES: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

// Control characters (C0, DEL, C1), the Unicode line and paragraph separators, and the characters
// that draw nothing but change what the rest of a line looks like: the soft hyphen, the Arabic
// letter mark, zero-width spaces, joiners and marks (U+200B-U+200F), the bidirectional embeddings,
// overrides and isolates (U+202A-U+202E, U+2066-U+2069), the invisible operators (U+2060-U+2064)
// and the byte order mark; and a surrogate that is not half of a pair, which no log encodes. A whole
// surrogate pair is matched first, so that it stays as it is.
const UNSAFE_IN_A_LINE =
  /[\ud800-\udbff][\udc00-\udfff]|[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u2069\ufeff\ud800-\udfff]/g;

function escaped(char: string): string {
  if (char.length === 2) return char;
  return SHORT_ESCAPES[char] ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

/**
 * The text of one log entry kept on one line and read as it is: line breaks, other control
 * characters and invisible formatting characters become escapes ("\n", "\u001b", "\u202e"), so that
 * no text from a page, a file name or a native error message (whose "→ Caused by:" part stands on a
 * line of its own) can add lines of its own to the log or make a name read as another
 * ("invoice-\u202efdp.exe" would otherwise show as "invoice-exe.pdf").
 */
export function oneLogLine(text: string): string {
  return text.replace(UNSAFE_IN_A_LINE, escaped);
}

/** The log as every caller reaches it: each entry is written as one line. */
export function oneLinePerEntry(log: ConsoleLog): ConsoleLog {
  return { write: (line) => log.write(oneLogLine(String(line))) };
}
