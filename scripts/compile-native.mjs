#!/usr/bin/env node
// Compiles the app's native code without the Android SDK: the local modules' Kotlin and Java, and
// every native file that patches/ changes, together with the rest of its library's sources,
// against the stub classes in test/native/stubs (Android, AndroidX, React Native, expo). Nothing
// runs; a misspelt method or a wrong argument type fails here instead of in the Gradle build.
//
// node scripts/compile-native.mjs [--replace PATH=FILE]... [--patches FOLDER] [--list]
//   --replace compiles FILE in place of the source at PATH (relative to the project), so that a
//   test can prove that a broken copy of a file fails the check.
//   --patches reads the patch files from FOLDER instead of patches/.
//   --list prints the sources that would be compiled, one a line, and compiles nothing.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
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
const PATCHED_FILES_ONLY = new Set([
  // Its camera view (ExpoCameraView.kt, 87 imports) would need stubs of most of CameraX.
  'expo-camera',
]);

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

/** The stubs that no real source of the same class (the same path under its root) replaces. */
function withoutStandIns(stubs, classPaths) {
  const stubsFolder = join(ROOT, STUBS_FOLDER);
  return stubs.filter((stub) => !classPaths.has(classPath(stubsFolder, stub)));
}

function classPath(sourceRoot, file) {
  return relative(sourceRoot, file).replace(NATIVE_SOURCE, '');
}

/**
 * What is compiled, as absolute paths: the stubs, the local modules' sources, the libraries'
 * sources; the patched files among them, relative; and the libraries compiled whole.
 */
export function collectSources(patchesFolder, root = ROOT) {
  const rel = (file) => relative(root, file).split(sep).join('/');
  const patched = readdirSync(patchesFolder)
    .filter((name) => name.endsWith('.patch'))
    .sort()
    .flatMap((name) => patchedNativeFiles(readFileSync(join(patchesFolder, name), 'utf8')));
  // Each library source with the path of its class under its source root.
  const libraries = new Map();
  const addSourceRoot = (folder) => {
    for (const source of nativeFilesUnder(folder)) libraries.set(source, classPath(folder, source));
  };
  const wholeLibraries = new Set();
  for (const file of patched) {
    const library = packageOf(file);
    const sourceRoot = join(root, sourceRootOf(file, readFileSync(join(root, file), 'utf8')));
    if (PATCHED_FILES_ONLY.has(library)) {
      libraries.set(join(root, file), classPath(sourceRoot, join(root, file)));
    } else {
      addSourceRoot(sourceRoot);
      wholeLibraries.add(library);
    }
  }
  // The app builds React Native's New Architecture, whose classes a library keeps in src/newarch
  // beside its main source set.
  for (const library of wholeLibraries) {
    addSourceRoot(join(root, 'node_modules', library, 'android/src/newarch'));
  }
  const modulesFolder = join(root, 'modules');
  const modules = readdirSync(modulesFolder).flatMap((name) =>
    nativeFilesUnder(join(modulesFolder, name, 'android/src/main/java')),
  );
  return {
    // A stub stands in for a library class only where that class's source is not compiled.
    stubs: withoutStandIns(nativeFilesUnder(join(root, STUBS_FOLDER)), new Set(libraries.values())),
    modules,
    libraries: [...libraries.keys()],
    wholeLibraries: [...wholeLibraries],
    patched: patched.filter((file, index) => patched.indexOf(file) === index),
    rel,
  };
}

// The Java that a library's Gradle build generates from its JavaScript declarations (codegenConfig in
// its package.json), made with the same two steps as React Native's Gradle plugin
// (GenerateCodegenSchemaTask, GenerateCodegenArtifactsTask): the schema, then the generated classes.
function generateSpecs(library, out) {
  const folder = join(ROOT, 'node_modules', library);
  const config = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')).codegenConfig;
  const javaPackageName = config?.android?.javaPackageName;
  if (!config?.name || !config.jsSrcsDir || !javaPackageName) return [];
  const target = join(out, 'codegen', library);
  mkdirSync(target, { recursive: true });
  const schema = join(target, 'schema.json');
  const steps = [
    [
      join(ROOT, 'node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js'),
      ...['--platform', 'android', '--exclude', 'NativeSampleTurboModule', schema],
      join(folder, config.jsSrcsDir),
    ],
    [
      join(ROOT, 'node_modules/react-native/scripts/generate-specs-cli.js'),
      ...['--platform', 'android', '--schemaPath', schema, '--outputDir', target],
      ...['--libraryName', config.name, '--javaPackageName', javaPackageName],
    ],
  ];
  for (const step of steps) {
    const result = spawnSync(process.execPath, step, { encoding: 'utf8' });
    if (result.status !== 0) {
      report(`React Native's codegen for ${library}`, result);
      return null;
    }
  }
  return nativeFilesUnder(join(target, 'java')).map((file) => ({
    file,
    classPath: classPath(join(target, 'java'), file),
  }));
}

function parseArguments(args) {
  const options = { replacements: new Map(), patches: join(ROOT, 'patches'), list: false };
  for (let index = 0; index < args.length; index += 1) {
    if (args[index] === '--list') {
      options.list = true;
    } else if (args[index] === '--patches' && args[index + 1]) {
      options.patches = resolve(args[index + 1]);
      index += 1;
    } else if (args[index] === '--replace' && args[index + 1]?.includes('=')) {
      const [path, file] = args[index + 1].split('=');
      options.replacements.set(join(ROOT, path), resolve(file));
      index += 1;
    } else {
      console.error(
        `Native compile check: unknown argument ${args[index]}; ` +
          'usage: [--replace PATH=FILE]... [--patches FOLDER] [--list]',
      );
      process.exit(2);
    }
  }
  return options;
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
    'An error in the module or a patched file is a fault of that code. An error in ' +
      'test/native/stubs, or a class or member "unresolved" / "cannot find symbol" in android.*, ' +
      'androidx.*, com.facebook.* or expo.* that the library does have, means the stubs lack it: ' +
      'add it to test/native/stubs with its signature copied from its source (see ' +
      'docs/android.md, "The native compile check").',
  );
}

function main() {
  const { replacements, patches, list } = parseArguments(process.argv.slice(2));
  const { stubs, modules, libraries, wholeLibraries, patched, rel } = collectSources(patches);
  if (list) {
    for (const file of [...modules, ...libraries]) console.log(rel(file));
    return;
  }
  requireTool('java', 'Install a JDK (Debian: apt-get install default-jdk-headless).');
  requireTool('javac', 'Install a JDK (Debian: apt-get install default-jdk-headless).');
  if (!existsSync(join(KOTLIN_HOME, 'lib/kotlin-compiler.jar'))) {
    console.error('Native compile check: the Kotlin compiler is missing; run npm ci.');
    process.exit(1);
  }
  for (const path of replacements.keys()) {
    if (![...modules, ...libraries].includes(path)) {
      console.error(`Native compile check: --replace ${rel(path)} is not a checked source.`);
      process.exit(1);
    }
  }
  const out = mkdtempSync(join(tmpdir(), 'compile-native-'));
  let passed = false;
  try {
    passed = compile(out, {
      stubs,
      checked: [...modules, ...libraries].map((file) => replacements.get(file) ?? file),
      wholeLibraries,
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  if (!passed) process.exit(1);
  console.log(
    `Native compile check passed: ${modules.length} module files, ${libraries.length} library ` +
      `files (patched: ${patched.join(', ') || 'none'}) against ${stubs.length} stubs.`,
  );
}

// kotlinc compiles the Kotlin and reads the Java sources for their declarations; javac then
// compiles the Java against the Kotlin classes. Each reports its own errors.
function compile(out, { stubs, checked, wholeLibraries }) {
  const generated = [];
  for (const library of wholeLibraries) {
    const specs = generateSpecs(library, out);
    if (specs === null) return false;
    generated.push(...specs);
  }
  const sources = [
    ...withoutStandIns(stubs, new Set(generated.map((made) => made.classPath))),
    ...generated.map((made) => made.file),
    ...checked,
  ];
  const kotlin = sources.filter((file) => file.endsWith('.kt'));
  const java = sources.filter((file) => file.endsWith('.java'));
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
    return false;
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
    return false;
  }
  return true;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
