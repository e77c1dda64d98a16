import type { ScanResult } from '../../camera';
import type { DecodeOptions } from '../../decoder/decoder';

// What the scanning view and the decoder's Web Worker say to each other.

export interface DecodeRequest {
  id: number;
  /** Where the reader's WebAssembly is served on the app's own origin. */
  wasmUrl: string;
  width: number;
  height: number;
  /** The luminance plane's bytes, handed over (transferred) with the message. */
  luminance: ArrayBuffer;
  options: DecodeOptions;
}

export type DecodeReply =
  | { id: number; kind: 'result'; result: ScanResult | null }
  | { id: number; kind: 'failure'; message: string };
