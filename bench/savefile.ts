// Benchmark of the "saveFile" page call: 1, 10 and 50 MB files, from the page's messages to the
// written file.
//
//   npm run bench:save
//
// The input of every measure is what the bridge really delivers: the page script (run in a Node
// realm of its own) asks for its page load's token, gets it from the benchmark's model of the
// binding (bench/viewpath.ts), and posts the call as the messages a page sends; the Base64 text
// that the decoders get is read back from those messages with JSON.parse, as the binding reads them.
//
// Node, in one process, each measure beside its limit, in alternating runs (the order swaps every
// run), medians of the runs, garbage collected before each run, no allocator settings:
// - decode: our strict decoder in JavaScript (the browser preview's) against Buffer.from(text,
//   'base64'), Node's native, lenient decoder; reported for reference, no goal (the phone's engine
//   has no JIT).
// - check: the strict check that the app runs before it hands the text to Android's native
//   decoder, against the same Buffer.from; for reference.
// - path: the whole call: every message read, its sender and token checked, the pieces gathered,
//   the call dispatched, the text
//   checked in slices with its pauses, the answer made, and the file written and opened. The
//   native writer is stood in for by Buffer.from of each piece, appended to the file. The limit
//   is the same path with no check and Buffer.from of the whole text, written in one write.
// - peak: in a fresh Node process (so that no earlier run's freed memory is used again unseen),
//   the highest resident set during one path run above what the process held with the messages
//   in hand (Linux: /proc/self/clear_refs resets the high-water mark). Goal: at most 3x the file.
//
// Hermes (bench/hermesrun.ts): the app's own modules compiled for Hermes 0.12 run the 10 MB call
// from its messages to the native writer; the longest stretch of JavaScript-thread work (goal: at
// most 50 ms) and all of it together (goal: at most 0.5 s), medians of five runs. Beside it, for
// the choice it made: decoding the same text in JavaScript with our strict decoder, in one piece.

import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { open, writeFile } from 'node:fs/promises';
import { readFileSync, writeFileSync } from 'node:fs';

import { installPlatform, type Platform } from '../src/platform';
import { WRITE_PIECE_CHARS, writeBase64InPieces } from '../src/platform/android/base64writes';
import { checkBase64, decodeBase64, type CheckedBase64 } from '../src/platform/base64';
import type { FileSystem } from '../src/platform/files';
import { parseBridgeMessage } from '../src/platform/pagebridge/messages';
import { pageBridgeScript } from '../src/platform/pagebridge/pagescript';
import { newBridgeToken } from '../src/platform/pagebridge/token';
import type { ScreenContext } from '../src/platform/ui/screencontext';
import type { PageHandler } from '../src/platform/webview';
import { saveFile } from '../src/services/savefile';
import { saveFileHandler } from '../src/webhost/handlers';
import type { WebHostState } from '../src/webhost/host';
import { PageSandbox } from '../test/platform/pagebridge/pagesandbox';
import { FakeFiles } from '../test/support/fakefiles';
import { HERMES_PACKAGE, runOnHermes, type HermesFigures } from './hermesrun';
import { BenchView, SENDER, SETTINGS, START_URL, benchRandom, deliverCall, type PostedCall } from './viewpath';

const SIZES_MB = [1, 10, 50];
const HERMES_SIZE_MB = 10;
const MB = 1_000_000;
const GOAL_PEAK = 3;
const GOAL_LONGEST_MS = 50;
const GOAL_TOTAL_MS = 500;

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
  page.run(pageBridgeScript({ startOrigin: new URL(START_URL).origin, emulatesWindowClose: false }));
  // The page asks for its page load's token first; the view hands it over in a script, and the
  // call goes out once the page has it. Each run's view issues the same token again.
  const [hello, ...early] = page.posted.splice(0);
  if (hello === undefined || early.length > 0) throw new Error('The page did not say hello alone');
  installPlatform({ settings: SETTINGS, log: { write: () => undefined } } as Partial<Platform> as Platform);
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

/**
 * The native writer's stand-in: Node's decoder for each piece, appended as the library does. The
 * bytes go into one reused buffer: on the phone they live on the Java heap, not the engine's.
 */
const pieceBytes = Buffer.alloc((WRITE_PIECE_CHARS / 4) * 3);
const nativeWriter: FileSystem['writeWhole'] = (path, content) =>
  writeBase64InPieces(content, async (piece, append) => {
    const handle = await open(path, append ? 'a' : 'w');
    try {
      const length = pieceBytes.write(piece, 'base64');
      await handle.write(pieceBytes, 0, length);
    } finally {
      await handle.close();
    }
  });

/** The limit's writer: Node's decoder over the whole text, one write. */
const limitWriter: FileSystem['writeWhole'] = (path, content) =>
  writeFile(path, Buffer.from(content.text, 'base64'));

const context: ScreenContext = {
  isMounted: true,
  showMessageBar: () => undefined,
  showDialog: () => Promise.reject(new Error('The benchmark opens no dialogs')),
};

class Bench {
  private readonly files = new FakeFiles();
  private readonly saves: Promise<void>[] = [];
  private readonly host: Pick<WebHostState, 'saveFile'> = {
    saveFile: (c, name, content) => {
      const save = saveFile(c, name, content);
      this.saves.push(save);
      return save;
    },
  };
  readonly ours = saveFileHandler(context, this.host);
  /** The "saveFile" handler with no check: the text goes straight on. */
  readonly limit: PageHandler = async (args) => {
    this.host.saveFile(context, args[0], { text: args[1], byteLength: 0 } as CheckedBase64).catch(() => undefined);
    return undefined;
  };

  install(write: FileSystem['writeWhole']): void {
    const files = this.files;
    const used: Partial<Platform> = {
      settings: SETTINGS,
      log: { write: () => undefined },
      cacheDirectory: files.cacheDirectory,
      files: { createIfMissing: files.files.createIfMissing, writeWhole: write },
      fileOpener: files.fileOpener,
    };
    installPlatform(used as Platform);
  }

  /** One call through the path, until its file has been written and opened. */
  async path(call: Call, isOurs: boolean): Promise<void> {
    this.install(isOurs ? nativeWriter : limitWriter);
    const answer = await deliverCall(call.posted, isOurs ? this.ours : this.limit, setImmediate);
    if (answer.kind !== 'value') throw new Error(`saveFile failed: ${JSON.stringify(answer)}`);
    await Promise.all(this.saves.splice(0));
  }

  /** The file the last path run wrote. */
  written(): Buffer | undefined {
    return this.files.read('bench.bin');
  }

  remove(): void {
    this.files.remove();
  }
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
async function alternating(runs: number, a: () => unknown, b: () => unknown): Promise<[number, number]> {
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
  const piece = (part: string): string => JSON.stringify({ pwaShell: 'piece', token, page, id: 1, text: part });
  const call = { pwaShell: 'call', token, page, id: 1, name: 'saveFile', args: '["bench.bin",null]', texts: [[1, 2]] };
  const hello = JSON.stringify({ pwaShell: 'hello', page, next: 1 });
  return { bytes, posted: { hello, messages: [piece(text.slice(0, half)), piece(text.slice(half)), JSON.stringify(call)] }, text };
}

/** The peak child: one path run in a fresh process, after a small call has compiled the code. */
async function peakChild(sizeMb: number): Promise<void> {
  const bench = new Bench();
  try {
    const small = smallPiecedCall();
    await bench.path(small, true);
    if (!bench.written()?.equals(small.bytes)) throw new Error('The warm-up call wrote another file');
    const call = pageCall(sizeMb * MB);
    const posted = call.posted;
    const bytes = call.bytes;
    call.text = '';
    gc();
    gc();
    const baseline = residentBytes('VmRSS');
    writeFileSync('/proc/self/clear_refs', '5');
    await bench.path({ bytes, posted, text: '' }, true);
    const peak = residentBytes('VmHWM') - baseline;
    if (!bench.written()?.equals(bytes)) throw new Error('The peak run wrote another file');
    process.stdout.write(JSON.stringify({ peakBytes: peak }));
  } finally {
    bench.remove();
  }
}

function peakOf(sizeMb: number): number {
  const result = spawnSync(process.execPath, ['--expose-gc', __filename, 'peak', String(sizeMb)], {
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`The peak run of ${sizeMb} MB failed:\n${result.stderr}`);
  return (JSON.parse(result.stdout) as { peakBytes: number }).peakBytes;
}

function verdict(isMet: boolean): string {
  return isMet ? 'met' : 'MISSED';
}

function table(rows: string[][]): void {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  for (const row of rows) console.log(row.map((cell, column) => cell.padStart(widths[column]!)).join('  '));
}

async function parent(): Promise<void> {
  console.log(`Node ${process.version}, ${process.arch}. Throughput in MB of file per second (medians).\n`);
  const rows = [
    ['file', 'decode: Buffer', 'ours', 'ratio', 'check: Buffer', 'ours', 'ratio', 'path: limit', 'ours', 'ratio', 'peak', 'peak/file', `goal <= ${GOAL_PEAK}x`],
  ];
  let hermesCall: Call | undefined;
  for (const sizeMb of SIZES_MB) {
    const call = pageCall(sizeMb * MB);
    const runs = sizeMb >= 50 ? 5 : sizeMb >= 10 ? 9 : 15;
    const noPause = (): Promise<void> => Promise.resolve();
    const [bufferDecode, ourDecode] = await alternating(runs, () => Buffer.from(call.text, 'base64'), () => decodeBase64(call.text));
    const [bufferCheck, ourCheck] = await alternating(runs, () => Buffer.from(call.text, 'base64'), () => checkBase64(call.text, noPause));
    const bench = new Bench();
    let pathMs: [number, number];
    try {
      pathMs = await alternating(runs, () => bench.path(call, false), () => bench.path(call, true));
      if (!bench.written()?.equals(call.bytes)) throw new Error('Our path wrote another file');
    } finally {
      bench.remove();
    }
    const peak = peakOf(sizeMb);
    const rate = (ms: number): number => sizeMb / (ms / 1000);
    const peakRatio = peak / (sizeMb * MB);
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
      peakRatio.toFixed(2),
      verdict(peakRatio <= GOAL_PEAK),
    ]);
    if (sizeMb === HERMES_SIZE_MB) hermesCall = call;
  }
  table(rows);
  console.log(
    '\nratio: ours as a share of the limit\'s throughput (1 = as fast). decode and check have no goal;' +
      '\nthe path\'s native writer is stood in for by Buffer.from, piece by piece.',
  );

  if (!hermesCall) return;
  console.log(`\nHermes (${HERMES_PACKAGE}, command-line build, x86-64), ${HERMES_SIZE_MB} MB save, medians of runs:`);
  let hermes: HermesFigures;
  try {
    hermes = await runOnHermes(hermesCall.posted, hermesCall.text);
  } catch (error) {
    console.log(`  not measured: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  const whole = hermes.runs.every((run) => run.isWrittenWhole && run.answer === '{"kind":"value","json":"null"}');
  const longest = median(hermes.runs.map((run) => run.longestMs));
  const total = median(hermes.runs.map((run) => run.totalMs));
  const tasks = median(hermes.runs.map((run) => run.tasks));
  table([
    ['figure', 'value', 'goal', 'verdict'],
    ['longest stretch of JS-thread work', `${longest} ms`, `<= ${GOAL_LONGEST_MS} ms`, verdict(whole && longest <= GOAL_LONGEST_MS)],
    ['JS-thread work in all', `${total} ms`, `<= ${GOAL_TOTAL_MS} ms`, verdict(whole && total <= GOAL_TOTAL_MS)],
    ['tasks (messages, pauses)', String(tasks), '', ''],
    ['for the choice: strict JS decode, one piece', `${median(hermes.decodeMs)} ms`, '', ''],
  ]);
  console.log(
    `  every run answered null and handed the native writer the whole text: ${whole ? 'yes' : 'NO'}.` +
      '\n  A phone runs a newer Hermes on ARM: its figures differ; the native writer\'s own work is not in these.',
  );
}

const [mode, size] = process.argv.slice(2);
const run = mode === 'peak' ? peakChild(Number(size)) : parent();
run.catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
