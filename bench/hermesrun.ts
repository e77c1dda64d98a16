// Runs the Hermes column: compiles the app's modules for Hermes with the TypeScript compiler
// (bench/hermes/tsconfig.json: ES5, CommonJS, as Hermes 0.12 has no classes), joins the compiled
// modules into one script with a small module table, and runs it under the `hermes` command of
// the npm package hermes-engine-cli 0.12.0, fetched by `npm exec` when the bench runs.
//
// The packages the app's modules require are joined in too, as the files Node resolves for a
// require() from node_modules (the package's CommonJS build). Those builds are written for newer
// engines (classes, let, spreads), so each is compiled with the same TypeScript compiler options
// to ES5, as the app's own modules are; nothing of a package is left out or written anew.

import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type * as TypeScript from 'typescript';

import { parseBridgeMessage } from '../src/platform/pagebridge/messages';
import type { PostedCall } from './viewpath';

export const HERMES_PACKAGE = 'hermes-engine-cli@0.12.0';

const ROOT = resolve(__dirname, '..', '..', '..');
const OUT = join(ROOT, 'dist', 'bench-hermes');
const CONFIG = join(ROOT, 'bench', 'hermes', 'tsconfig.json');
const ENTRY = join(OUT, 'bench', 'hermes', 'entry.js');

/**
 * What the phone's runtime has in place before the app's modules run and Hermes 0.12 lacks, as
 * globals: Expo's runtime installs its own TextDecoder over any the engine has
 * (expo/src/winter/runtime.native.ts), taken here from that same source; the phone's Hermes has
 * TextEncoder built in, for which the bench's encoder stands (bench/hermes/textencoder.ts).
 */
const RUNTIME_GLOBALS: readonly { name: string; file: string }[] = [
  {
    name: 'TextDecoder',
    file: join(dirname(require.resolve('expo/package.json')), 'src', 'winter', 'TextDecoder.ts'),
  },
  { name: 'TextEncoder', file: join(OUT, 'bench', 'hermes', 'textencoder.js') },
];

function compile(): void {
  const tsc = join(ROOT, 'node_modules', '.bin', 'tsc');
  execFileSync(tsc, ['-p', CONFIG], { stdio: 'inherit' });
}

/**
 * The TypeScript compiler, loaded only when the Hermes column runs: loaded with the bench, its
 * tens of megabytes would already sit in every process, the peak runs' among them.
 */
async function typescript(): Promise<typeof TypeScript> {
  return (await import('typescript')).default;
}

/** The compiler options of the app's modules, for the files of packages. */
function packageCompilerOptions(ts: typeof TypeScript): TypeScript.CompilerOptions {
  const host: TypeScript.ParseConfigFileHost = {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  };
  const parsed = ts.getParsedCommandLineOfConfigFile(CONFIG, undefined, host);
  if (!parsed) throw new Error(`Cannot read ${CONFIG}`);
  return { ...parsed.options, allowJs: true, noEmit: false, sourceMap: false, declaration: false };
}

/** A package's file, compiled to ES5 CommonJS as the app's modules are. */
function compilePackageFile(
  ts: typeof TypeScript,
  file: string,
  options: TypeScript.CompilerOptions,
): string {
  const result = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: options,
    fileName: file,
    reportDiagnostics: true,
  });
  const errors = result.diagnostics ?? [];
  if (errors.length > 0) {
    throw new Error(
      `${file}: ${errors.map((d) => ts.flattenDiagnosticMessageText(d.messageText, ' ')).join('; ')}`,
    );
  }
  return result.outputText;
}

/** The file a require() names, with the Android suffix first as Metro resolves it. */
function resolveModule(from: string, request: string): string {
  // A package: the file Node picks for require() (its "require" export or "main"), from the
  // requiring file's folder up, which reaches the project's node_modules.
  if (!request.startsWith('.')) return require.resolve(request, { paths: [dirname(from)] });
  const base = resolve(dirname(from), request);
  const suffixes = ['.android.js', '.js', '.android.ts', '.ts', '/index.js', '/index.ts'];
  for (const candidate of [base, ...suffixes.map((suffix) => `${base}${suffix}`)]) {
    if (/\.[cm]?[jt]s$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  throw new Error(`The bundle cannot find ${request} from ${from}`);
}

/** A module's key in the table: its path from the compiled modules' folder. */
function keyOf(file: string): string {
  return relative(OUT, file);
}

/**
 * One script: every module the runtime's globals and the entry reach, each in a function of its
 * own, keyed by path. The runtime's globals are installed first, as on the phone.
 */
let bundled: string | undefined;

async function bundle(prelude: string): Promise<string> {
  bundled ??= await bundleModules();
  return `${prelude}\n${bundled}`;
}

async function bundleModules(): Promise<string> {
  const ts = await typescript();
  const options = packageCompilerOptions(ts);
  const modules = new Map<string, string>();
  const pending = [ENTRY, ...RUNTIME_GLOBALS.map((global) => global.file)];
  while (pending.length > 0) {
    const file = pending.pop()!;
    const key = keyOf(file);
    if (modules.has(key)) continue;
    const isCompiled = !relative(OUT, file).startsWith('..');
    const compiled = isCompiled
      ? readFileSync(file, 'utf8')
      : compilePackageFile(ts, file, options);
    const source = compiled.replace(
      /require\((["'])([^"']+)\1\)/g,
      (_all, _quote, request: string) => {
        const target = resolveModule(file, request);
        pending.push(target);
        return `__require(${JSON.stringify(keyOf(target))})`;
      },
    );
    modules.set(key, source);
  }
  const table = [...modules]
    .map(
      ([key, source]) =>
        `${JSON.stringify(key)}: function (module, exports, __require) {\n${source}\n}`,
    )
    .join(',\n');
  const globals = RUNTIME_GLOBALS.map(
    ({ name, file }) =>
      `globalThis[${JSON.stringify(name)}] = __require(${JSON.stringify(keyOf(file))})[${JSON.stringify(name)}];`,
  ).join('\n');
  return `var __modules = {
${table}
};
var __cache = {};
function __require(key) {
  if (__cache[key]) return __cache[key].exports;
  var module = { exports: {} };
  __cache[key] = module;
  __modules[key](module, module.exports, __require);
  return module.exports;
}
${globals}
__require(${JSON.stringify(keyOf(ENTRY))});
`;
}

/** The `hermes` binary of the pinned package, fetched into npm's cache if need be. */
function hermesBinary(): string {
  const path = execFileSync(
    'npm',
    ['exec', '--yes', `--package=${HERMES_PACKAGE}`, '-c', 'echo "$PATH"'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  );
  const bin = path.trim().split(':')[0]!;
  const folder = process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin';
  const binary = join(bin, '..', 'hermes-engine-cli', folder, 'hermes');
  const version = execFileSync(binary, ['-version'], { encoding: 'utf8' });
  if (!/Hermes release version: 0\.12\.0/.test(version))
    throw new Error(`Not Hermes 0.12.0: ${version}`);
  return binary;
}

export interface HermesRun {
  longestMs: number;
  totalMs: number;
  workMs: number;
  frameWaitMs: number;
  tasks: number;
  isWrittenWhole: boolean;
  answer: string;
}

/** One engine's calls, its check of the text by a regular expression, and its maximum resident size. */
export interface HermesEngine {
  runs: HermesRun[];
  regexMs: number;
  maxRssBytes: number;
}

export interface HermesOptions {
  engines: number;
  runs: number;
  /** How long the native writer's stand-in takes for each piece. */
  writerMs: number;
  /** "baseline": the same messages made and let go, without the app. */
  mode: 'app' | 'baseline';
  /** The file's size: the engine makes its bytes and their text itself (bench/benchbytes.ts). */
  byteCount: number;
}

/** GNU time, which reports a finished process's maximum resident size (Debian package "time"). */
const TIME = '/usr/bin/time';

let isCompiled = false;

/**
 * Runs the Hermes column over the messages of one call, `text` being the Base64 text they carry:
 * `engines` fresh `hermes` processes, each running `runs` calls one after another, each process
 * measured by GNU time. Answers each engine's figures, its first call first.
 */
export async function runOnHermes(
  call: PostedCall,
  text: string,
  options: HermesOptions,
): Promise<HermesEngine[]> {
  if (!isCompiled) compile();
  isCompiled = true;
  if (!existsSync(TIME)) throw new Error(`${TIME} is missing (Debian package "time")`);
  const samples: [number, string][] = [];
  for (let i = 0; i < 1000; i += 1) {
    const at = Math.floor((i / 1000) * text.length);
    samples.push([at, text.charAt(at)]);
  }
  // The engine makes the text once, from the same bytes; each piece message is made again from it as it is delivered,
  // as the library makes each message anew in the engine: the page's messages are not the app's
  // to hold. The messages so made are checked to be the page's own, character for character.
  const pieces = call.messages.slice(1).map((data) => {
    const message = parseBridgeMessage(data);
    if (message?.kind !== 'piece') throw new Error('The call is not followed by its pieces alone');
    return {
      header: data.substring(0, data.length - message.text.length),
      length: message.text.length,
    };
  });
  if (pieces.map((piece) => piece.length).reduce((a, b) => a + b, 0) !== text.length) {
    throw new Error('The pieces do not make the text');
  }
  const prelude =
    `var CALL = ${JSON.stringify({ hello: call.hello, call: call.messages[0], pieces })};\n` +
    `var BYTES = ${options.byteCount};\n` +
    `var EXPECTED = ${JSON.stringify({ length: text.length, samples })};\n` +
    `var RUNS = ${options.runs};\n` +
    `var WRITER_MS = ${options.writerMs};\n` +
    `var MODE = ${JSON.stringify(options.mode)};`;
  mkdirSync(OUT, { recursive: true });
  const script = join(OUT, 'savefile.hermes.js');
  writeFileSync(script, await bundle(prelude));
  const binary = hermesBinary();
  const results: HermesEngine[] = [];
  for (let engine = 0; engine < options.engines; engine += 1) {
    // -O as release builds compile; the microtask queue as React Native's Hermes runs promises.
    const result = spawnSync(TIME, ['-f', 'maxrss %M', binary, '-O', '-Xmicrotask-queue', script], {
      encoding: 'utf8',
      maxBuffer: 1 << 24,
    });
    if (result.status !== 0) throw new Error(`hermes failed:\n${result.stderr}${result.stdout}`);
    const rss = /maxrss (\d+)\s*$/.exec(result.stderr);
    if (!rss) throw new Error(`No maximum resident size from ${TIME}: ${result.stderr}`);
    const figures = JSON.parse(result.stdout.trim().split('\n').pop()!) as
      { runs: HermesRun[]; regexMs: number } | { error: string };
    if ('error' in figures) throw new Error(`The Hermes run failed: ${figures.error}`);
    results.push({ ...figures, maxRssBytes: Number(rss[1]) * 1024 });
  }
  return results;
}
