import { platform } from '../..';
import type { ScanResult } from '../../camera';
import type { DecodeOptions } from '../../decoder/decoder';
import type { DecodeReply, DecodeRequest } from './workermessages';
import { startDecoderWorker } from './worker';

// One Web Worker decodes the frames of every scanning view; it starts with the first frame and
// keeps the reader's WebAssembly loaded for later scans. A worker that fails is replaced by a
// new one at the next frame.

/**
 * Where the build puts the reader's WebAssembly: a path of the preview's own at the root of its
 * origin, the same whether the app's page is at "/" or at "/pwa-shell/" (an author's app holds
 * the rest of the origin then, and a path beside the page would reach the author's server).
 */
export const WASM_PATH = '/zxing/zxing_reader.wasm';

/** What one frame gave: a symbol, nothing, or no reader at all (no later frame can give more). */
export type DecodeOutcome =
  | { kind: 'read'; result: ScanResult }
  | { kind: 'nothing' }
  | { kind: 'unavailable'; message: string };

const NOTHING: DecodeOutcome = { kind: 'nothing' };

let worker: Worker | undefined;
let nextId = 1;
const waiting = new Map<number, (reply: DecodeReply | undefined) => void>();
let hasLoggedFailure = false;
let hasLoggedWorkerFailure = false;

function logFirstDecodeFailure(message: string): void {
  if (!hasLoggedFailure) platform().log.write(message);
  hasLoggedFailure = true;
}

function logWorkerFailure(message: string): void {
  // Logged once: a worker that fails again would only repeat it.
  if (!hasLoggedWorkerFailure)
    platform().log.write(`The frame decoder's worker failed: ${message}`);
  hasLoggedWorkerFailure = true;
}

/** Drops a failed worker: the frames it held come back with nothing. */
function dropWorker(failed: Worker, message: string): void {
  if (worker !== failed) return;
  worker = undefined;
  failed.terminate();
  logWorkerFailure(message);
  const inFlight = [...waiting.values()];
  waiting.clear();
  inFlight.forEach((answer) => answer(undefined));
}

function theWorker(): Worker {
  if (!worker) {
    const started = startDecoderWorker();
    started.onmessage = (event: MessageEvent<DecodeReply>) => {
      const reply = event.data;
      waiting.get(reply.id)?.(reply);
      waiting.delete(reply.id);
    };
    // An error the worker does not catch (its script failing to load, the reader's memory running
    // out) fires here, and the frame it was decoding would never be answered.
    started.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      dropWorker(started, event.message || 'an error without a message');
    };
    started.onmessageerror = () => dropWorker(started, 'a reply that could not be read');
    worker = started;
  }
  return worker;
}

/**
 * Decodes one camera frame in the worker, which takes the frame over. A frame that cannot be
 * decoded yields nothing; the first such failure goes to the console log, later ones would only
 * repeat it. A reader that cannot start yields "unavailable", for the view to report and to stop
 * asking.
 */
export function decodeInWorker(frame: ImageBitmap, options: DecodeOptions): Promise<DecodeOutcome> {
  const id = nextId++;
  const request: DecodeRequest = {
    id,
    wasmUrl: new URL(WASM_PATH, document.baseURI).href,
    frame,
    options: { formats: [...options.formats], tryInverted: options.tryInverted },
  };
  return new Promise((resolve) => {
    waiting.set(id, (reply) => {
      if (reply?.kind === 'failure') logFirstDecodeFailure(reply.message);
      if (reply?.kind === 'unavailable') resolve({ kind: 'unavailable', message: reply.message });
      else
        resolve(
          reply?.kind === 'result' && reply.result
            ? { kind: 'read', result: reply.result }
            : NOTHING,
        );
    });
    const target = theWorker();
    try {
      target.postMessage(request, [frame]);
    } catch (error) {
      // The frame could not be handed over (a closed bitmap, say): nothing for this frame.
      waiting.delete(id);
      frame.close();
      logFirstDecodeFailure(error instanceof Error ? error.message : String(error));
      resolve(NOTHING);
    }
  });
}
