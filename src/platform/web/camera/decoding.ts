import { platform } from '../..';
import type { ScanResult } from '../../camera';
import type { DecodeOptions } from '../../decoder/decoder';
import type { LuminancePlane } from '../../decoder/plane';
import type { DecodeReply, DecodeRequest } from './messages';
import { startDecoderWorker } from './worker';

// One Web Worker decodes the frames of every scanning view; it starts with the first frame and
// keeps the reader's WebAssembly loaded for later scans.

/** Where the build puts the reader's WebAssembly, next to the app's page. */
export const WASM_PATH = 'zxing/zxing_reader.wasm';

let worker: Worker | undefined;
let nextId = 1;
const waiting = new Map<number, (reply: DecodeReply) => void>();
let hasLoggedFailure = false;

function theWorker(): Worker {
  if (!worker) {
    const started = startDecoderWorker();
    started.onmessage = (event: MessageEvent<DecodeReply>) => {
      const reply = event.data;
      waiting.get(reply.id)?.(reply);
      waiting.delete(reply.id);
    };
    worker = started;
  }
  return worker;
}

/**
 * Decodes one frame in the worker. A frame that cannot be decoded yields nothing; the first such
 * failure goes to the console log, later ones would only repeat it.
 */
export function decodeInWorker(plane: LuminancePlane, options: DecodeOptions): Promise<ScanResult | undefined> {
  const id = nextId++;
  const request: DecodeRequest = {
    id,
    wasmUrl: new URL(WASM_PATH, document.baseURI).href,
    width: plane.width,
    height: plane.height,
    luminance: plane.data.buffer as ArrayBuffer,
    options: { formats: [...options.formats], tryInverted: options.tryInverted },
  };
  return new Promise((resolve) => {
    waiting.set(id, (reply) => {
      if (reply.kind === 'result') {
        resolve(reply.result ?? undefined);
        return;
      }
      if (!hasLoggedFailure) platform().log.write(reply.message);
      hasLoggedFailure = true;
      resolve(undefined);
    });
    theWorker().postMessage(request, [request.luminance]);
  });
}
