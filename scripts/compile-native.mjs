#!/usr/bin/env node
// Compiles the app's native code without the Android SDK: the local modules' Kotlin and Java, and
// every native file that patches/ changes, together with the rest of its library's sources,
// against the stub classes in test/native/stubs (Android, AndroidX, React Native, expo). Nothing
// runs; a misspelt method or a wrong argument type fails here instead of in the Gradle build.
//
// node scripts/compile-native.mjs [--replace PATH=FILE]...
//   --replace compiles FILE in place of the source at PATH (relative to the project), so that a
//   test can prove that a broken copy of a file fails the check.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const STUBS_FOLDER = 'test/native/stubs';
const KOTLIN_HOME = join(ROOT, 'node_modules/kotlin-compiler');
// Kotlin's coroutines ship with the compiler; expo-modules-core builds on them (1.10.2 there).
const KOTLIN_LIBS = ['kotlin-stdlib.jar', 'kotlinx-coroutines-core-jvm.jar'].map((jar) =>
  join(KOTLIN_HOME, 'lib', jar),
);
// The Java level React Native 0.85 builds with.
const JAVA_RELEASE = '17';
const NATIVE_SOURCE = /\.(java|kt)$/;

// Libraries whose patched files are compiled alone: their other sources are not compiled, and the
// stubs stand in for the classes of theirs that the patched files use. Every other patched library
// is compiled whole (each source root that holds a patched file), so that a newly patched file
// of it needs no new stub.
// expo-camera: its sources use much of CameraX and ML Kit, while its patch changes the analyzer
// alone.
const PATCHED_FILES_ONLY = new Set(['expo-camera']);

/** The native files (.java, .kt) that the patch text changes or adds, relative to the project. */
export function patchedNativeFiles(patchText) {
  const files = [];
  for (const line of patchText.split('\n')) {
    const match = /^\+\+\+ b\/(\S+)/.exec(line);
    if (match && NATIVE_SOURCE.test(match[1])) files.push(match[1]);
  }
  return files;
}

/** The npm package that a path under node_modules/ belongs to. */
export function packageOf(path) {
  const match = /^node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(path);
  if (!match) throw new Error(`${path}: a patched native file outside node_modules/`);
  return match[1];
}

/** The folder that the file's package declaration counts from (src/main/java for most). */
export function sourceRootOf(path, text) {
  const declared = /^\s*package\s+([\w.]+)/m.exec(text);
  const folder = dirname(path);
  const packageFolder = declared ? declared[1].split('.').join('/') : '';
  if (packageFolder === '') return folder;
  if (folder === packageFolder || folder.endsWith(`/${packageFolder}`)) {
    return folder.slice(0, folder.length - packageFolder.length).replace(/\/$/, '');
  }
  throw new Error(`${path}: its folder does not match its package ${declared[1]}`);
}

function nativeFilesUnder(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && NATIVE_SOURCE.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** What is compiled, as absolute paths, and the patched files among them, relative. */
export function collectSources(root = ROOT) {
  const rel = (file) => relative(root, file).split(sep).join('/');
  const patchesFolder = join(root, 'patches');
  const patched = readdirSync(patchesFolder)
    .filter((name) => name.endsWith('.patch'))
    .sort()
    .flatMap((name) => patchedNativeFiles(readFileSync(join(patchesFolder, name), 'utf8')));
  const libraries = new Set();
  for (const file of patched) {
    const library = packageOf(file);
    if (PATCHED_FILES_ONLY.has(library)) {
      libraries.add(join(root, file));
    } else {
      const text = readFileSync(join(root, file), 'utf8');
      for (const source of nativeFilesUnder(join(root, sourceRootOf(file, text)))) {
        libraries.add(source);
      }
    }
  }
  const modulesFolder = join(root, 'modules');
  const modules = readdirSync(modulesFolder).flatMap((name) =>
    nativeFilesUnder(join(modulesFolder, name, 'android/src/main/java')),
  );
  return {
    stubs: nativeFilesUnder(join(root, STUBS_FOLDER)),
    modules,
    libraries: [...libraries],
    patched: patched.filter((file, index) => patched.indexOf(file) === index),
    rel,
  };
}

function parseReplacements(args) {
  const replacements = new Map();
  for (let index = 0; index < args.length; index += 1) {
    if (args[index] !== '--replace' || !args[index + 1]?.includes('=')) {
      throw new Error(`unknown argument ${args[index]}; usage: --replace PATH=FILE`);
    }
    const [path, file] = args[index + 1].split('=');
    replacements.set(join(ROOT, path), resolve(file));
    index += 1;
  }
  return replacements;
}

function requireTool(command, hint) {
  const found = spawnSync(command, ['-version'], { encoding: 'utf8' });
  if (found.error) {
    console.error(`Native compile check: ${command} not found. ${hint}`);
    process.exit(1);
  }
}

// Compiler messages name files relative to the project, and stubs are pointed out as such.
function report(tool, result) {
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('Note: '))
    .map((line) => line.replaceAll(`${ROOT}${sep}`, '').replaceAll('file://', ''))
    .join('\n');
  console.error(`Native compile check failed: ${tool} found errors.\n${output}`);
  console.error(
    'An error in test/native/stubs, or a member or class "unresolved" / "cannot find symbol" ' +
      'in android.*, androidx.*, com.facebook.* or expo.*, means the stubs lack what the code ' +
      'uses: add it to test/native/stubs with its signature copied from its source (see ' +
      'docs/android.md, "The native pieces").',
  );
}

function main() {
  const replacements = parseReplacements(process.argv.slice(2));
  requireTool('java', 'Install a JDK (Debian: apt-get install default-jdk-headless).');
  requireTool('javac', 'Install a JDK (Debian: apt-get install default-jdk-headless).');
  if (!existsSync(join(KOTLIN_HOME, 'lib/kotlin-compiler.jar'))) {
    console.error('Native compile check: the Kotlin compiler is missing; run npm ci.');
    process.exit(1);
  }
  const { stubs, modules, libraries, patched, rel } = collectSources();
  for (const path of replacements.keys()) {
    if (![...modules, ...libraries].includes(path)) {
      console.error(`Native compile check: --replace ${rel(path)} is not a checked source.`);
      process.exit(1);
    }
  }
  const sources = [...stubs, ...modules, ...libraries].map(
    (file) => replacements.get(file) ?? file,
  );
  const kotlin = sources.filter((file) => file.endsWith('.kt'));
  const java = sources.filter((file) => file.endsWith('.java'));

  const out = mkdtempSync(join(tmpdir(), 'compile-native-'));
  try {
    // kotlinc compiles the Kotlin and reads the Java sources for their declarations; javac then
    // compiles the Java against the Kotlin classes.
    const argfile = (name, lines) => {
      const file = join(out, name);
      writeFileSync(file, lines.map((line) => `"${line.replaceAll('\\', '\\\\')}"`).join('\n'));
      return `@${file}`;
    };
    const kotlinClasses = join(out, 'kotlin');
    const kotlinc = spawnSync(
      join(KOTLIN_HOME, 'bin/kotlinc'),
      [
        '-d',
        kotlinClasses,
        '-jvm-target',
        JAVA_RELEASE,
        '-nowarn',
        // React Native builds its Kotlin so (ReactAndroid/build.gradle.kts): Java sees the default
        // methods of its interfaces, such as ActivityEventListener.onUserLeaveHint.
        '-Xjvm-default=all',
        '-classpath',
        KOTLIN_LIBS.join(':'),
        argfile('kotlin-sources', [...kotlin, ...java]),
      ],
      { encoding: 'utf8', env: { ...process.env, JAVA_OPTS: '-Xmx1g' } },
    );
    if (kotlinc.status !== 0) {
      report('kotlinc', kotlinc);
      process.exit(1);
    }
    const javac = spawnSync(
      'javac',
      [
        '-d',
        join(out, 'java'),
        '--release',
        JAVA_RELEASE,
        '-encoding',
        'UTF-8',
        '-nowarn',
        '-proc:none',
        '-Xmaxerrs',
        '50',
        '-classpath',
        [kotlinClasses, ...KOTLIN_LIBS].join(':'),
        argfile('java-sources', java),
      ],
      { encoding: 'utf8' },
    );
    if (javac.status !== 0) {
      report('javac', javac);
      process.exit(1);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  const mine = modules.length;
  console.log(
    `Native compile check passed: ${mine} module files, ${libraries.length} library files ` +
      `(patched: ${patched.join(', ') || 'none'}) against ${stubs.length} stubs.`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
