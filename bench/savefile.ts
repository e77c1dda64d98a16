// Benchmark of the "saveFile" page call: 1, 10 and 50 MB files, from the page's messages to the
// written file.
//
//   npm run bench:save
//
// The input of every measure is what the bridge really delivers: the page script (run in a Node
// realm of its own) asks for its page load's token, gets it from the benchmark's model of the
// binding (bench/viewpath.ts), and posts the call as the messages a page sends (the call, then
// the pieces of its long text); the Base64 text that the decoders get is read back from those
// messages with JSON.parse, as the binding reads them.
//
// Node, in one process, each measure beside its limit, in alternating runs (the order swaps every
// run), medians of the runs, garbage collected before each run, no allocator settings:
// - decode: our strict decoder in JavaScript (the browser preview's) against Buffer.from(text,
//   'base64'), Node's native, lenient decoder; for reference, no goal (the phone's engine has no JIT).
// - check: the strict check of the text as it arrives, piece by piece (Base64Check), against the
//   same Buffer.from of the whole text; for reference.
// - path: the whole call: every message read, its sender and token checked, each piece checked and
//   handed to the native writer's stand-in as it comes (Buffer.from of the piece, appended to the
//   file under its temporary name), the answer made, the file moved to its name and opened. The
//   limit is the same path with no check: the pieces joined, Buffer.from of the whole text, one write.
// - peak: in a fresh Node process (so that no earlier run's freed memory is used again unseen),
//   the highest resident set during one path run above what the process held with the messages
//   in hand (Linux: /proc/self/clear_refs resets the high-water mark), over the file's size.
//   Goals: at most 1.3x the file at 10 and 50 MB, at most the file and 4 MB at 1 MB. Beside it,
//   reported only, the same with each message handed over as a copy of its own, as the library
//   copies it into the engine.
//
// Hermes (bench/hermesrun.ts): the app's own modules compiled for Hermes 0.12 run the call at each
// size in fresh engines, several calls per engine, the first in a fresh engine; for each engine the
// worst of its calls counts (its first included), and the figure is the median over the engines.
// Goals: the longest stretch of JavaScript-thread work at most 16 ms (one frame) at every size, and
// all of it for a 10 MB save at most 250 ms. The heap's peak (Hermes' own statistics) is reported.

import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { open, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { installPlatform, type Platform } from '../src/platform';
import { Base64Check } from '../src/platform/files/base64';
import { decodeBase64 } from '../src/platform/web/base64decoder';
import type { FileSystem } from '../src/platform/files';
import { PIECE_PREFIX, parseBridgeMessage } from '../src/platform/pagebridge/messages';
import { PIECE_CHARS } from '../src/platform/pagebridge/pieces';
import { pageBridgeScript } from '../src/platform/pagebridge/pagescript';
import { newBridgeToken } from '../src/platform/pagebridge/token';
import type { ScreenContext } from '../src/platform/ui/screencontext';
import type { JsonValue, PageHandler } from '../src/platform/webview';
import { saveFile } from '../src/services/savefile';
import type { StagedContent } from '../src/services/stagedcontent';
import { saveFileHandler } from '../src/webhost/handlers';
import { PageSandbox } from '../test/support/pagesandbox';
import { HERMES_PACKAGE, runOnHermes, type HermesRun } from './hermesrun';
import {
  BenchView,
  SENDER,
  SETTINGS,
  START_URL,
  benchRandom,
  deliverCall,
  type PostedCall,
} from './viewpath';

const SIZES_MB = [1, 10, 50];
const MB = 1_000_000;
const GOAL_PEAK_RATIO = 1.3;
const GOAL_PEAK_SMALL_EXTRA = 4 * 1024 * 1024;
const SMALL_MB = 1;
const GOAL_LONGEST_MS = 16;
const GOAL_TOTAL_MS = 250;
const TOTAL_SIZE_MB = 10;
const HERMES_ENGINES = 5;
const HERMES_RUNS = 3;

const gc: () => void =
  (globalThis as { gc?: () => void }).gc ??
  (() => {
    throw new Error('Run with node --expose-gc');
  });

interface Call {
  bytes: Buffer;
  posted: PostedCall;
  /** The Base64 text as the binding reads it from the messages. */
  text: string;
}

/** The messages the page script posts for a "saveFile" call of `byteCount` random bytes. */
function pageCall(byteCount: number): Call {
  const bytes = randomBytes(byteCount);
  const page = new PageSandbox(new URL(SENDER).origin);
  page.run(
    pageBridgeScript({ startOrigin: new URL(START_URL).origin, emulatesWindowClose: false }),
  );
  // The page asks for its page load's token first; the view hands it over in a script, and the
  // call goes out once the page has it. Each run's view issues the same token again.
  const [hello, ...early] = page.posted.splice(0);
  if (hello === undefined || early.length > 0) throw new Error('The page did not say hello alone');
  installPlatform({
    settings: SETTINGS,
    log: { write: () => undefined },
  } as Partial<Platform> as Platform);
  const view = new BenchView(() => Promise.resolve(undefined));
  view.receive(hello, SENDER);
  page.run(view.injected[0] ?? '');
  void page.shell!.call('saveFile', 'bench.bin', bytes.toString('base64'));
  const messages = page.posted.splice(0);
  const text = messages
    .map((data) => parseBridgeMessage(data))
    .map((message) => (message?.kind === 'piece' ? message.text : ''))
    .join('');
  return { bytes, posted: { hello, messages }, text };
}

/** The pieces of the call as the binding reads them. */
function piecesOf(call: Call): string[] {
  return call.posted.messages.flatMap((data) => {
    const message = parseBridgeMessage(data);
    return message?.kind === 'piece' ? [message.text] : [];
  });
}

/**
 * The native writer's stand-in. expo-file-system's legacy module (legacy/FileSystemLegacyModule.kt)
 * does each writeAsStringAsync in one go on its own thread, with one answer: opens a stream
 * (appending, or not to make the file), decodes the piece, writes the bytes, closes; moveAsync
 * renames; deleteAsync removes. Here each piece is one write on a file kept open (Node's own
 * opening and closing would each cost the JavaScript thread a turn of its loop, which the native
 * call does not), decoded by Node's decoder into one reused buffer: on the phone the bytes live on
 * the Java heap, not the engine's.
 */
const pieceBytes = Buffer.alloc((PIECE_CHARS / 4) * 3);
function nativeFiles(): FileSystem {
  let count = 0;
  return {
    startFile: async (directory) => {
      count += 1;
      const path = join(directory, `.${count}.partial`);
      const handle = await open(path, 'w');
      let isOpen = true;
      const close = async (): Promise<void> => {
        if (!isOpen) return;
        isOpen = false;
        await handle.close();
      };
      return {
        append: async (piece) => {
          const length = pieceBytes.write(piece.text, 'base64');
          await handle.write(pieceBytes, 0, length);
        },
        moveTo: async (target) => {
          await close();
          await rename(path, target);
        },
        discard: async () => {
          await close();
          await rm(path, { force: true });
        },
      };
    },
    // A fresh directory holds no earlier run's files.
    removeLeftovers: () => Promise.resolve(),
  };
}

const context: ScreenContext = {
  isMounted: true,
  showMessageBar: () => undefined,
  showDialog: () => Promise.reject(new Error('The benchmark opens no dialogs')),
};

class Bench {
  private readonly folder = mkdtempSync(join(tmpdir(), 'pwa-shell-bench-'));
  private readonly saves: Promise<void>[] = [];
  readonly ours = saveFileHandler(context, {
    saveFile: (c: ScreenContext, name: JsonValue | undefined, content: StagedContent) => {
      const save = saveFile(c, name, content);
      this.saves.push(save);
      return save;
    },
  });
  /** The "saveFile" handler with no check: the pieces joined, decoded whole and written at once. */
  readonly limit: PageHandler = async (args) => {
    const text = args[1] as string;
    this.saves.push(writeFile(join(this.folder, 'bench.bin'), Buffer.from(text, 'base64')));
    return null;
  };

  private readonly files = nativeFiles();

  private install(): void {
    const used: Partial<Platform> = {
      settings: SETTINGS,
      log: { write: () => undefined },
      cacheDirectory: { cacheDirectory: () => Promise.resolve(this.folder) },
      files: this.files,
      fileOpener: { open: () => Promise.resolve({ kind: 'done' }) },
    };
    installPlatform(used as Platform);
  }

  /**
   * One call through the path, until its file has been written, named and opened. `delivered`
   * makes each message as the library hands it over (by default the text in hand).
   */
  async path(call: Call, isOurs: boolean, delivered?: (data: string) => string): Promise<void> {
    this.install();
    const answer = await deliverCall(
      call.posted,
      isOurs ? this.ours : this.limit,
      setImmediate,
      delivered,
    );
    if (answer.kind !== 'value') throw new Error(`saveFile failed: ${JSON.stringify(answer)}`);
    await Promise.all(this.saves.splice(0));
  }

  /** The file the last path run wrote. */
  written(): Buffer {
    return readFileSync(join(this.folder, 'bench.bin'));
  }

  remove(): void {
    rmSync(this.folder, { recursive: true, force: true });
  }
}

/** Our check of the text as the pieces arrive, without writing. */
function checkPieces(pieces: string[], length: number): void {
  const check = new Base64Check(length);
  for (const piece of pieces) check.next(piece);
  check.end();
}

async function timed(run: () => unknown): Promise<number> {
  gc();
  const started = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Medians in ms of two measures run in turns, the order swapped every run, after a warm-up. */
async function alternating(
  runs: number,
  a: () => unknown,
  b: () => unknown,
): Promise<[number, number]> {
  await a();
  await b();
  const aMs: number[] = [];
  const bMs: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    if (run % 2 === 0) {
      aMs.push(await timed(a));
      bMs.push(await timed(b));
    } else {
      bMs.push(await timed(b));
      aMs.push(await timed(a));
    }
  }
  return [median(aMs), median(bMs)];
}

function residentBytes(field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync('/proc/self/status', 'utf8');
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
  if (!match) throw new Error(`No ${field} in /proc/self/status`);
  return Number(match[1]) * 1024;
}

/**
 * A small call whose text comes in two pieces, as a long one does: it compiles the same code. Its
 * page load says hello as a page does and carries the token the view issues for it.
 */
function smallPiecedCall(): Call {
  const bytes = randomBytes(12_000);
  const text = bytes.toString('base64');
  const half = text.length / 2;
  const page = 'p';
  const token = newBridgeToken(benchRandom);
  const piece = (part: string): string => `${PIECE_PREFIX}${token}:${page}:1:${part}`;
  const call = {
    pwaShell: 'call',
    token,
    page,
    id: 1,
    name: 'saveFile',
    args: '["bench.bin",null]',
    texts: [[1, 2, text.length]],
  };
  const hello = JSON.stringify({ pwaShell: 'hello', page, next: 1 });
  return {
    bytes,
    posted: {
      hello,
      messages: [JSON.stringify(call), piece(text.slice(0, half)), piece(text.slice(half))],
    },
    text,
  };
}

/**
 * A message as a text of its own in the engine's heap, sharing no memory with the one in hand (a
 * copy through a Buffer would add memory outside the heap that only a later collection frees).
 */
function libraryCopy(data: string): string {
  return JSON.parse(JSON.stringify(data)) as string;
}

/**
 * The peak child: one path run in a fresh process, after a small call has compiled the code. With
 * `isCopied`, each message is handed over as a copy of its own, as the library copies each into the
 * engine; otherwise as the text in hand.
 */
async function peakChild(sizeMb: number, isCopied: boolean): Promise<void> {
  const bench = new Bench();
  try {
    const small = smallPiecedCall();
    await bench.path(small, true, isCopied ? libraryCopy : undefined);
    if (!bench.written().equals(small.bytes))
      throw new Error('The warm-up call wrote another file');
    const call = pageCall(sizeMb * MB);
    const posted = call.posted;
    const bytes = call.bytes;
    call.text = '';
    gc();
    gc();
    const baseline = residentBytes('VmRSS');
    writeFileSync('/proc/self/clear_refs', '5');
    await bench.path({ bytes, posted, text: '' }, true, isCopied ? libraryCopy : undefined);
    const peak = residentBytes('VmHWM') - baseline;
    if (!bench.written().equals(bytes)) throw new Error('The peak run wrote another file');
    process.stdout.write(JSON.stringify({ peakBytes: peak }));
  } finally {
    bench.remove();
  }
}

function peakOf(sizeMb: number, isCopied: boolean): number {
  const mode = isCopied ? 'peak-copied' : 'peak';
  const result = spawnSync(process.execPath, ['--expose-gc', __filename, mode, String(sizeMb)], {
    encoding: 'utf8',
  });
  if (result.status !== 0)
    throw new Error(`The peak run of ${sizeMb} MB failed:\n${result.stderr}`);
  return (JSON.parse(result.stdout) as { peakBytes: number }).peakBytes;
}

function verdict(isMet: boolean): string {
  return isMet ? 'met' : 'MISSED';
}

function table(rows: string[][]): void {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  for (const row of rows)
    console.log(row.map((cell, column) => cell.padStart(widths[column]!)).join('  '));
}

function peakGoal(sizeMb: number): { text: string; isMet: (peak: number) => boolean } {
  if (sizeMb <= SMALL_MB) {
    return {
      text: `<= file + ${GOAL_PEAK_SMALL_EXTRA / 1024 / 1024} MiB`,
      isMet: (peak) => peak <= sizeMb * MB + GOAL_PEAK_SMALL_EXTRA,
    };
  }
  return {
    text: `<= ${GOAL_PEAK_RATIO}x`,
    isMet: (peak) => peak / (sizeMb * MB) <= GOAL_PEAK_RATIO,
  };
}

async function parent(): Promise<void> {
  console.log(
    `Node ${process.version}, ${process.arch}. Throughput in MB of file per second (medians).\n`,
  );
  const rows = [
    [
      'file',
      'decode: Buffer',
      'ours',
      'ratio',
      'check: Buffer',
      'ours',
      'ratio',
      'path: limit',
      'ours',
      'ratio',
      'peak',
      'peak/file',
      'goal',
      'verdict',
      'peak, copies',
    ],
  ];
  const calls = new Map<number, Call>();
  for (const sizeMb of SIZES_MB) {
    const call = pageCall(sizeMb * MB);
    calls.set(sizeMb, call);
    const pieces = piecesOf(call);
    const runs = sizeMb >= 50 ? 5 : sizeMb >= 10 ? 9 : 15;
    const [bufferDecode, ourDecode] = await alternating(
      runs,
      () => Buffer.from(call.text, 'base64'),
      () => decodeBase64(call.text),
    );
    const [bufferCheck, ourCheck] = await alternating(
      runs,
      () => Buffer.from(call.text, 'base64'),
      () => checkPieces(pieces, call.text.length),
    );
    const bench = new Bench();
    let pathMs: [number, number];
    try {
      pathMs = await alternating(
        runs,
        () => bench.path(call, false),
        () => bench.path(call, true),
      );
      if (!bench.written().equals(call.bytes)) throw new Error('Our path wrote another file');
    } finally {
      bench.remove();
    }
    const peak = peakOf(sizeMb, false);
    const copiedPeak = peakOf(sizeMb, true);
    const goal = peakGoal(sizeMb);
    const rate = (ms: number): number => sizeMb / (ms / 1000);
    rows.push([
      `${sizeMb} MB`,
      rate(bufferDecode).toFixed(0),
      rate(ourDecode).toFixed(0),
      (bufferDecode / ourDecode).toFixed(2),
      rate(bufferCheck).toFixed(0),
      rate(ourCheck).toFixed(0),
      (bufferCheck / ourCheck).toFixed(2),
      rate(pathMs[0]).toFixed(0),
      rate(pathMs[1]).toFixed(0),
      (pathMs[0] / pathMs[1]).toFixed(2),
      `${(peak / MB).toFixed(1)} MB`,
      (peak / (sizeMb * MB)).toFixed(2),
      goal.text,
      verdict(goal.isMet(peak)),
      `${(copiedPeak / MB).toFixed(1)} MB`,
    ]);
  }
  table(rows);
  console.log(
    "\nratio: ours as a share of the limit's throughput (1 = as fast). decode, check and path have no goal;" +
      "\nthe path's native writer is stood in for by Buffer.from, piece by piece." +
      '\npeak: above the messages in hand, handed over as they are; peak, copies: each handed over as a copy of' +
      "\nits own, as the library copies it into the engine; no goal: the copies are the library's, freed at V8's next" +
      '\nfull collection, and can add up to more than the whole text before one comes.',
  );
  await hermesColumn(calls);
}

/** Per engine, the worst of its calls; then the median over the engines. */
function worstPerEngine(engines: HermesRun[][], figure: (run: HermesRun) => number): number {
  return median(engines.map((runs) => Math.max(...runs.map(figure))));
}

async function hermesColumn(calls: Map<number, Call>): Promise<void> {
  console.log(
    `\nHermes (${HERMES_PACKAGE}, command-line build, x86-64): ${HERMES_ENGINES} fresh engines per size, ` +
      `${HERMES_RUNS} calls each; per engine its worst call counts (the first included), then the median over engines.`,
  );
  const rows = [
    [
      'file',
      'longest stretch',
      'first calls',
      'later calls',
      `goal <= ${GOAL_LONGEST_MS} ms`,
      'JS work in all',
      'first calls',
      'goal',
      'tasks',
      'heap peak',
      'whole',
    ],
  ];
  for (const [sizeMb, call] of calls) {
    let engines: HermesRun[][];
    try {
      engines = await runOnHermes(call.posted, call.text, HERMES_ENGINES, HERMES_RUNS);
    } catch (error) {
      console.log(
        `  ${sizeMb} MB not measured: ${error instanceof Error ? error.message : String(error)}`,
      );
      continue;
    }
    const whole = engines.every((runs) =>
      runs.every((run) => run.isWrittenWhole && run.answer === '{"kind":"value","json":"null"}'),
    );
    const longest = worstPerEngine(engines, (run) => run.longestMs);
    const total = worstPerEngine(engines, (run) => run.totalMs);
    const first = (figure: (run: HermesRun) => number): number =>
      median(engines.map((runs) => figure(runs[0]!)));
    const later = median(
      engines.map((runs) => Math.max(...runs.slice(1).map((run) => run.longestMs))),
    );
    const hasTotalGoal = sizeMb === TOTAL_SIZE_MB;
    rows.push([
      `${sizeMb} MB`,
      `${longest} ms`,
      `${first((run) => run.longestMs)} ms`,
      `${later} ms`,
      verdict(whole && longest <= GOAL_LONGEST_MS),
      `${total} ms`,
      `${first((run) => run.totalMs)} ms`,
      hasTotalGoal ? `<= ${GOAL_TOTAL_MS} ms: ${verdict(whole && total <= GOAL_TOTAL_MS)}` : 'none',
      String(median(engines.map((runs) => runs[0]!.tasks))),
      `${(worstPerEngine(engines, (run) => run.heapPeakBytes) / MB).toFixed(1)} MB`,
      whole ? 'yes' : 'NO',
    ]);
  }
  table(rows);
  console.log(
    '  whole: every call answered null and handed the native writer the whole text, then moved the file.' +
      "\n  heap peak: the growth of Hermes' GC heap (js_heapSize of HermesInternal.getInstrumentedStats()) during a call," +
      '\n  sampled at every task and every write; reported, no goal.' +
      "\n  A phone runs a newer Hermes on ARM: its figures differ; the native writer's own work is not in these.",
  );
}

const [mode, size] = process.argv.slice(2);
const run =
  mode === 'peak' || mode === 'peak-copied'
    ? peakChild(Number(size), mode === 'peak-copied')
    : parent();
run.catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
