// Benchmark of the "saveFile" page call: decoding and saving 1, 10 and 50 MB files in Node.
//
//   npm run bench
//
// Each measurement runs in a fresh Node process, so one size's garbage never weighs on the next.
// Throughputs are in MB of file per second, the median of several runs.
//
// - decode: the content's Base64 text to bytes. The limit is Node's native, lenient decoder,
//   Buffer.from(text, 'base64'); ours is strict and written in JavaScript, as it has to run on the
//   device's engine, which has no Buffer.
// - path: the whole page call through the "saveFile" handler: the JSON array text read, the content
//   decoded, the call answered, and the file written and opened. The limit is the same path with
//   Buffer.from in place of our decoder.
// - peak: the highest resident set of one path run above what the process held with the call's
//   JSON text in hand (Linux: /proc/self/clear_refs resets the high-water mark).
//
// Every allocation above 64 KiB gets a fresh mapping of its own (MALLOC_MMAP_THRESHOLD_), as a
// single save's buffers do: otherwise a run would reuse the pages that the run before it freed,
// which flatters whichever decoder allocates through malloc and hides memory from the peak.
//
// Goals: the path at least half as fast as its limit, and its peak under three times the file.

import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';

import { installPlatform, type Platform } from '../src/platform';
import { decodeBase64 } from '../src/platform/base64';
import { HandlerTable, dispatchPageCall } from '../src/platform/bridge';
import type { ScreenContext } from '../src/platform/ui/screencontext';
import type { PageHandler } from '../src/platform/webview';
import { saveFile } from '../src/services/savefile';
import { saveFileHandler } from '../src/webhost/handlers';
import type { WebHostState } from '../src/webhost/host';
import { FakeFiles } from '../test/support/fakefiles';

const SIZES_MB = [1, 10, 50];
const MB = 1_000_000;
const GOAL_THROUGHPUT = 0.5;
const GOAL_MEMORY = 3;

type Measure = 'limit-decode' | 'strict-decode' | 'limit-path' | 'strict-path' | 'memory';

interface ChildResult {
  /** Milliseconds of each run (throughput measures), or the peak above the baseline in bytes. */
  runsMs?: number[];
  peakBytes?: number;
}

const gc: () => void =
  (globalThis as { gc?: () => void }).gc ??
  (() => {
    throw new Error('Run with node --expose-gc');
  });

function payload(sizeMb: number): { text: string; argsJson: string } {
  const text = randomBytes(sizeMb * MB).toString('base64');
  return { text, argsJson: JSON.stringify(['bench.bin', text]) };
}

/** The fake device's files over a temporary folder; everything else is unused here. */
function benchPlatform(files: FakeFiles): Platform {
  const unused = new Proxy({}, {
    get(_target, key) {
      throw new Error(`The benchmark uses no ${String(key)}`);
    },
  });
  const used: Partial<Platform> = {
    log: { write: () => undefined },
    cacheDirectory: files.cacheDirectory,
    files: files.files,
    fileOpener: files.fileOpener,
  };
  return new Proxy(used as Platform, {
    get: (target, key: keyof Platform) => target[key] ?? unused,
  });
}

const context: ScreenContext = {
  isMounted: true,
  showMessageBar: () => undefined,
  showDialog: () => Promise.reject(new Error('The benchmark opens no dialogs')),
};

/** The "saveFile" handler with Node's decoder in place of ours: the limit of the path. */
function limitHandler(host: Pick<WebHostState, 'saveFile'>): PageHandler {
  return async (args) => {
    const content = args[1];
    if (typeof content !== 'string') throw new Error('No content');
    host.saveFile(context, args[0], Buffer.from(content, 'base64')).catch(() => undefined);
    return undefined;
  };
}

/** One page call through the "saveFile" handler, until its file has been written and opened. */
async function pagePath(table: HandlerTable, saves: Promise<void>[], argsJson: string): Promise<void> {
  const answer = await dispatchPageCall(table, 'saveFile', argsJson);
  if (answer.kind !== 'value') throw new Error(`saveFile failed: ${JSON.stringify(answer)}`);
  await Promise.all(saves.splice(0));
}

function residentBytes(field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync('/proc/self/status', 'utf8');
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
  if (!match) throw new Error(`No ${field} in /proc/self/status`);
  return Number(match[1]) * 1024;
}

async function child(measure: Measure, sizeMb: number): Promise<ChildResult> {
  const files = new FakeFiles();
  files.writeChunkBytes = Number.MAX_SAFE_INTEGER; // one write, as on the device
  installPlatform(benchPlatform(files));
  const saves: Promise<void>[] = [];
  const host: Pick<WebHostState, 'saveFile'> = {
    saveFile: (c, name, bytes) => {
      const save = saveFile(c, name, bytes);
      saves.push(save);
      return save;
    },
  };
  const table = new HandlerTable();
  table.set('saveFile', measure === 'limit-path' ? limitHandler(host) : saveFileHandler(context, host));
  try {
    const { text, argsJson } = payload(sizeMb);
    if (measure === 'memory') {
      // Warm-up runs compile the code; the folder and the file exist afterwards.
      await pagePath(table, saves, argsJson);
      await pagePath(table, saves, argsJson);
      gc();
      gc();
      const baseline = residentBytes('VmRSS');
      writeFileSync('/proc/self/clear_refs', '5');
      await pagePath(table, saves, argsJson);
      return { peakBytes: residentBytes('VmHWM') - baseline };
    }
    const runs = sizeMb >= 50 ? 5 : sizeMb >= 10 ? 9 : 15;
    const runsMs: number[] = [];
    for (let run = 0; run < runs + 2; run += 1) {
      gc();
      const started = process.hrtime.bigint();
      if (measure === 'limit-decode') Buffer.from(text, 'base64');
      else if (measure === 'strict-decode') decodeBase64(text);
      else await pagePath(table, saves, argsJson);
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      if (run >= 2) runsMs.push(ms); // the first runs warm up
    }
    return { runsMs };
  } finally {
    files.remove();
  }
}

function runChild(measure: Measure, sizeMb: number): ChildResult {
  const result = spawnSync(process.execPath, ['--expose-gc', __filename, measure, String(sizeMb)], {
    encoding: 'utf8',
    maxBuffer: 1 << 20,
    env: { ...process.env, MALLOC_MMAP_THRESHOLD_: '65536' },
  });
  if (result.status !== 0) throw new Error(`The ${measure} run of ${sizeMb} MB failed:\n${result.stderr}`);
  return JSON.parse(result.stdout) as ChildResult;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function throughput(measure: Measure, sizeMb: number): number {
  const { runsMs } = runChild(measure, sizeMb);
  if (!runsMs) throw new Error(`The ${measure} run gave no times`);
  return sizeMb / (median(runsMs) / 1000);
}

function parent(): void {
  const header = [
    'file',
    'decode: limit',
    'strict',
    'ratio',
    'path: limit',
    'strict',
    'ratio',
    'peak',
    'peak/file',
    'goals',
  ];
  const rows: string[][] = [header];
  let allMet = true;
  for (const sizeMb of SIZES_MB) {
    const limitDecode = throughput('limit-decode', sizeMb);
    const strictDecode = throughput('strict-decode', sizeMb);
    const limitPath = throughput('limit-path', sizeMb);
    const strictPath = throughput('strict-path', sizeMb);
    const peak = runChild('memory', sizeMb).peakBytes ?? Number.NaN;
    const pathRatio = strictPath / limitPath;
    const memoryRatio = peak / (sizeMb * MB);
    const met = pathRatio >= GOAL_THROUGHPUT && memoryRatio < GOAL_MEMORY;
    allMet &&= met;
    rows.push([
      `${sizeMb} MB`,
      limitDecode.toFixed(0),
      strictDecode.toFixed(0),
      (strictDecode / limitDecode).toFixed(2),
      limitPath.toFixed(0),
      strictPath.toFixed(0),
      pathRatio.toFixed(2),
      `${(peak / MB).toFixed(1)} MB`,
      memoryRatio.toFixed(2),
      met ? 'met' : 'MISSED',
    ]);
  }
  const widths = header.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  console.log('Throughput in MB of file per second; peak memory of one page call through the path.\n');
  for (const row of rows) console.log(row.map((cell, column) => cell.padStart(widths[column]!)).join('  '));
  console.log(
    `\nGoals: the path at least ${GOAL_THROUGHPUT} of its limit's throughput, ` +
      `its peak memory under ${GOAL_MEMORY}x the file. ${allMet ? 'All met.' : 'Not all met.'}`,
  );
}

const [measure, size] = process.argv.slice(2);
if (measure === undefined) {
  parent();
} else {
  child(measure as Measure, Number(size)).then(
    (result) => process.stdout.write(JSON.stringify(result)),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
