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
import { isSurelyEmpty } from './emptyframe';
import { formatOf, soughtFormats } from './readerformats';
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
// effort than a reader that does not care about the symbol's orientation. It also looks at the
// frame scaled down (tryDownscale), which is what reads a large symbol under heavy noise.
function readerOptions(
  formats: readonly BarcodeFormat[],
  maxNumberOfSymbols: number,
): ZXingReaderOptions {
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
    maxNumberOfSymbols,
    validateOptionalChecksum: false,
    returnErrors: false,
    eanAddOnSymbol: EAN_ADD_ON_SYMBOLS.indexOf('Ignore'),
    textMode: TEXT_MODES.indexOf('Plain'),
    characterSet: CHARACTER_SETS.indexOf('Unknown'),
    tryCode39ExtendedMode: false,
  };
}

/** Reader options per list of formats and symbol count, made once: the lists a scan uses are few. */
class OptionsCache {
  private readonly made = new Map<string, ZXingReaderOptions>();

  get(formats: readonly BarcodeFormat[], maxNumberOfSymbols: number): ZXingReaderOptions {
    const key = `${maxNumberOfSymbols}:${formats.join()}`;
    const known = this.made.get(key);
    if (known) return known;
    const options = readerOptions(formats, maxNumberOfSymbols);
    this.made.set(key, options);
    return options;
  }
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
  const options = new OptionsCache();
  return {
    // Async, so that a bad plane comes back as a rejection like any other failure.
    async decode(plane, decodeOptions) {
      checkPlane(plane);
      return decodeFrame(reader, options, plane, decodeOptions);
    },
  };
}

function decodeFrame(
  reader: ZXingReaderModule,
  options: OptionsCache,
  plane: LuminancePlane,
  { formats, tryInverted }: DecodeOptions,
): ScanResult | undefined {
  // A frame without edges holds nothing, as it is or inverted, for any reader: it is not read.
  if (isSurelyEmpty(plane)) return undefined;
  const found = withPlane(reader, plane, (at) =>
    earliestSymbol(reader, options, at, plane, formats),
  );
  // A reader that also seeks inverted symbols tries the frame as it is first, then inverted: an
  // inverted symbol wins only when its format comes before the one found as it is.
  if (!tryInverted || found?.format === formats[0]) return found;
  const inverted = invertedPlane(plane);
  const before = found ? formats.slice(0, formats.indexOf(found.format)) : formats;
  return (
    withPlane(reader, inverted, (at) => earliestSymbol(reader, options, at, inverted, before)) ??
    found
  );
}

/**
 * The symbol that trying one reader per format in the order given would answer, found in few
 * passes: a pass for all the formats that stops at its first symbol, and, when that symbol's
 * format is not the first of the list, a pass for the formats before it, and so on until a pass
 * finds nothing earlier. A pass that finds nothing has run every reader it was given, so a frame
 * without a symbol takes one pass, and a frame with a symbol of the list's first format too.
 */
function earliestSymbol(
  reader: ZXingReaderModule,
  options: OptionsCache,
  at: number,
  plane: LuminancePlane,
  formats: readonly BarcodeFormat[],
): FoundSymbol | undefined {
  let best: FoundSymbol | undefined;
  let sought = formats;
  while (sought.length > 0) {
    const symbol = firstSymbol(reader, options, at, plane, sought);
    if (!symbol) return best;
    best = symbol;
    sought = sought.slice(0, sought.indexOf(symbol.format));
  }
  return best;
}

/**
 * A symbol of one of the formats, or undefined when none of their readers reads one. The reader
 * stops at its first symbol, unless that is of a related symbology that none of the formats
 * covers: then the pass is made again for every symbol, and the earliest format among them kept.
 */
function firstSymbol(
  reader: ZXingReaderModule,
  options: OptionsCache,
  at: number,
  plane: LuminancePlane,
  formats: readonly BarcodeFormat[],
): FoundSymbol | undefined {
  const first = readSymbols(reader, at, plane, formats, options.get(formats, 1));
  if (first.symbols.length > 0 || first.reported === 0) return first.symbols[0];
  return earliest(
    readSymbols(reader, at, plane, formats, options.get(formats, 255)).symbols,
    formats,
  );
}

/** The symbol of the earliest format in the list, the first one read of that format. */
function earliest(
  symbols: readonly FoundSymbol[],
  formats: readonly BarcodeFormat[],
): FoundSymbol | undefined {
  for (const format of formats) {
    const symbol = symbols.find((s) => s.format === format);
    if (symbol) return symbol;
  }
  return undefined;
}

/**
 * Runs `read` with the plane's luminance bytes copied, as they are, into the reader's memory,
 * once for all the passes over it. A plane that does not fit there yields nothing.
 */
function withPlane<T>(
  reader: ZXingReaderModule,
  plane: LuminancePlane,
  read: (at: number) => T | undefined,
): T | undefined {
  let at = 0;
  try {
    at = reader._malloc(plane.data.length);
    if (!at) return undefined;
    reader.HEAPU8.set(plane.data, at);
    return read(at);
  } catch {
    return undefined;
  } finally {
    if (at) reader._free(at);
  }
}

/**
 * One pass of the reader over the plane for the given formats at once: binarised once, every
 * reader run on that. What it reports under a name that is none of the formats (a related
 * symbology) is dropped, and counted in `reported` with the rest.
 */
function readSymbols(
  reader: ZXingReaderModule,
  at: number,
  plane: LuminancePlane,
  formats: readonly BarcodeFormat[],
  zxingOptions: ZXingReaderOptions,
): { symbols: FoundSymbol[]; reported: number } {
  const symbols: FoundSymbol[] = [];
  try {
    const results = reader.readBarcodesFromPixmap(at, plane.width, plane.height, zxingOptions);
    try {
      for (let i = 0; i < results.size(); i += 1) {
        const result = results.get(i);
        const format = result && formatOf(result.format, formats);
        if (result && format) symbols.push({ format, text: result.text });
      }
      return { symbols, reported: results.size() };
    } finally {
      results.delete();
    }
  } catch {
    // An error inside the reader is swallowed: that pass yields nothing, the frame what was
    // read before it.
    return { symbols: [], reported: 0 };
  }
}
