/** The platform's diagnostic log: one plain line per call, no level, tag or time stamp added. */
export interface ConsoleLog {
  write(line: string): void;
}

const SHORT_ESCAPES: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

// Control characters (C0, DEL, C1) and the two Unicode line and paragraph separators.
const UNSAFE_IN_A_LINE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/**
 * The text of one log entry kept on one line: line breaks and other control characters become
 * escapes ("\n", "\u001b"), so that no text from a page, a file name or a native error message (whose
 * "→ Caused by:" part stands on a line of its own) can add lines of its own to the log.
 */
export function oneLogLine(text: string): string {
  return text.replace(
    UNSAFE_IN_A_LINE,
    (char) => SHORT_ESCAPES[char] ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The log as every caller reaches it: each entry is written as one line. */
export function oneLinePerEntry(log: ConsoleLog): ConsoleLog {
  return { write: (line) => log.write(oneLogLine(String(line))) };
}
