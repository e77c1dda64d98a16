// Finds the Chromium that the browser scenarios drive: the one CHROMIUM_PATH names, else the
// first of the usual names on the PATH; never a browser downloaded by Playwright.
// Run as a script (the first step of `npm test` and `npm run e2e`), it says in one line which
// Chromium runs the scenarios, or, with exit code 1, how to get one, before anything else runs;
// and, once, when that Chromium counts the machine as offline.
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

const OFFLINE_NOTICE =
  'Chromium counts this machine as offline (navigator.onLine is false: it has no network interface ' +
  'but loopback), so the browser scenarios that need it online will fail with time-outs: give the ' +
  'machine a network interface (one without internet access will do) to run them.';

/**
 * Whether the Chromium at `executablePath` counts the machine as online: it does only while a
 * network interface other than loopback is up, whether or not that reaches the internet.
 * @param {string} executablePath
 * @returns {Promise<boolean>}
 */
async function isChromiumOnline(executablePath) {
  const { chromium } = require('playwright-core');
  // Chromium's sandbox cannot start as root (containers, CI).
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const browser = await chromium.launch({ executablePath, headless: true, args, timeout: 60_000 });
  try {
    const page = await browser.newPage();
    return await page.evaluate(() => navigator.onLine);
  } finally {
    await browser.close();
  }
}

module.exports = { findChromium, isChromiumOnline, OFFLINE_NOTICE };

if (require.main === module) {
  (async () => {
    const executablePath = findChromium();
    console.log(`The browser scenarios run in Chromium at ${executablePath}`);
    if (!(await isChromiumOnline(executablePath))) console.log(OFFLINE_NOTICE);
  })().catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  });
}
