// The Hermes column of the save benchmark: the app's own modules, compiled for Hermes, run a
// 10 MB "saveFile" call from the page's messages to the native writer's pieces, and this script
// times each stretch of JavaScript-thread work. A stretch is one task (a delivered message, a
// timer) with the microtasks it sets off; the engine runs with its microtask queue, as React
// Native's Hermes does, so a task's promise work ends before the next task begins.
//
// The messages come from the real page script (run by the Node side) in the global CALL: its page
// load's hello, then the call; they go through the benchmark's model of the Android binding
// (bench/viewpath.ts), sender, token and call id checked as the binding checks them. The runtime's
// globals that the address parser's package needs are in place before this runs (hermesrun.ts).
// The native writer is a stand-in that keeps the pieces it is handed: its work is native.

import { installPlatform, type Platform } from '../../src/platform';
import { writeBase64InPieces } from '../../src/platform/android/base64writes';
import { decodeBase64, type CheckedBase64 } from '../../src/platform/base64';
import type { JsonValue } from '../../src/platform/json';
import type { ScreenContext } from '../../src/platform/ui/screencontext';
import { saveFile } from '../../src/services/savefile';
import { saveFileHandler } from '../../src/webhost/handlers';
import { SETTINGS, deliverCall, type PostedCall } from '../viewpath';

declare const CALL: PostedCall;
/** Checks of the written text: its length and characters at a few indices. */
declare const EXPECTED: { length: number; samples: [number, string][] };
declare function print(...values: unknown[]): void;

type Timer = (run: () => void, ms?: number) => unknown;
const scope = globalThis as unknown as { setTimeout: Timer };
const engineTimer = scope.setTimeout;

/** Start times of the tasks of the run under way. */
let taskStarts: number[] = [];
scope.setTimeout = (run, ms) =>
  engineTimer(() => {
    taskStarts.push(Date.now());
    run();
  }, ms);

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
}

function installDevice(written: string[]): void {
  const device: Partial<Platform> = {
    settings: SETTINGS,
    log: { write: () => undefined },
    cacheDirectory: { cacheDirectory: () => Promise.resolve('/data/cache') },
    files: {
      createIfMissing: () => Promise.resolve(),
      writeWhole: (_path, content) =>
        writeBase64InPieces(content, (piece) => {
          written.push(piece);
          return Promise.resolve();
        }),
    },
    fileOpener: { open: () => Promise.resolve({ kind: 'done' }) },
  };
  installPlatform(device as Platform);
}

function isWhole(written: string[]): boolean {
  const text = written.join('');
  return text.length === EXPECTED.length && EXPECTED.samples.every(([at, char]) => text.charAt(at) === char);
}

/** One call, from its first message to the last piece handed to the native writer. */
function runOnce(): Promise<RunFigures> {
  const written: string[] = [];
  installDevice(written);
  let save: Promise<void> = Promise.resolve();
  const handler = saveFileHandler(context, {
    saveFile: (c: ScreenContext, name: JsonValue | undefined, content: CheckedBase64) => {
      save = saveFile(c, name, content);
      return save;
    },
  });
  taskStarts = [];
  return deliverCall(CALL, handler, (run) => scope.setTimeout(run, 0)).then((answer) =>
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
        isWrittenWhole: isWhole(written),
        answer: JSON.stringify(answer),
      };
    }),
  );
}

/** The other way the bench weighs: decoding the text in JavaScript, as the web preview does. */
function decodeOnce(text: string): number {
  const started = Date.now();
  decodeBase64(text);
  return Date.now() - started;
}

const RUNS = 5;
const DECODE_RUNS = 3;

function main(): Promise<void> {
  const runs: RunFigures[] = [];
  const next = (): Promise<void> =>
    runs.length < RUNS
      ? runOnce().then((figures) => {
          runs.push(figures);
          return next();
        })
      : Promise.resolve();
  return next().then(() => {
    const text = CALL.messages.map((m) => (JSON.parse(m) as { text?: string }).text ?? '').join('');
    const decodeMs: number[] = [];
    for (let i = 0; i < DECODE_RUNS; i += 1) decodeMs.push(decodeOnce(text));
    print(JSON.stringify({ runs, decodeMs }));
  });
}

main().catch((error: unknown) => print(JSON.stringify({ error: String(error) })));
