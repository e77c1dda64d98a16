// Prints the Digital Asset Links file that the web application's host must serve at
// /.well-known/assetlinks.json, so that Android verifies the app's App Links: the app's package
// name (ANDROID_PACKAGE) and the SHA-256 fingerprints of the certificates it is signed with.
//
//   node scripts/assetlinks.mjs --fingerprint <SHA-256> [--fingerprint <SHA-256> ...]
//   node scripts/assetlinks.mjs --keystore <file> [--alias <name>]
//   node scripts/assetlinks.mjs --keytool-output <file>
//
// A fingerprint is written as keytool, EAS (`eas credentials`) and Google Play's App signing page
// show it: 32 bytes in hexadecimal, with or without colons. --keystore runs keytool on the
// keystore (its password from KEYSTORE_PASSWORD, or keytool asks); --keytool-output reads what
// `keytool -list -v` printed elsewhere. The options can be combined and repeated. The file goes to
// standard output, where it goes to standard error. Nothing is fetched.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { SettingError, projectDir, runScript } from './preview-settings.mjs';

const require = createRequire(import.meta.url);

const USAGE =
  'Usage: node scripts/assetlinks.mjs --fingerprint <SHA-256> | --keystore <file> [--alias <name>] | ' +
  '--keytool-output <file> (each may be given more than once)';

/** The fingerprint in the form assetlinks.json takes: 32 bytes, upper-case hexadecimal, colons between. */
function normalizeFingerprint(text) {
  const hex = text.trim().replace(/:/g, '');
  if (!/^[0-9a-fA-F]+$/.test(hex) || hex.length % 2 !== 0) {
    throw new SettingError(
      `The fingerprint ${JSON.stringify(text)} is not hexadecimal bytes such as 14:6D:E9:...`,
    );
  }
  const bytes = hex.length / 2;
  if (bytes !== 32) {
    const kind = bytes === 20 ? 'a SHA-1 fingerprint (20 bytes)' : `${bytes} bytes long`;
    throw new SettingError(
      `The fingerprint ${JSON.stringify(text)} is ${kind}: App Links need the certificate's SHA-256 fingerprint (32 bytes)`,
    );
  }
  return hex.toUpperCase().match(/../g).join(':');
}

/**
 * The SHA-256 fingerprints of the signing certificates in `keytool -list -v` output: per entry
 * (or only the entry named `alias`), the first one, which is that of the entry's own certificate,
 * ahead of those of its chain.
 */
function fingerprintsOfKeytoolOutput(output, alias, source) {
  const entries = output
    .split(/^Alias name: /m)
    .slice(1)
    .map((entry) => ({ name: entry.slice(0, entry.indexOf('\n')).trim(), text: entry }));
  if (entries.length === 0) {
    throw new SettingError(
      `${source} holds no keystore entry (no "Alias name:" line of keytool -list -v)`,
    );
  }
  const chosen =
    alias === undefined
      ? entries
      : entries.filter((entry) => entry.name.toLowerCase() === alias.toLowerCase());
  if (chosen.length === 0) {
    throw new SettingError(
      `${source} has no entry ${JSON.stringify(alias)}; its entries: ${entries.map((entry) => entry.name).join(', ')}`,
    );
  }
  if (chosen.length > 1) {
    throw new SettingError(
      `${source} has several entries (${chosen.map((entry) => entry.name).join(', ')}): name the signing key with --alias`,
    );
  }
  const fingerprint = /^\s*SHA256:\s*([0-9A-Fa-f:]+)\s*$/m.exec(chosen[0].text)?.[1];
  if (fingerprint === undefined) {
    throw new SettingError(
      `${source} shows no certificate for ${JSON.stringify(chosen[0].name)}: a PKCS12 keystore lists its certificates only with its password (KEYSTORE_PASSWORD)`,
    );
  }
  return [normalizeFingerprint(fingerprint)];
}

function runKeytool(keystore, alias) {
  // English output whatever the system's language, so that its lines can be read.
  const args = [
    '-J-Duser.language=en',
    '-J-Duser.country=US',
    '-list',
    '-v',
    '-keystore',
    keystore,
  ];
  if (alias !== undefined) args.push('-alias', alias);
  if (process.env.KEYSTORE_PASSWORD !== undefined) args.push('-storepass:env', 'KEYSTORE_PASSWORD');
  // keytool asks for a missing password on standard error and reads it from the terminal; its
  // listing and its errors come on standard output.
  const result = spawnSync('keytool', args, {
    encoding: 'utf8',
    stdio: ['inherit', 'pipe', 'inherit'],
  });
  if (result.error) {
    throw new SettingError(
      `keytool cannot be run (${result.error.code ?? result.error.message}): it comes with every JDK and Android Studio; or give --fingerprint`,
    );
  }
  if (result.status !== 0) {
    const reason = /keytool error: (.*)/.exec(result.stdout)?.[1] ?? `exit status ${result.status}`;
    throw new SettingError(`keytool cannot list ${keystore}: ${reason}`);
  }
  return fingerprintsOfKeytoolOutput(result.stdout, alias, keystore);
}

/** The options in order: each adds fingerprints; --alias applies to the keystore or output before it. */
function readOptions(argv) {
  const sources = [];
  for (let i = 0; i < argv.length; i += 1) {
    const name = argv[i];
    const value = argv[i + 1];
    if (!['--fingerprint', '--keystore', '--keytool-output', '--alias'].includes(name)) {
      throw new SettingError(`Unknown option ${JSON.stringify(name)}. ${USAGE}`);
    }
    if (value === undefined || value.startsWith('--'))
      throw new SettingError(`${name} needs a value. ${USAGE}`);
    i += 1;
    if (name === '--alias') {
      const last = sources[sources.length - 1];
      if (!last || last.kind === 'fingerprint' || last.alias !== undefined) {
        throw new SettingError(
          `--alias names an entry of the --keystore or --keytool-output before it. ${USAGE}`,
        );
      }
      last.alias = value;
    } else {
      sources.push({ kind: name.slice(2), value, alias: undefined });
    }
  }
  if (sources.length === 0) throw new SettingError(USAGE);
  return sources;
}

function fingerprintsOf(source) {
  if (source.kind === 'fingerprint') return [normalizeFingerprint(source.value)];
  if (source.kind === 'keystore') return runKeytool(source.value, source.alias);
  let output;
  try {
    output = readFileSync(source.value, 'utf8');
  } catch (error) {
    throw new SettingError(
      `The keytool output ${source.value} cannot be read (${error.code ?? error.message})`,
    );
  }
  return fingerprintsOfKeytoolOutput(output, source.alias, source.value);
}

/** The app's package name and start address, from the build settings, as the build reads them. */
function buildSettings() {
  const { getConfig } = require('expo/config');
  try {
    const { exp } = getConfig(projectDir, { skipSDKVersionRequirement: true });
    return { packageName: exp.android.package, startUrl: exp.extra.startUrl };
  } catch (error) {
    // The config names a bad build setting on its last line.
    const lines = String(error.message).trim().split('\n');
    throw new SettingError(lines[lines.length - 1]);
  }
}

/** The statement list of assetlinks.json: this app may handle every link of the host. */
function assetLinks(packageName, fingerprints) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

runScript(() => {
  const sources = readOptions(process.argv.slice(2));
  const { packageName, startUrl } = buildSettings();
  const fingerprints = [...new Set(sources.flatMap(fingerprintsOf))];
  process.stdout.write(`${JSON.stringify(assetLinks(packageName, fingerprints), null, 2)}\n`);
  const address = new URL('/.well-known/assetlinks.json', startUrl).href;
  process.stderr.write(
    `Serve this file at ${address} (status 200, Content-Type: application/json, no redirect), ` +
      `then check on a device with: adb shell pm get-app-links ${packageName}\n`,
  );
});
