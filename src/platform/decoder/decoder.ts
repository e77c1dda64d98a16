/// <reference types="emscripten" />
// The reader module is an Emscripten module; its memory functions are typed there.

import {
  BINARIZERS,
  CHARACTER_SETS,
  EAN_ADD_ON_SYMBOLS,
  TEXT_MODES,
  encodeFormats,
  prepareZXingModule,
  type ZXingReaderModule,
  type ZXingReaderOptions,
} from 'zxing-wasm/reader';

import type { BarcodeFormat, ScanResult } from '../camera';
import { formatOf, soughtFormats } from './formats';
import { checkPlane, invertedPlane, type LuminancePlane } from './plane';

export interface DecodeOptions {
  /** The formats sought, in the order their readers are tried. */
  formats: readonly BarcodeFormat[];
  /** Whether light symbols on a dark ground are sought too. */
  tryInverted: boolean;
}

/** Reads symbols from luminance planes, one reader per format. */
export interface FrameDecoder {
  /**
   * Answers what trying one reader per format, in the order given, would: the symbol of the
   * earliest format that the frame holds, or undefined when it holds none. A failing reader
   * yields nothing.
   */
  decode(plane: LuminancePlane, options: DecodeOptions): Promise<ScanResult | undefined>;
}

interface FoundSymbol {
  format: BarcodeFormat;
  text: string;
}

// No decoding hints: no extra effort, no pure-symbol assumption, no character set imposed. The
// text is the symbol's content as its standard gives it, not a human-readable rendering of it.
// The reader looks along both axes (tryRotate), so that a symbol is read at every quarter turn
// of the camera, as these symbologies are meant to be read; with tryHarder off that is no more
// effort than a reader that does not care about the symbol's orientation.
function readerOptions(formats: readonly BarcodeFormat[]): ZXingReaderOptions {
  return {
    formats: encodeFormats(soughtFormats(formats)),
    tryHarder: false,
    tryRotate: true,
    // Inverted symbols are sought in a pass of their own over the inverted plane, see below.
    tryInvert: false,
    tryDownscale: true,
    tryDenoise: false,
    binarizer: BINARIZERS.indexOf('LocalAverage'),
    isPure: false,
    downscaleThreshold: 500,
    downscaleFactor: 3,
    minLineCount: 2,
    // Every symbol in the frame: the choice among them follows the formats' order.
    maxNumberOfSymbols: 255,
    validateOptionalChecksum: false,
    returnErrors: false,
    eanAddOnSymbol: EAN_ADD_ON_SYMBOLS.indexOf('Ignore'),
    textMode: TEXT_MODES.indexOf('Plain'),
    characterSet: CHARACTER_SETS.indexOf('Unknown'),
    tryCode39ExtendedMode: false,
  };
}

/**
 * Instantiates the reader from the package's own WebAssembly binary, handed in by the caller
 * (read from node_modules in Node, fetched from the app's origin in a browser). Overriding the
 * module settings also drops the library's default of fetching the binary from a CDN.
 */
export async function loadFrameDecoder(wasmBinary: ArrayBuffer): Promise<FrameDecoder> {
  const reader = await prepareZXingModule({
    overrides: {
      wasmBinary,
      locateFile: (path: string) => path,
    },
    fireImmediately: true,
  });
  const optionsFor = new Map<string, ZXingReaderOptions>();
  return {
    // Async, so that a bad plane comes back as a rejection like any other failure.
    async decode(plane, options) {
      checkPlane(plane);
      const key = options.formats.join();
      const zxingOptions = optionsFor.get(key) ?? readerOptions(options.formats);
      optionsFor.set(key, zxingOptions);
      return decodeFrame(reader, plane, options, zxingOptions);
    },
  };
}

function decodeFrame(
  reader: ZXingReaderModule,
  plane: LuminancePlane,
  options: DecodeOptions,
  zxingOptions: ZXingReaderOptions,
): ScanResult | undefined {
  const symbols = readSymbols(reader, plane, options.formats, zxingOptions);
  // A reader that also seeks inverted symbols tries the frame as it is first, then inverted.
  if (options.tryInverted && earliest(symbols, options.formats)?.format !== options.formats[0]) {
    symbols.push(...readSymbols(reader, invertedPlane(plane), options.formats, zxingOptions));
  }
  return earliest(symbols, options.formats);
}

/** The symbol of the earliest format in the list, the first one read of that format. */
function earliest(symbols: readonly FoundSymbol[], formats: readonly BarcodeFormat[]): FoundSymbol | undefined {
  for (const format of formats) {
    const symbol = symbols.find((s) => s.format === format);
    if (symbol) return symbol;
  }
  return undefined;
}

/**
 * One pass of the reader over the plane for all formats at once: the luminance bytes are copied
 * into the reader's memory as they are, binarised once, and every reader runs on that. What the
 * reader reports under a name that is none of the formats (a related symbology) is dropped.
 */
function readSymbols(
  reader: ZXingReaderModule,
  plane: LuminancePlane,
  formats: readonly BarcodeFormat[],
  zxingOptions: ZXingReaderOptions,
): FoundSymbol[] {
  const symbols: FoundSymbol[] = [];
  let at = 0;
  try {
    at = reader._malloc(plane.data.length);
    if (!at) return symbols;
    reader.HEAPU8.set(plane.data, at);
    const results = reader.readBarcodesFromPixmap(at, plane.width, plane.height, zxingOptions);
    try {
      for (let i = 0; i < results.size(); i += 1) {
        const result = results.get(i);
        const format = result && formatOf(result.format, formats);
        if (result && format) symbols.push({ format, text: result.text });
      }
    } finally {
      results.delete();
    }
  } catch {
    // An error inside the reader is swallowed: the frame yields what was read before it.
  } finally {
    if (at) reader._free(at);
  }
  return symbols;
}
