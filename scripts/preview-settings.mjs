// The settings of the browser preview's scripts (build-web.mjs, serve-web.mjs), each checked
// before anything is built or served. A bad one ends the script with one line that names the
// setting and its rule, and a non-zero exit code.
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** A setting the user can mend; its message is the one line the script ends with. */
export class SettingError extends Error {
  constructor(message) {
    super(message);
    this.name = 'SettingError';
  }
}

/** Runs a script's main function; a SettingError ends it with its line alone. */
export function runScript(main) {
  Promise.resolve()
    .then(main)
    .catch((error) => {
      console.error(error instanceof SettingError ? error.message : error);
      process.exitCode = 1;
    });
}

/** A command-line option `--name value`, or undefined. */
export function option(argv, name) {
  const at = argv.indexOf(`--${name}`);
  return at >= 0 ? argv[at + 1] : undefined;
}

export const DEFAULT_PORT = 8080;

/** The port to serve on: a whole number from 0 to 65535, where 0 picks a free port. */
export function readPort(text) {
  if (text === undefined) return DEFAULT_PORT;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new SettingError(
      `Setting PORT is invalid (${JSON.stringify(text)}): it must be a whole number from 0 to 65535 (0 picks a free port)`,
    );
  }
  return Number(text);
}

const PROBE_LOOKUPS = ['succeeds', 'fails'];

/**
 * PROBE_LOOKUP, the preview's stand-in for the network probe's name lookup: "succeeds" (the probe
 * host counts as reachable, with no request, as on a machine without internet access the demo
 * still loads), "fails" (unreachable, as a link without internet), or undefined: a request to
 * https://<PROBE_HOST>/ decides. The browser's link (offline or not) counts as before.
 */
export function readProbeLookup(text) {
  if (text === undefined) return undefined;
  if (!PROBE_LOOKUPS.includes(text)) {
    throw new SettingError(
      `Setting PROBE_LOOKUP is invalid (${JSON.stringify(text)}): it must be succeeds or fails, or be left unset (a request to https://<PROBE_HOST>/ decides)`,
    );
  }
  return text;
}

/**
 * The app's build settings module (app.config.ts), loaded as Expo loads it when it builds, so that
 * the preview checks the start address with the build's own rule and the build's own URL reading.
 */
function appConfigModule() {
  const { loadModuleSync } = createRequire(require.resolve('@expo/config'))('@expo/require-utils');
  return loadModuleSync(join(projectDir, 'app.config.ts'));
}

/**
 * Where the preview's start address comes from. An http START_URL names the author's own web
 * application on this machine, which the preview server serves under its own origin ("proxy");
 * anything else is the Android build's setting, checked by app.config.ts ("build").
 */
export function previewStart(env) {
  const value = env.START_URL;
  if (value === undefined || !/^http:/i.test(value)) return { kind: 'build' };
  let checked;
  try {
    checked = appConfigModule().checkStartUrl(value, 'preview');
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (message.startsWith('Build setting ')) throw new SettingError(message);
    throw error;
  }
  return { kind: 'proxy', upstream: new URL(checked) };
}

/** The environment the app's build sees: an address the preview serves itself is not the build's. */
export function buildEnvironment(env) {
  if (previewStart(env).kind !== 'proxy') return env;
  const { START_URL: _served, ...rest } = env;
  return rest;
}

/**
 * Checks the app's build settings as its build will read them (app.config.ts), so that a bad one
 * stops the script before the build starts, in one line.
 */
export function checkBuildSettings(env) {
  const { getConfig } = require('expo/config');
  const saved = process.env;
  process.env = buildEnvironment(env);
  try {
    getConfig(projectDir, { skipSDKVersionRequirement: true, isPublicConfig: true });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const line = message.split('\n').find((text) => text.startsWith('Build setting '));
    if (line) throw new SettingError(line);
    throw error;
  } finally {
    process.env = saved;
  }
}
