import type { ScanResult } from '../../camera';
import type { DecodeOptions } from '../../decoder/decoder';

// What the scanning view and the decoder's Web Worker say to each other.

export interface DecodeRequest {
  id: number;
  /** Where the reader's WebAssembly is served on the app's own origin. */
  wasmUrl: string;
  /** The camera frame, handed over (transferred) with the message; the worker closes it. */
  frame: ImageBitmap;
  options: DecodeOptions;
}

export type DecodeReply =
  | { id: number; kind: 'result'; result: ScanResult | null }
  | { id: number; kind: 'failure'; message: string }
  /** The reader itself could not start (its WebAssembly did not load): no frame can be read. */
  | { id: number; kind: 'unavailable'; message: string };
