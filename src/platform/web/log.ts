import type { ConsoleLog } from '../log';

/** The browser console: one line per call. */
export const consoleLog: ConsoleLog = {
  write(line) {
    console.log(line);
  },
};
