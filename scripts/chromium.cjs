// Finds the Chromium that the browser scenarios drive: the one CHROMIUM_PATH names, else the
// first of the usual names on the PATH; never a browser downloaded by Playwright.
// Run as a script (the first step of `npm test` and `npm run e2e`), it says in one line which
// Chromium runs the scenarios, or, with exit code 1, how to get one, before anything else runs.
const { accessSync, constants } = require('node:fs');
const { delimiter, join } = require('node:path');

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

const ADVICE =
  'The browser scenarios of npm test need Chromium: install it (Debian/Ubuntu: sudo apt-get install chromium) ' +
  'or set CHROMIUM_PATH to a Chromium executable.';

/** @param {string} path */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium executable to drive.
 * @param {NodeJS.ProcessEnv} env
 * @returns {string}
 */
function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured))
      throw new Error(`CHROMIUM_PATH names no executable file: ${configured}`);
    return configured;
  }
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const path = join(folder, name);
      if (folder !== '' && isExecutable(path)) return path;
    }
  }
  throw new Error(ADVICE);
}

module.exports = { findChromium };

if (require.main === module) {
  try {
    console.log(`The browser scenarios run in Chromium at ${findChromium()}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}
