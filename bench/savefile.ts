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
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { open, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { installPlatform, type Platform } from '../src/platform';
import { Base64Check } from '../src/platform/files/base64';
import { decodeBase64 } from '../src/platform/web/base64decoder';
import type { FileSystem } from '../src/platform/files';
import { PIECE_PREFIX, parseBridgeMessage, takenScript } from '../src/platform/pagebridge/messages';
import { PIECE_ACK_EVERY, PIECE_CHARS } from '../src/platform/pagebridge/pieces';
import { pageBridgeScript } from '../src/platform/pagebridge/pagescript';
import { newBridgeToken } from '../src/platform/pagebridge/token';
import type { ScreenContext } from '../src/platform/ui/screencontext';
import type { JsonValue, PageHandler } from '../src/platform/webview';
import { saveFile } from '../src/services/savefile';
import type { StagedContent } from '../src/services/stagedcontent';
import { saveFileHandler } from '../src/webhost/handlers';
import { PageSandbox } from '../test/support/pagesandbox';
import { base64Pieces } from './benchbytes';
import { HERMES_PACKAGE, runOnHermes, type HermesEngine, type HermesRun } from './hermesrun';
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
/** How long the native writer takes for each piece: keeping pace, and as a phone's decode and flash write plausibly do. */
const WRITER_MS = [0, 2, 10];
const GOAL_LONGEST_MS = 16;
const GOAL_FRAME_WAIT_MS = 16;
const GOAL_GROWTH_BYTES = 16 * 1024 * 1024;
/** The sizes with a memory goal: the growth must not grow with the file. */
const GROWTH_GOAL_SIZES_MB = [10, 50];
const GOAL_WORK_RATIO = 1.3;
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
  const base64 = base64Pieces(byteCount, PIECE_CHARS).join('');
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length !== byteCount || bytes.toString('base64') !== base64)
    throw new Error('The bench text is not the canonical Base64 of its bytes');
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
  void page.shell!.call('saveFile', 'bench.bin', base64);
  // The page sends a window of pieces ahead of what the app has taken; here the app takes every
  // piece, so that the page sends them all, and the messages are the page's own.
  const pageId = (JSON.parse(hello) as { page: string }).page;
  for (let taken = PIECE_ACK_EVERY; ; taken += PIECE_ACK_EVERY) {
    const before = page.posted.length;
    page.run(takenScript(pageId, 1, taken, new URL(START_URL).origin));
    if (page.posted.length === before && taken > page.posted.length) break;
  }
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
function nativeFiles(writerMs: number): FileSystem {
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
          // The rest of the native writer's time for the piece, on its own thread.
          if (writerMs > 0) await new Promise((resolve) => setTimeout(resolve, writerMs));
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

  private readonly files: FileSystem;

  constructor(writerMs = 0) {
    this.files = nativeFiles(writerMs);
  }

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
 * The call's messages as keys, each made anew when it is delivered (a copy of its own, as the
 * library makes each message in the engine): the call's text lives in the page, not in the app's
 * engine, so the process holds only the pool of distinct pieces (bench/benchbytes.ts) and the
 * collector sizes its heap by that, as a phone's would.
 */
function madeOnDelivery(
  posted: PostedCall,
  byteCount: number,
): { keyed: PostedCall; made: (data: string) => string } {
  const [call, ...pieces] = posted.messages;
  const texts = base64Pieces(byteCount, PIECE_CHARS);
  const headers = pieces.map((data, i) => {
    const header = data.substring(0, data.length - texts[i]!.length);
    if (header + texts[i]! !== data) throw new Error('The pieces are not the pool');
    return header;
  });
  const keyed: PostedCall = {
    hello: posted.hello,
    messages: [call!, ...headers.map((_, i) => String(i))],
  };
  const made = (data: string): string => {
    if (data === posted.hello || data === call) return libraryCopy(data);
    const i = Number(data);
    return libraryCopy(headers[i]! + texts[i]!);
  };
  return { keyed, made };
}

/** Delivers the same messages as a call, one task each, each made anew, and lets them go. */
async function deliverWithoutApp(keyed: PostedCall, made: (data: string) => string): Promise<void> {
  let chars = 0;
  for (const data of [keyed.hello, ...keyed.messages]) {
    chars += made(data).length;
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (chars === 0) throw new Error('No messages were made');
}

/**
 * The memory child: in a fresh process, after a small call has compiled the code, one call of
 * `sizeMb` through the app, or (`isBaseline`) the same messages made without the app. Prints how
 * far the process's resident size rose above what it held before the call (Linux:
 * /proc/self/clear_refs resets the high-water mark).
 */
async function memoryChild(sizeMb: number, writerMs: number, isBaseline: boolean): Promise<void> {
  const bench = new Bench(writerMs);
  try {
    const small = smallPiecedCall();
    await bench.path(small, true, libraryCopy);
    if (!bench.written().equals(small.bytes))
      throw new Error('The warm-up call wrote another file');
    const call = pageCall(sizeMb * MB);
    const digest = createHash('sha256').update(call.bytes).digest('hex');
    const { keyed, made } = madeOnDelivery(call.posted, call.bytes.length);
    // What the page held goes: the process keeps the pool of pieces and the keys.
    call.posted = { hello: '', messages: [] };
    call.text = '';
    call.bytes = Buffer.alloc(0);
    gc();
    gc();
    const held = residentBytes('VmRSS');
    writeFileSync('/proc/self/clear_refs', '5');
    if (isBaseline) {
      await deliverWithoutApp(keyed, made);
    } else {
      await bench.path({ bytes: Buffer.alloc(0), posted: keyed, text: '' }, true, made);
    }
    const rise = residentBytes('VmHWM') - held;
    if (!isBaseline && createHash('sha256').update(bench.written()).digest('hex') !== digest)
      throw new Error('The memory run wrote another file');
    process.stdout.write(JSON.stringify({ riseBytes: rise }));
  } finally {
    bench.remove();
  }
}

function riseOf(sizeMb: number, writerMs: number, isBaseline: boolean): number {
  const result = spawnSync(
    process.execPath,
    ['--expose-gc', __filename, 'memory', String(sizeMb), String(writerMs), String(isBaseline)],
    { encoding: 'utf8' },
  );
  if (result.status !== 0)
    throw new Error(`The memory run of ${sizeMb} MB failed:\n${result.stderr}`);
  return (JSON.parse(result.stdout) as { riseBytes: number }).riseBytes;
}

function verdict(isMet: boolean): string {
  return isMet ? 'met' : 'MISSED';
}

function table(rows: string[][]): void {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  for (const row of rows)
    console.log(row.map((cell, column) => cell.padStart(widths[column]!)).join('  '));
}

function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
}

function growthGoal(sizeMb: number, growth: number): string {
  return GROWTH_GOAL_SIZES_MB.includes(sizeMb) ? verdict(growth <= GOAL_GROWTH_BYTES) : 'none';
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
    ]);
  }
  table(rows);
  console.log(
    "\nratio: ours as a share of the limit's throughput (1 = as fast); no goal. The path's native writer is" +
      '\nstood in for by Buffer.from, piece by piece; the pieces come as the page posts them, paced by the app.',
  );
  nodeMemory();
  await hermesColumn(calls);
}

/**
 * Node's memory: each run in a fresh process, its maximum resident size over that of a run that
 * makes the same message copies without the app.
 */
function nodeMemory(): void {
  console.log(
    '\nNode memory: how far the resident size of a fresh process rose during a call whose messages are each made anew as a' +
      '\ncopy of its own (as the library makes each in the engine), over the same rise of a process that makes the same' +
      '\nmessages without the app.' +
      `\nGoal: growth <= ${megabytes(GOAL_GROWTH_BYTES)} at ${GROWTH_GOAL_SIZES_MB.join(' and ')} MB, every writer.`,
  );
  const rows = [['file', 'writer', 'rise: baseline', 'app', 'growth', 'goal']];
  for (const sizeMb of SIZES_MB) {
    const baseline = riseOf(sizeMb, 0, true);
    for (const writerMs of WRITER_MS) {
      const app = riseOf(sizeMb, writerMs, false);
      const growth = app - baseline;
      rows.push([
        `${sizeMb} MB`,
        `${writerMs} ms/piece`,
        megabytes(baseline),
        megabytes(app),
        megabytes(growth),
        growthGoal(sizeMb, growth),
      ]);
    }
  }
  table(rows);
}

/** Per engine, the worst of its calls; then the median over the engines. */
function worstPerEngine(engines: HermesEngine[], figure: (run: HermesRun) => number): number {
  return median(engines.map((engine) => Math.max(...engine.runs.map(figure))));
}

async function hermesColumn(calls: Map<number, Call>): Promise<void> {
  console.log(
    `\nHermes (${HERMES_PACKAGE}, command-line build, x86-64): ${HERMES_ENGINES} fresh engines per size and writer, ` +
      `${HERMES_RUNS} calls each;\nper engine its worst call counts (the first included), then the median over engines.` +
      `\nGoals: longest task and a frame event's wait <= ${GOAL_LONGEST_MS} ms everywhere; memory growth <= ${megabytes(GOAL_GROWTH_BYTES)} at ${GROWTH_GOAL_SIZES_MB.join(' and ')} MB;` +
      `\nall JavaScript work of a save <= ${GOAL_WORK_RATIO}x a plain regular-expression check of the text (writer keeping pace).`,
  );
  const rows = [
    [
      'file',
      'writer',
      'longest task',
      'first calls',
      'goal',
      'frame wait',
      'goal',
      'max RSS: baseline',
      'app',
      'growth',
      'goal',
      'JS work',
      'regex',
      'ratio',
      'goal',
      'tasks',
      'whole',
    ],
  ];
  for (const [sizeMb, call] of calls) {
    let baseline: HermesEngine[];
    try {
      baseline = await runOnHermes(call.posted, call.text, {
        engines: HERMES_ENGINES,
        runs: HERMES_RUNS,
        writerMs: 0,
        mode: 'baseline',
        byteCount: call.bytes.length,
      });
    } catch (error) {
      console.log(
        `  ${sizeMb} MB not measured: ${error instanceof Error ? error.message : String(error)}`,
      );
      continue;
    }
    const baselineRss = median(baseline.map((engine) => engine.maxRssBytes));
    for (const writerMs of WRITER_MS) {
      const engines = await runOnHermes(call.posted, call.text, {
        engines: HERMES_ENGINES,
        runs: HERMES_RUNS,
        writerMs,
        mode: 'app',
        byteCount: call.bytes.length,
      });
      const whole = engines.every((engine) =>
        engine.runs.every(
          (run) => run.isWrittenWhole && run.answer === '{"kind":"value","json":"null"}',
        ),
      );
      const longest = worstPerEngine(engines, (run) => run.longestMs);
      const frameWait = worstPerEngine(engines, (run) => run.frameWaitMs);
      const work = worstPerEngine(engines, (run) => run.workMs);
      const regex = median(engines.map((engine) => engine.regexMs));
      const appRss = median(engines.map((engine) => engine.maxRssBytes));
      const growth = appRss - baselineRss;
      const hasWorkGoal = writerMs === 0;
      rows.push([
        `${sizeMb} MB`,
        `${writerMs} ms/piece`,
        `${longest} ms`,
        `${median(engines.map((engine) => engine.runs[0]!.longestMs))} ms`,
        verdict(whole && longest <= GOAL_LONGEST_MS),
        `${frameWait} ms`,
        verdict(whole && frameWait <= GOAL_FRAME_WAIT_MS),
        megabytes(baselineRss),
        megabytes(appRss),
        megabytes(growth),
        whole ? growthGoal(sizeMb, growth) : 'MISSED',
        `${work} ms`,
        `${regex} ms`,
        (work / regex).toFixed(2),
        hasWorkGoal ? verdict(whole && work / regex <= GOAL_WORK_RATIO) : 'none',
        String(median(engines.map((engine) => engine.runs[0]!.tasks))),
        whole ? 'yes' : 'NO',
      ]);
    }
  }
  table(rows);
  console.log(
    '  whole: every call answered null and handed the native writer the whole text, then moved the file.' +
      '\n  frame wait: how late a timer due every 4 ms ran during the call, the latest of the call.' +
      '\n  max RSS: of the whole engine process (GNU time), median over engines; baseline: the same messages made without the app.' +
      '\n  JS work: the tasks of the call added up; regex: /^[A-Za-z0-9+/]*={0,2}$/ over the whole text in the same engine.' +
      "\n  A phone runs a newer Hermes on ARM: its figures differ; the native writer's own work is not in these.",
  );
}

const [mode, size, writer, isBaseline] = process.argv.slice(2);
const run =
  mode === 'memory' ? memoryChild(Number(size), Number(writer), isBaseline === 'true') : parent();
run.catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
