import type { ConsoleLog } from '../log';

/** On Android, console output lands in logcat as one line per call. */
export const consoleLog: ConsoleLog = {
  write(line) {
    console.log(line);
  },
};
