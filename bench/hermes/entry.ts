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
// delivers it (the engine holds the text once, not the page's messages); they go through the benchmark's model of the Android
// binding (bench/viewpath.ts), sender, token and call id checked as the binding checks them. The
// runtime's globals that the address parser's package needs are in place before this runs
// (hermesrun.ts). The native writer is a stand-in: each write is answered in a task of its own, as
// the native module answers from its queue, and the written text is checked as it goes, not kept.

import { installPlatform, type Platform } from '../../src/platform';
import type { JsonValue } from '../../src/platform/webview';
import type { PartialFile } from '../../src/platform/files';
import type { ScreenContext } from '../../src/platform/ui/screencontext';
import { saveFile } from '../../src/services/savefile';
import type { StagedContent } from '../../src/services/stagedcontent';
import { saveFileHandler } from '../../src/webhost/handlers';
import { SETTINGS, deliverCall, type PostedCall } from '../viewpath';

/** Where each piece begins in the text. */
const pieceStarts: number[] = [];
for (let at = 0, i = 0; i < CALL.pieces.length; at += CALL.pieces[i]!.length, i += 1)
  pieceStarts.push(at);

/** The call's messages: the call itself, then each piece named by its number. */
const POSTED: PostedCall = {
  hello: CALL.hello,
  messages: [CALL.call, ...CALL.pieces.map((_, i) => String(i))],
};

/** A message as the library hands it over: a piece made anew from the text, as the library copies it in. */
function pieceMessage(data: string): string {
  if (data === CALL.hello || data === CALL.call) return data;
  const i = Number(data);
  const piece = CALL.pieces[i]!;
  return piece.header + CALL.text.substring(pieceStarts[i]!, pieceStarts[i]! + piece.length);
}

declare const CALL: {
  hello: string;
  call: string;
  pieces: { header: string; length: number }[];
  text: string;
};
/** Checks of the written text: its length and characters at a few indices, in order. */
declare const EXPECTED: { length: number; samples: [number, string][] };
declare const RUNS: number;
declare function print(...values: unknown[]): void;
declare const HermesInternal: { getInstrumentedStats(): { js_heapSize: number } };

type Timer = (run: () => void, ms?: number) => unknown;
const scope = globalThis as unknown as { setTimeout: Timer };
const engineTimer = scope.setTimeout;

/** Start times of the tasks of the run under way. */
let taskStarts: number[] = [];
/** The highest heap size seen during the run under way. */
let heapPeak = 0;

function sampleHeap(): void {
  heapPeak = Math.max(heapPeak, HermesInternal.getInstrumentedStats().js_heapSize);
}

scope.setTimeout = (run, ms) =>
  engineTimer(() => {
    taskStarts.push(Date.now());
    sampleHeap();
    run();
  }, ms);

/** One task later, as a native module's answer comes. */
function nativeAnswer(): Promise<void> {
  return new Promise((resolve) => scope.setTimeout(resolve, 0));
}

const context: ScreenContext = {
  isMounted: true,
  showMessageBar: () => undefined,
  showDialog: () => Promise.reject(new Error('The benchmark opens no dialogs')),
};

interface RunFigures {
  longestMs: number;
  totalMs: number;
  tasks: number;
  isWrittenWhole: boolean;
  answer: string;
  heapPeakBytes: number;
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
      sampleHeap();
      const text = piece.text;
      const end = written.length + text.length;
      for (; sample < EXPECTED.samples.length && EXPECTED.samples[sample]![0] < end; sample += 1) {
        const [at, char] = EXPECTED.samples[sample]!;
        if (text.charAt(at - written.length) !== char) written.isRight = false;
      }
      written.length = end;
      return nativeAnswer();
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
  taskStarts = [];
  heapPeak = 0;
  const heapBefore = HermesInternal.getInstrumentedStats().js_heapSize;
  return deliverCall(POSTED, handler, (run) => scope.setTimeout(run, 0), pieceMessage).then(
    (answer) =>
      save.then(() => {
        const end = Date.now();
        const starts = taskStarts;
        let longest = 0;
        for (let i = 0; i < starts.length; i += 1) {
          longest = Math.max(longest, (i + 1 < starts.length ? starts[i + 1]! : end) - starts[i]!);
        }
        return {
          longestMs: longest,
          totalMs: end - starts[0]!,
          tasks: starts.length,
          isWrittenWhole: written.isRight && written.isMoved && written.length === EXPECTED.length,
          answer: JSON.stringify(answer),
          heapPeakBytes: Math.max(0, heapPeak - heapBefore),
        };
      }),
  );
}

function main(): Promise<void> {
  const runs: RunFigures[] = [];
  const next = (): Promise<void> =>
    runs.length < RUNS
      ? runOnce().then((figures) => {
          runs.push(figures);
          return next();
        })
      : Promise.resolve();
  return next().then(() => print(JSON.stringify({ runs })));
}

main().catch((error: unknown) => print(JSON.stringify({ error: String(error) })));
