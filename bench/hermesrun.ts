// Runs the Hermes column: compiles the app's modules for Hermes with the TypeScript compiler
// (bench/hermes/tsconfig.json: ES5, CommonJS, as Hermes 0.12 has no classes), joins the compiled
// modules into one script with a small module table, and runs it under the `hermes` command of
// the npm package hermes-engine-cli 0.12.0, fetched by `npm exec` when the bench runs.

import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

export const HERMES_PACKAGE = 'hermes-engine-cli@0.12.0';

const ROOT = resolve(__dirname, '..', '..', '..');
const OUT = join(ROOT, 'dist', 'bench-hermes');
const ENTRY = join(OUT, 'bench', 'hermes', 'entry.js');

function compile(): void {
  const tsc = join(ROOT, 'node_modules', '.bin', 'tsc');
  execFileSync(tsc, ['-p', join(ROOT, 'bench', 'hermes', 'tsconfig.json')], { stdio: 'inherit' });
}

/** The compiled file a require() names, with the Android suffix first as Metro resolves it. */
function resolveModule(from: string, request: string): string {
  const base = resolve(dirname(from), request);
  for (const candidate of [`${base}.android.js`, `${base}.js`, join(base, 'index.js')]) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error(`The bundle cannot find ${request} from ${from}`);
}

/** One script: every module the entry reaches, each in a function of its own, keyed by path. */
function bundle(prelude: string): string {
  const modules = new Map<string, string>();
  const pending = [ENTRY];
  while (pending.length > 0) {
    const file = pending.pop()!;
    const key = relative(OUT, file);
    if (modules.has(key)) continue;
    const source = readFileSync(file, 'utf8').replace(/require\("([^"]+)"\)/g, (_all, request: string) => {
      if (!request.startsWith('.')) throw new Error(`${key} requires a package, ${request}: not for Hermes`);
      const target = resolveModule(file, request);
      pending.push(target);
      return `__require(${JSON.stringify(relative(OUT, target))})`;
    });
    modules.set(key, source);
  }
  const table = [...modules]
    .map(([key, source]) => `${JSON.stringify(key)}: function (module, exports, __require) {\n${source}\n}`)
    .join(',\n');
  return `${prelude}
var __modules = {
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
__require(${JSON.stringify(relative(OUT, ENTRY))});
`;
}

/** The `hermes` binary of the pinned package, fetched into npm's cache if need be. */
function hermesBinary(): string {
  const path = execFileSync('npm', ['exec', '--yes', `--package=${HERMES_PACKAGE}`, '-c', 'echo "$PATH"'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  const bin = path.trim().split(':')[0]!;
  const folder = process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin';
  const binary = join(bin, '..', 'hermes-engine-cli', folder, 'hermes');
  const version = execFileSync(binary, ['-version'], { encoding: 'utf8' });
  if (!/Hermes release version: 0\.12\.0/.test(version)) throw new Error(`Not Hermes 0.12.0: ${version}`);
  return binary;
}

export interface HermesRun {
  longestMs: number;
  totalMs: number;
  tasks: number;
  isWrittenWhole: boolean;
  answer: string;
}

export interface HermesFigures {
  runs: HermesRun[];
  decodeMs: number[];
}

/** Runs the Hermes column over the messages of one call; `text` is the Base64 text they carry. */
export function runOnHermes(messages: readonly string[], text: string): HermesFigures {
  compile();
  const samples: [number, string][] = [];
  for (let i = 0; i < 1000; i += 1) {
    const at = Math.floor((i / 1000) * text.length);
    samples.push([at, text.charAt(at)]);
  }
  const prelude =
    `var MESSAGES = ${JSON.stringify(messages)};\n` +
    `var EXPECTED = ${JSON.stringify({ length: text.length, samples })};`;
  mkdirSync(OUT, { recursive: true });
  const script = join(OUT, 'savefile.hermes.js');
  writeFileSync(script, bundle(prelude));
  // -O as release builds compile; the microtask queue as React Native's Hermes runs promises.
  const result = spawnSync(hermesBinary(), ['-O', '-Xmicrotask-queue', script], {
    encoding: 'utf8',
    maxBuffer: 1 << 24,
  });
  if (result.status !== 0) throw new Error(`hermes failed:\n${result.stderr}${result.stdout}`);
  const figures = JSON.parse(result.stdout.trim().split('\n').pop()!) as HermesFigures | { error: string };
  if ('error' in figures) throw new Error(`The Hermes run failed: ${figures.error}`);
  return figures;
}
