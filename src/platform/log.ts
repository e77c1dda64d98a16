/** The platform's diagnostic log: one plain line per call, no level, tag or time stamp added. */
export interface ConsoleLog {
  write(line: string): void;
}
