/*
 * Runs the compile script as a separate Node process and judges it by its exit status and output.
 * The first group breaks one line in a temporary copy of a source and has the script compile that
 * copy in place of the original; the second feeds it made-up patch files and reads which sources
 * it lists; the last checks that an unknown file is refused. All the temporary files live in one
 * folder, made before the tests and removed after them, so the real sources are only read.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

// scripts/compile-native.mjs must fail on a wrong call: each case compiles a broken copy of one
// checked source in its place and expects the compiler's error at the broken line.

const ROOT = join(__dirname, '../..');
const SCRIPT = join(ROOT, 'scripts/compile-native.mjs');
/**
 * This and the paths below are relative to the project root, with forward slashes. The same text
 * serves to read the file, to name it to --replace and to find it in the --list output.
 */
const MODULE =
  'modules/shell-native/android/src/main/java/expo/modules/shellnative/ShellNativeModule.kt';
const PATCHED_WEBVIEW =
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java';
const PATCHED_CAMERA =
  'node_modules/expo-camera/android/src/main/java/expo/modules/camera/analyzers/BarcodeAnalyzer.kt';
const LINK_ACTIVITY =
  'modules/shell-native/android/src/main/java/expo/modules/shellnative/ShellNativeLinkActivity.kt';
const WEBVIEW_MANAGER =
  'node_modules/react-native-webview/android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java';
// Two compiler runs (kotlinc, then javac) of the module, the library and the stubs.
const CHECK_TIMEOUT_MS = 120_000;

/**
 * Shared by all the tests: it holds the broken copies and a patch folder for each listing case.
 */
let folder: string;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'compile-native-test-'));
});

afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

describe('the native compile check', () => {
  // In each case, from is the text to break and to is its replacement. The error is expected on
  // the line of from, unless at names text on another line: a setter with a changed signature is
  // reported at the class declaration, not at the setter.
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
    {
      // The interface that React Native's codegen makes from the library's JavaScript declarations.
      fault: "a prop setter that no longer fits the library's generated view manager interface",
      source: WEBVIEW_MANAGER,
      from: 'public void setCacheEnabled(RNCWebViewWrapper view, boolean value)',
      to: 'public void setCacheEnabled(RNCWebViewWrapper view, String value)',
      at: 'public class RNCWebViewManager extends',
      compiler: 'javac',
      error:
        /error: RNCWebViewManager is not abstract and does not override abstract method setCacheEnabled\(RNCWebViewWrapper,boolean\) in RNCWebViewManagerInterface/,
    },
  ])(
    'fails on $fault',
    ({ source, from, to, at: errorAt, compiler, error }) => {
      const text = readFileSync(join(ROOT, source), 'utf8');
      // Fails here when the source has changed and no longer holds the text. Without this, replace
      // would leave the copy unbroken and the line number would be meaningless.
      expect(text).toContain(from);
      // The line the error names: the broken one, unless the case names another.
      const brokenLine = text.slice(0, text.indexOf(errorAt ?? from)).split('\n').length;
      // The copy keeps its file name because javac wants a public class in a file of the same
      // name. Two cases on one source write to the same path, the later over the earlier.
      const broken = join(folder, basename(source));
      writeFileSync(broken, text.replace(from, to));

      // On timeout spawnSync kills the script and sets result.error. The test's own limit is 10
      // seconds longer, 130 in all, so the assertion below gets to report it first.
      const result = spawnSync(process.execPath, [SCRIPT, '--replace', `${source}=${broken}`], {
        cwd: ROOT,
        encoding: 'utf8',
        timeout: CHECK_TIMEOUT_MS,
      });

      expect(result.error).toBeUndefined(); // the check ended within CHECK_TIMEOUT_MS
      expect(result.status).toBe(1);
      // Naming the compiler tells a javac case from a run that had already stopped at kotlinc.
      expect(result.stderr).toContain(`Native compile check failed: ${compiler} found errors.`);
      // The error names the broken copy and the broken line.
      const at = `${broken}:${brokenLine}:`.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      // The optional part covers both compilers' formats: kotlinc adds a column, as in "12:5:
      // error", and javac does not, as in "12: error". The m flag lets the match start at any line
      // of the output.
      expect(result.stderr).toMatch(new RegExp(`^${at}\\d*:? ?${error.source}`, 'm'));
    },
    CHECK_TIMEOUT_MS + 10_000,
  );

  const WEBVIEW_ROOT = 'node_modules/react-native-webview/android/src/main/java/';
  const chromeClient = `${WEBVIEW_ROOT}com/reactnativecommunity/webview/RNCWebChromeClient.java`;
  const barcodeAnalyzer =
    'node_modules/expo-camera/android/src/main/java/expo/modules/camera/analyzers/BarcodeAnalyzer.kt';
  // When alone is true, includes is the full list of library files expected, empty for a patch to
  // JavaScript only. When false, it is a sample of a longer list.
  test.each([
    {
      patch: 'a native file of a library',
      touched: [chromeClient],
      // The whole source root: the patched file, its Java neighbours and the library's Kotlin.
      includes: [
        chromeClient,
        `${WEBVIEW_ROOT}com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt`,
      ],
      alone: false,
    },
    {
      patch: 'a native file of a library compiled file by file',
      touched: [barcodeAnalyzer],
      includes: [barcodeAnalyzer],
      alone: true,
    },
    {
      patch: "a library's JavaScript only",
      touched: ['node_modules/react-native-webview/lib/WebView.android.js'],
      includes: [],
      alone: true,
    },
  ])('finds what to compile from the patch files: $patch', ({ touched, includes, alone }) => {
    // A new folder for each case, so that one case's patch is not read in another.
    const patches = mkdtempSync(join(folder, 'patches-'));
    const patchText = touched
      .map((file) => `diff --git a/${file} b/${file}\n--- a/${file}\n+++ b/${file}\n@@ -1 +1 @@\n`)
      .join('');
    writeFileSync(join(patches, 'some-library+1.0.0.patch'), patchText);

    const result = spawnSync(process.execPath, [SCRIPT, '--patches', patches, '--list'], {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: CHECK_TIMEOUT_MS,
    });

    expect(result.status).toBe(0);
    const listed = result.stdout.trim().split('\n');
    // The module's own source is listed in every case, even when the patch touches no native file.
    expect(listed).toContain(MODULE);
    const fromLibraries = listed.filter((file) => file.startsWith('node_modules/'));
    // The exact comparison shows that no neighbours came along. Otherwise more files than the
    // sample must be listed: at least three for the web view library.
    if (alone) expect(fromLibraries).toEqual(includes);
    else expect(fromLibraries.length).toBeGreaterThan(includes.length);
    expect(fromLibraries).toEqual(expect.arrayContaining(includes));
  });

  test('refuses to replace a file it does not compile', () => {
    // The replacement is a file that exists, so the refusal has to come from the name on the left
    // of the equals sign.
    const result = spawnSync(process.execPath, [SCRIPT, '--replace', `README.md=${SCRIPT}`], {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: CHECK_TIMEOUT_MS,
    });

    expect(result.status).toBe(1);
    expect(result.stderr).toContain('--replace README.md is not a checked source');
  });
});
