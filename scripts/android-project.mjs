// Keeps android/ to the build settings. `expo prebuild` makes android/ from app.config.ts, and
// Expo's run command makes it only when the folder is missing, so a later build with another name,
// package, start address or version code would ship the old ones. android/ records what it was
// made from (app.config.ts, ANDROID_PROJECT_RECORD); this script compares that with the settings
// of the environment it runs in:
//   node scripts/android-project.mjs check         stops, naming each difference and the command
//                                                 to run (Gradle runs it before every build)
//   node scripts/android-project.mjs prepare       makes android/ again when it differs
//   node scripts/android-project.mjs run [args]    prepare, then `expo run:android [args]`
//                                                 (npm run android)
//   node scripts/android-project.mjs bundle        prepare, then the release app bundle for
//                                                 Google Play (npm run android:bundle)
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const androidDir = join(projectDir, 'android');
const require = createRequire(import.meta.url);

/** A problem the user mends; its message is the one line the script ends with. */
class StopError extends Error {}

/** app.config.ts, loaded as Expo loads it when it builds. */
function appConfigModule() {
  const { loadModuleSync } = createRequire(require.resolve('@expo/config'))('@expo/require-utils');
  return loadModuleSync(join(projectDir, 'app.config.ts'));
}

/** What android/ would be made from now, with the settings of `env`. */
function currentInputs(config, env) {
  try {
    return config.androidProjectInputs(config.readBuildSettings(env, projectDir), projectDir);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (message.startsWith('Build setting ')) throw new StopError(message);
    throw error;
  }
}

function recordedInputs(config) {
  try {
    return JSON.parse(readFileSync(join(androidDir, config.ANDROID_PROJECT_RECORD), 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * How android/ differs from what the settings make: undefined when it is missing, else one text per
 * difference (none when it follows them).
 */
export function androidProjectDifferences(env = process.env) {
  const config = appConfigModule();
  const now = currentInputs(config, env);
  if (!existsSync(androidDir)) return undefined;
  const made = recordedInputs(config);
  if (made === undefined) return ['android/ does not record what it was made from'];
  const differences = [];
  for (const [name, value] of Object.entries(now.settings)) {
    const before = made.settings?.[name];
    if (before !== value)
      differences.push(`${name} ${JSON.stringify(before ?? null)} → ${JSON.stringify(value)}`);
  }
  for (const [path, digest] of Object.entries(now.files)) {
    const before = made.files?.[path];
    if (before === digest) continue;
    if (digest === null) differences.push(`${path} is gone`);
    else if (before === undefined || before === null) differences.push(`${path} is new`);
    else differences.push(`${path} changed`);
  }
  return differences;
}

function runNode(args, cwd = projectDir) {
  return new Promise((resolvePromise) => {
    const child = spawn(process.execPath, args, { cwd, stdio: 'inherit' });
    child.once('error', () => resolvePromise(1));
    child.once('exit', (code) => resolvePromise(code ?? 1));
  });
}

function runCommand(command, args, cwd) {
  return new Promise((resolvePromise) => {
    // gradlew.bat is a batch file, which Windows starts only through its shell.
    const child = spawn(command, args, {
      cwd,
      stdio: 'inherit',
      shell: process.platform === 'win32',
    });
    child.once('error', () => resolvePromise(1));
    child.once('exit', (code) => resolvePromise(code ?? 1));
  });
}

const expoCli = () => require.resolve('expo/bin/cli');

/** Makes android/ again when it is missing or differs from the settings; the exit status of prebuild. */
async function prepare() {
  const differences = androidProjectDifferences();
  if (differences !== undefined && differences.length === 0) {
    console.log('android/ follows the build settings');
    return 0;
  }
  console.log(
    differences === undefined
      ? 'Making android/ from the build settings'
      : `Making android/ again from the build settings: ${differences.join(', ')}`,
  );
  // The one file of android/ that is the developer's: Android Studio writes the SDK's folder there.
  const localProperties = join(androidDir, 'local.properties');
  const kept = existsSync(localProperties) ? readFileSync(localProperties) : undefined;
  rmSync(androidDir, { recursive: true, force: true });
  const status = await runNode([expoCli(), 'prebuild', '--platform', 'android', '--no-install']);
  if (kept !== undefined && existsSync(androidDir)) writeFileSync(localProperties, kept);
  return status;
}

const PREPARE_COMMAND = 'npm run android:prepare';

function check() {
  const differences = androidProjectDifferences();
  if (differences === undefined) throw new StopError(`android/ is missing: run ${PREPARE_COMMAND}`);
  if (differences.length > 0) {
    throw new StopError(
      `android/ was made from other build settings than this build's (${differences.join(', ')}): ` +
        `make it again with this build's settings, ${PREPARE_COMMAND} (npm run android and ` +
        'npm run android:bundle do it themselves), then build again',
    );
  }
}

async function main() {
  const [mode, ...rest] = process.argv.slice(2);
  switch (mode) {
    case 'check':
      check();
      return 0;
    case 'prepare':
      return prepare();
    case 'run': {
      const status = await prepare();
      return status === 0 ? runNode([expoCli(), 'run:android', ...rest]) : status;
    }
    case 'bundle': {
      const status = await prepare();
      if (status !== 0) return status;
      const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';
      const built = await runCommand(gradlew, ['bundleRelease'], androidDir);
      if (built === 0)
        console.log('The app bundle is in android/app/build/outputs/bundle/release/');
      return built;
    }
    default:
      throw new StopError(
        `Unknown mode ${JSON.stringify(mode ?? '')}: node scripts/android-project.mjs check | prepare | run [options of expo run:android] | bundle`,
      );
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then(
    (status) => (process.exitCode = status),
    (error) => {
      console.error(error instanceof StopError ? error.message : error);
      process.exitCode = 1;
    },
  );
}
