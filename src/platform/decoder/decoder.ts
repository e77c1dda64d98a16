import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';

import type { BarcodeFormat, ScanResult } from '../camera';
import { READER_FORMATS } from './formats';
import { checkPlane, greyPixels, type LuminancePlane } from './plane';

export interface DecodeOptions {
  /** The formats sought, in the order their readers are tried. */
  formats: readonly BarcodeFormat[];
  /** Whether light symbols on a dark ground are sought too. */
  tryInverted: boolean;
}

/** Reads symbols from luminance planes, one reader per format. */
export interface FrameDecoder {
  /**
   * Tries one reader per format, in the order given, and answers the first symbol read, or
   * undefined when no reader reads one. A reader that fails passes on to the next.
   */
  decode(plane: LuminancePlane, options: DecodeOptions): Promise<ScanResult | undefined>;
}

// No decoding hints: no extra effort (which also means no rotated tries, as in ZXing without
// TRY_HARDER), no pure-symbol assumption, no character set imposed. The text is the symbol's
// content as its standard gives it, not a human-readable rendering of it.
const READER_OPTIONS: ReaderOptions = {
  tryHarder: false,
  tryRotate: false,
  isPure: false,
  characterSet: 'Unknown',
  textMode: 'Plain',
  validateOptionalChecksum: false,
  returnErrors: false,
  maxNumberOfSymbols: 1,
};

/**
 * Instantiates the reader from the package's own WebAssembly binary, handed in by the caller
 * (read from node_modules in Node, fetched from the app's origin in a browser). Overriding the
 * module settings also drops the library's default of fetching the binary from a CDN.
 */
export async function loadFrameDecoder(wasmBinary: ArrayBuffer): Promise<FrameDecoder> {
  await prepareZXingModule({
    overrides: {
      wasmBinary,
      locateFile: (path: string) => path,
    },
    fireImmediately: true,
  });
  return { decode };
}

async function decode(plane: LuminancePlane, options: DecodeOptions): Promise<ScanResult | undefined> {
  checkPlane(plane);
  // The reader takes any object of ImageData's shape; Node has no ImageData class.
  const image: ImageData = {
    data: greyPixels(plane),
    width: plane.width,
    height: plane.height,
    colorSpace: 'srgb',
  };
  for (const format of options.formats) {
    try {
      const [symbol] = await readBarcodes(image, {
        ...READER_OPTIONS,
        tryInvert: options.tryInverted,
        formats: [...READER_FORMATS[format]],
      });
      if (symbol) return { text: symbol.text, format };
    } catch {
      // A reader that fails for any reason passes the frame on to the next one.
    }
  }
  return undefined;
}
