/*
 * Starts the script as a child process and judges it by its exit status, stdout and stderr.
 * beforeAll builds one keystore with three entries through keytool, which must be on the PATH, and
 * fills the folder, keystore path and fingerprints that the tests then share and only read. The
 * tables hold functions instead of values because Jest collects the rows before beforeAll has run.
 * Good input goes through run and printedFingerprints; bad input must give status 1, an empty
 * stdout and a single line on stderr.
 */
import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// scripts/assetlinks.mjs as a customer runs it, over keystores that keytool makes here. The
// fingerprints it must print are read independently: from each certificate that keytool exports,
// through Node's X509Certificate.

const SCRIPT = join(__dirname, '../../scripts/assetlinks.mjs');
/**
 * keytool refuses store passwords of fewer than six characters.
 */
const PASSWORD = 'test-only-password';
const SETTINGS = {
  ANDROID_PACKAGE: 'com.customer.shop',
  START_URL: 'https://shop.customer.example/',
};
/**
 * Limits a single child process. beforeAll starts keytool ten times in a row and so gets four
 * times this, 120 s, as its own limit.
 */
const SCRIPT_TIMEOUT_MS = 30_000;

let folder: string;
let keystore: string;
/** Fingerprints of the certificates of the keystore's entries, by alias. */
const fingerprints: Record<string, string> = {};

/**
 * The -J option sets the JVM's language to English, so the saved listing reads the same whatever
 * the machine's locale. The optional input becomes keytool's stdin, which lets one call's output
 * feed the next without a file between them.
 */
function keytool(args: string[], input?: string): string {
  const result = spawnSync(
    'keytool',
    [
      '-J-Duser.language=en',
      ...args,
      '-keystore',
      keystore,
      '-storetype',
      'PKCS12',
      '-storepass',
      PASSWORD,
    ],
    {
      encoding: 'utf8',
      input,
      timeout: SCRIPT_TIMEOUT_MS,
    },
  );
  // spawnSync does not throw when the program is missing or runs out of time; it reports that in
  // error. A plain failure shows only in the status, so both are checked.
  if (result.error || result.status !== 0) {
    throw new Error(
      `keytool ${args.join(' ')} failed (${String(result.error ?? result.status)}): ${result.stdout}${result.stderr}`,
    );
  }
  return result.stdout;
}

function exportedFingerprint(alias: string): string {
  // -rfc makes keytool print PEM text, which X509Certificate can parse. fingerprint256 is
  // upper-case hex pairs joined by colons, the form the script's output is compared with.
  return new X509Certificate(keytool(['-exportcert', '-rfc', '-alias', alias])).fingerprint256;
}

function run(args: string[], env: Record<string, string> = {}): SpawnSyncReturns<string> {
  // Later spreads win: a row's env can replace a setting or the password, and SETTINGS replaces
  // whatever the machine's environment holds. Stdin is ignored so that nothing in the child can
  // wait for typed input.
  return spawnSync(process.execPath, [SCRIPT, ...args], {
    encoding: 'utf8',
    timeout: SCRIPT_TIMEOUT_MS,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...SETTINGS, KEYSTORE_PASSWORD: PASSWORD, ...env },
  });
}

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'pwa-shell-assetlinks-'));
  keystore = join(folder, 'release.p12');
  // Two days of validity are enough, as the keystore is removed after the run. The alias doubles
  // as the certificate's common name.
  const make = (alias: string, algorithm: string, extra: string[] = []): string =>
    keytool([
      '-genkeypair',
      '-alias',
      alias,
      '-keyalg',
      algorithm,
      '-dname',
      `CN=${alias}`,
      '-validity',
      '2',
      ...extra,
    ]);
  make('upload', 'RSA', ['-keysize', '2048']);
  // An entry whose certificate a second one signed: keytool lists the chain, its own first.
  make('authority', 'EC', ['-ext', 'bc:c']);
  // This entry starts out self-signed like the others; the steps below replace its certificate
  // with one signed by "authority".
  make('signed', 'EC');
  // The inner call runs first: -certreq prints a signing request, which -gencert reads from stdin
  // and answers with a certificate.
  const signed = keytool(
    ['-gencert', '-rfc', '-alias', 'authority'],
    keytool(['-certreq', '-alias', 'signed']),
  );
  writeFileSync(join(folder, 'signed.pem'), signed);
  // Importing under the alias of an existing key replaces that key's certificate. The signer's
  // certificate is already in the same keystore, so keytool can build the chain from it; -noprompt
  // is needed because nobody can answer a question here.
  keytool(['-importcert', '-noprompt', '-alias', 'signed', '-file', join(folder, 'signed.pem')]);
  // Has to follow the import: exported earlier, "signed" would give the fingerprint of the
  // self-signed certificate it no longer has.
  for (const alias of ['upload', 'authority', 'signed'])
    fingerprints[alias] = exportedFingerprint(alias);
  writeFileSync(join(folder, 'listing.txt'), keytool(['-list', '-v']));
}, 4 * SCRIPT_TIMEOUT_MS);

afterAll(() => {
  // If mkdtempSync itself failed, folder is still undefined, and removing it would add a second
  // error to the real one.
  if (folder) rmSync(folder, { recursive: true, force: true });
});

function printedFingerprints(result: SpawnSyncReturns<string>): unknown {
  // Checked before the status, so a failed run shows the script's own error line and not just a
  // wrong number. Stderr need not be empty: the script also writes its directions there.
  expect(result.stderr).not.toMatch(/is invalid|cannot|Usage/);
  expect(result.status).toBe(0);
  // The whole of stdout is parsed, so a stray line beside the JSON makes the test fail.
  const statements = JSON.parse(result.stdout) as {
    relation: string[];
    target: Record<string, unknown>;
  }[];
  expect(statements).toHaveLength(1);
  expect(statements[0]!.relation).toEqual(['delegate_permission/common.handle_all_urls']);
  expect(statements[0]!.target).toMatchObject({
    namespace: 'android_app',
    package_name: 'com.customer.shop',
  });
  return statements[0]!.target.sha256_cert_fingerprints;
}

describe('the printed assetlinks.json', () => {
  it.each<[string, () => string[], () => string[]]>([
    [
      'from a keystore entry',
      () => ['--keystore', keystore, '--alias', 'upload'],
      () => [fingerprints.upload!],
    ],
    [
      'of an entry with a chain: its own certificate, not the signer',
      () => ['--keystore', keystore, '--alias', 'signed'],
      () => [fingerprints.signed!],
    ],
    [
      'from saved keytool output',
      () => ['--keytool-output', join(folder, 'listing.txt'), '--alias', 'UPLOAD'],
      () => [fingerprints.upload!],
    ],
    [
      "from given fingerprints, in keytool's form whatever their letter case or colons",
      () => [
        '--fingerprint',
        fingerprints.upload!.toLowerCase(),
        '--fingerprint',
        fingerprints.signed!.replace(/:/g, ''),
      ],
      () => [fingerprints.upload!, fingerprints.signed!],
    ],
    [
      'from several sources, each fingerprint once',
      () => [
        '--keystore',
        keystore,
        '--alias',
        'upload',
        '--fingerprint',
        fingerprints.upload!,
        '--fingerprint',
        fingerprints.authority!,
      ],
      () => [fingerprints.upload!, fingerprints.authority!],
    ],
  ])('%s', (_case, args, expected) => {
    // toEqual compares order too: the fingerprints must come in the order of their options. In the
    // last row "upload" is given twice, by keystore and by value, and must appear once, before
    // "authority".
    expect(printedFingerprints(run(args()))).toEqual(expected());
  });

  it('says where the file goes and how to check it on a device', () => {
    const result = run(['--fingerprint', fingerprints.upload!]);
    expect(result.stderr).toContain('https://shop.customer.example/.well-known/assetlinks.json');
    expect(result.stderr).toContain('adb shell pm get-app-links com.customer.shop');
  });
});

describe('bad input ends the script with one line and nothing printed', () => {
  // 'AB'.repeat(20) is 40 hex digits, the 20 bytes of a SHA-1. 'AB'.repeat(32) makes the 32 bytes
  // of a SHA-256, so in the last row only ANDROID_PACKAGE is left to complain about.
  it.each<[string, () => string[], Record<string, string>, RegExp]>([
    ['no source', () => [], {}, /^Usage: node scripts\/assetlinks\.mjs/],
    ['an unknown option', () => ['--sha256', 'AB'], {}, /^Unknown option "--sha256"/],
    ['an option without its value', () => ['--keystore'], {}, /^--keystore needs a value/],
    [
      'an alias before any keystore',
      () => ['--alias', 'upload', '--keystore', keystore],
      {},
      /^--alias names an entry of the --keystore/,
    ],
    [
      'a SHA-1 fingerprint',
      () => ['--fingerprint', 'AB'.repeat(20)],
      {},
      /is a SHA-1 fingerprint \(20 bytes\): App Links need .* SHA-256/,
    ],
    [
      'text that is no fingerprint',
      () => ['--fingerprint', 'not-hex'],
      {},
      /is not hexadecimal bytes/,
    ],
    [
      'a keystore of several entries without an alias',
      () => ['--keystore', keystore],
      {},
      /has several entries \(authority, signed, upload\): name the signing key with --alias/,
    ],
    [
      'an alias the keystore lacks',
      () => ['--keystore', keystore, '--alias', 'release'],
      {},
      /^keytool cannot list .*: java\.lang\.Exception: Alias <release> does not exist/,
    ],
    [
      'an alias the saved output lacks',
      () => ['--keytool-output', join(folder, 'listing.txt'), '--alias', 'release'],
      {},
      /has no entry "release"; its entries: authority, signed, upload/,
    ],
    [
      'a wrong store password',
      () => ['--keystore', keystore, '--alias', 'upload'],
      { KEYSTORE_PASSWORD: 'wrong' },
      /keystore password was incorrect/,
    ],
    [
      'a missing keystore',
      () => ['--keystore', join(folder, 'none.p12')],
      {},
      /Keystore file does not exist/,
    ],
    [
      'a file that is no keytool output',
      () => ['--keytool-output', SCRIPT],
      {},
      /holds no keystore entry/,
    ],
    [
      'a bad build setting',
      () => ['--fingerprint', 'AB'.repeat(32)],
      { ANDROID_PACKAGE: 'shop' },
      /^Build setting ANDROID_PACKAGE is invalid \("shop"\)/,
    ],
  ])('%s', (_case, args, env, message) => {
    const result = run(args(), env);
    // A run killed by the timeout has the status null, so it cannot pass for a refusal.
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    // Comparing with a list of one element also refuses a stack trace or a second message after
    // the expected line.
    expect(result.stderr.trim().split('\n')).toEqual([expect.stringMatching(message)]);
  });

  it('without the password of a PKCS12 keystore, tells that it is needed', () => {
    // run sets KEYSTORE_PASSWORD itself, so this test starts the script directly. The variable is
    // deleted from a copy, which leaves the test process's own environment as it was.
    const env: NodeJS.ProcessEnv = { ...process.env };
    delete env.KEYSTORE_PASSWORD;
    const result = spawnSync(
      process.execPath,
      [SCRIPT, '--keystore', keystore, '--alias', 'upload'],
      {
        encoding: 'utf8',
        timeout: SCRIPT_TIMEOUT_MS,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...env, ...SETTINGS },
      },
    );
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(
      /shows no certificate for "upload": a PKCS12 keystore lists its certificates only with its password/,
    );
  });
});
