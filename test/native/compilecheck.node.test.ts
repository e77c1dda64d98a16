import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

// scripts/compile-native.mjs must fail on a wrong call: each case compiles a broken copy of one
// checked source in its place and expects the compiler's error at the broken line.

const ROOT = join(__dirname, '../..');
const SCRIPT = join(ROOT, 'scripts/compile-native.mjs');
const MODULE =
  'modules/shell-native/android/src/main/java/expo/modules/shellnative/ShellNativeModule.kt';
const PATCHED_WEBVIEW =
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java';
const PATCHED_CAMERA =
  'node_modules/expo-camera/android/src/main/java/expo/modules/camera/analyzers/BarcodeAnalyzer.kt';
const LINK_ACTIVITY =
  'modules/shell-native/android/src/main/java/expo/modules/shellnative/ShellNativeLinkActivity.kt';
// Two compiler runs (kotlinc, then javac) of the module, the library and the stubs.
const CHECK_TIMEOUT_MS = 120_000;

let folder: string;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'compile-native-test-'));
});

afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

describe('the native compile check', () => {
  test.each([
    {
      fault: 'a misspelt method in the module',
      source: MODULE,
      from: 'webView(viewTag).pauseTimers()',
      to: 'webView(viewTag).pauseTimer()',
      compiler: 'kotlinc',
      error: /error: unresolved reference 'pauseTimer'/,
    },
    {
      fault: 'a wrong argument type in the module',
      source: MODULE,
      from: 'settings.cacheMode = cacheMode',
      to: 'settings.cacheMode = databaseEnabled',
      compiler: 'kotlinc',
      error: /error: assignment type mismatch: actual type is 'Boolean', but 'Int' was expected/,
    },
    {
      fault: 'a wrong argument type in a patched library file',
      source: PATCHED_WEBVIEW,
      from: 'data.putBoolean("isMainFrame", isMainFrame)',
      to: 'data.putBoolean("isMainFrame", message)',
      compiler: 'javac',
      error: /error: incompatible types: String cannot be converted to boolean/,
    },
    {
      fault: 'a misspelt property in the patched camera analyzer',
      source: PATCHED_CAMERA,
      from: 'formatOrder.indexOf(barcode.format)',
      to: 'formatOrder.indexOf(barcode.formats)',
      compiler: 'kotlinc',
      error: /error: unresolved reference 'formats'/,
    },
    {
      fault: "a wrong argument type in the module's link activity",
      source: LINK_ACTIVITY,
      from: 'WaitingLinks.add(link)',
      to: 'WaitingLinks.add(intent)',
      compiler: 'kotlinc',
      error: /error: argument type mismatch: actual type is 'Intent!?', but 'String' was expected/,
    },
  ])('fails on $fault', ({ source, from, to, compiler, error }) => {
    const text = readFileSync(join(ROOT, source), 'utf8');
    const brokenLine = text.slice(0, text.indexOf(from)).split('\n').length;
    expect(text).toContain(from);
    const broken = join(folder, basename(source));
    writeFileSync(broken, text.replace(from, to));

    const result = spawnSync(process.execPath, [SCRIPT, '--replace', `${source}=${broken}`], {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: CHECK_TIMEOUT_MS,
    });

    expect(result.error).toBeUndefined(); // the check ended within CHECK_TIMEOUT_MS
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`Native compile check failed: ${compiler} found errors.`);
    // The error names the broken copy and the broken line.
    const at = `${broken}:${brokenLine}:`.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    expect(result.stderr).toMatch(new RegExp(`^${at}\\d*:? ?${error.source}`, 'm'));
  });

  test('refuses to replace a file it does not compile', () => {
    const result = spawnSync(process.execPath, [SCRIPT, '--replace', `README.md=${SCRIPT}`], {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: CHECK_TIMEOUT_MS,
    });

    expect(result.status).toBe(1);
    expect(result.stderr).toContain('--replace README.md is not a checked source');
  });
});
