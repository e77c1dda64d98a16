// The Hermes column of the save benchmark: the app's own modules, compiled for Hermes, run
// "saveFile" calls from the page's messages to the native writer's pieces and the file's move to
// its name, and this script times each stretch of JavaScript-thread work. A stretch is one task (a
// delivered message, a timer, a native write's answer) with the microtasks it sets off; the engine
// runs with its microtask queue, as React Native's Hermes does, so a task's promise work ends
// before the next task begins. Each engine (a fresh `hermes` process) runs RUNS calls, the first
// of them in a fresh engine, as a phone's first save after the app started.
//
// The messages come from the real page script (run by the Node side) in the global CALL: its page
// load's hello, then the call and its pieces, each piece made anew from the text as the library
// delivers it (the engine makes the text once, from the bytes of bench/benchbytes.ts, and holds
// it, not the page's messages); they go through the
// benchmark's model of the Android binding (bench/viewpath.ts), sender, token and call id checked
// as the binding checks them, and the pieces come as the page posts them, paced by what the app
// tells it. The runtime's globals that the address parser's package needs are in place before this
// runs (hermesrun.ts). The native writer is a stand-in: each write is answered WRITER_MS later, in
// a task of its own, as the native module answers from its queue once its thread has decoded and
// written the piece; the written text is checked as it goes, not kept.
//
// The command-line engine's setTimeout runs every timer at once, in order, whatever its delay, so
// this script keeps its own timers: each task runs once it is due, and while none is, the thread
// waits (spins) as a phone's JavaScript thread idles. A frame event is due every FRAME_EVERY_MS;
// how late each runs is the wait of an event that arrives during the save.
//
// With MODE "baseline" nothing of the app runs: the same messages are made, one task each, and
// let go, so that the process's maximum resident size (measured from outside) can be set against
// the app's.

import { installPlatform, type Platform } from '../../src/platform';
import type { JsonValue } from '../../src/platform/webview';
import type { PartialFile } from '../../src/platform/files';
import type { ScreenContext } from '../../src/platform/ui/screencontext';
import { saveFile } from '../../src/services/savefile';
import type { StagedContent } from '../../src/services/stagedcontent';
import { saveFileHandler } from '../../src/webhost/handlers';
import { PIECE_CHARS } from '../../src/platform/pagebridge/pieces';
import { base64Pieces } from '../benchbytes';
import { SETTINGS, deliverCall, type PostedCall } from '../viewpath';

declare const BYTES: number;
/** The call's Base64 text in the page's pieces, made in the engine as the Node side made it. */
const TEXT_PIECES = base64Pieces(BYTES, PIECE_CHARS);

if (
  TEXT_PIECES.length !== CALL.pieces.length ||
  TEXT_PIECES.some((piece, i) => piece.length !== CALL.pieces[i]!.length)
) {
  throw new Error("The engine's pieces are not the page's");
}

/** The call's messages: the call itself, then each piece named by its number. */
const POSTED: PostedCall = {
  hello: CALL.hello,
  messages: [CALL.call, ...CALL.pieces.map((_, i) => String(i))],
};

/** A message as the library hands it over: a piece made anew from the text, as the library copies it in. */
function pieceMessage(data: string): string {
  if (data === CALL.hello || data === CALL.call) return data;
  const i = Number(data);
  return CALL.pieces[i]!.header + TEXT_PIECES[i]!;
}

declare const CALL: {
  hello: string;
  call: string;
  pieces: { header: string; length: number }[];
};
/** Checks of the written text: its length and characters at a few indices, in order. */
declare const EXPECTED: { length: number; samples: [number, string][] };
declare const RUNS: number;
/** How long the native writer takes for each piece, in ms. */
declare const WRITER_MS: number;
declare const MODE: 'app' | 'baseline';
declare function print(...values: unknown[]): void;

type Timer = (run: () => void, ms?: number) => unknown;
const scope = globalThis as unknown as { setTimeout: Timer };
const engineTimer = scope.setTimeout;

/** A frame event is due this often; a 60 Hz display's frame is 16 ms. */
const FRAME_EVERY_MS = 4;

interface Due {
  at: number;
  order: number;
  run: () => void;
}

/** The tasks waiting to run, by when they are due, then in the order they were made. */
let dueTasks: Due[] = [];
let made = 0;
let isTicking = false;
/** Start and end times of the tasks of the run under way. */
let taskSpans: [number, number][] = [];
/** The latest a frame event ran after it was due, in the run under way. */
let frameWait = 0;
/** The run whose frame events are due; events of an earlier run stop. */
let framing = 0;

function due(run: () => void, ms = 0): void {
  dueTasks.push({ at: Date.now() + ms, order: made++, run });
  if (!isTicking) {
    isTicking = true;
    engineTimer(tick, 0);
  }
}

/** Runs the task due first, after the thread has idled until it is due; one task per engine task. */
function tick(): void {
  const spans = taskSpans;
  if (spans.length > 0 && spans[spans.length - 1]![1] < 0) spans[spans.length - 1]![1] = Date.now();
  if (dueTasks.length === 0) {
    isTicking = false;
    return;
  }
  let first = 0;
  for (let i = 1; i < dueTasks.length; i += 1) {
    const task = dueTasks[i]!;
    const best = dueTasks[first]!;
    if (task.at < best.at || (task.at === best.at && task.order < best.order)) first = i;
  }
  const task = dueTasks.splice(first, 1)[0]!;
  while (Date.now() < task.at) {
    // The thread is idle until the task is due.
  }
  spans.push([Date.now(), -1]);
  // The engine runs this task's microtasks before the next engine task, which ends the span.
  engineTimer(tick, 0);
  task.run();
}

scope.setTimeout = (run, ms) => due(run, ms ?? 0);

/** Frame events, each due FRAME_EVERY_MS after the last was due, while a run is under way. */
function frames(at: number, run: number): void {
  if (run !== framing) return;
  const next = at + FRAME_EVERY_MS;
  due(() => {
    if (run !== framing) return;
    frameWait = Math.max(frameWait, Date.now() - next);
    frames(next, run);
  }, next - Date.now());
}

/** One task later, as a native module's answer comes; a write's answer once the writer is done. */
function nativeAnswer(ms = 0): Promise<void> {
  return new Promise((resolve) => due(resolve, ms));
}

const context: ScreenContext = {
  isMounted: true,
  showMessageBar: () => undefined,
  showDialog: () => Promise.reject(new Error('The benchmark opens no dialogs')),
};

interface RunFigures {
  longestMs: number;
  /** From the first task to the file's opening. */
  totalMs: number;
  /** The tasks' own time added up: the JavaScript thread's work. */
  workMs: number;
  frameWaitMs: number;
  tasks: number;
  isWrittenWhole: boolean;
  answer: string;
}

/** What the stand-in writer saw: the text's length so far, and whether every sample matched. */
interface Written {
  length: number;
  isRight: boolean;
  isMoved: boolean;
}

function standInFile(written: Written): PartialFile {
  let sample = 0;
  return {
    append: (piece) => {
      const text = piece.text;
      const end = written.length + text.length;
      for (; sample < EXPECTED.samples.length && EXPECTED.samples[sample]![0] < end; sample += 1) {
        const [at, char] = EXPECTED.samples[sample]!;
        if (text.charAt(at - written.length) !== char) written.isRight = false;
      }
      written.length = end;
      return nativeAnswer(WRITER_MS);
    },
    moveTo: () => {
      written.isMoved = true;
      return nativeAnswer();
    },
    discard: () => nativeAnswer(),
  };
}

function installDevice(written: Written): void {
  const device: Partial<Platform> = {
    settings: SETTINGS,
    log: { write: () => undefined },
    cacheDirectory: { cacheDirectory: () => nativeAnswer().then(() => '/data/cache') },
    files: {
      startFile: () => nativeAnswer().then(() => standInFile(written)),
      // A fresh directory holds no earlier run's files.
      removeLeftovers: () => Promise.resolve(),
    },
    fileOpener: { open: () => nativeAnswer().then(() => ({ kind: 'done' as const })) },
  };
  installPlatform(device as Platform);
}

function figuresOf(answer: string, isWrittenWhole: boolean): RunFigures {
  framing += 1;
  const end = Date.now();
  const spans = taskSpans;
  let longest = 0;
  let work = 0;
  for (const [start, stop] of spans) {
    const length = (stop < 0 ? end : stop) - start;
    longest = Math.max(longest, length);
    work += length;
  }
  return {
    longestMs: longest,
    totalMs: end - spans[0]![0],
    workMs: work,
    frameWaitMs: frameWait,
    tasks: spans.length,
    isWrittenWhole,
    answer,
  };
}

function startRun(): void {
  taskSpans = [];
  frameWait = 0;
  framing += 1;
  frames(Date.now(), framing);
}

/** One call, from its first message to the file's move to its name and its opening. */
function runOnce(): Promise<RunFigures> {
  const written: Written = { length: 0, isRight: true, isMoved: false };
  installDevice(written);
  let save: Promise<void> = Promise.resolve();
  const handler = saveFileHandler(context, {
    saveFile: (c: ScreenContext, name: JsonValue | undefined, content: StagedContent) => {
      save = saveFile(c, name, content);
      return save;
    },
  });
  startRun();
  return deliverCall(POSTED, handler, (run) => due(run), pieceMessage).then((answer) =>
    save.then(() =>
      figuresOf(
        JSON.stringify(answer),
        written.isRight && written.isMoved && written.length === EXPECTED.length,
      ),
    ),
  );
}

/** The same messages made, one task each, and let go: what the library's delivery alone holds. */
function baselineOnce(): Promise<RunFigures> {
  startRun();
  return new Promise((resolve) => {
    let made = 0;
    const deliver = (index: number): void => {
      made += pieceMessage(POSTED.messages[index]!).length;
      if (index + 1 < POSTED.messages.length) due(() => deliver(index + 1));
      else resolve(figuresOf('"baseline"', made > EXPECTED.length));
    };
    due(() => deliver(0));
  });
}

/** A plain regular-expression check of the text, piece by piece, as the reference of the save's work. */
function regexCheckMs(): number {
  const base64 = /^[A-Za-z0-9+/]*={0,2}$/;
  const started = Date.now();
  let isBase64 = true;
  for (const piece of TEXT_PIECES) isBase64 = base64.test(piece) && isBase64;
  const ms = Date.now() - started;
  if (!isBase64) throw new Error('The text is not Base64');
  return ms;
}

function main(): Promise<void> {
  const runs: RunFigures[] = [];
  const next = (): Promise<void> =>
    runs.length < RUNS
      ? (MODE === 'baseline' ? baselineOnce() : runOnce()).then((figures) => {
          runs.push(figures);
          return next();
        })
      : Promise.resolve();
  return next().then(() => {
    const regex = [regexCheckMs(), regexCheckMs(), regexCheckMs()].sort((a, b) => a - b)[1];
    print(JSON.stringify({ runs, regexMs: regex }));
  });
}

main().catch((error: unknown) => print(JSON.stringify({ error: String(error) })));
