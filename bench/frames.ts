import {
  AztecCodeReader,
  BinaryBitmap,
  Code128Reader,
  Code39Reader,
  Code93Reader,
  DataMatrixReader,
  EAN13Reader,
  HybridBinarizer,
  PDF417Reader,
  QRCodeReader,
  RGBLuminanceSource,
  type Reader,
} from '@zxing/library/cjs/index';
// The package's index leaves the EAN-8 reader out; its module is there all the same.
import EAN8Reader from '@zxing/library/cjs/core/oned/EAN8Reader';
import { performance } from 'node:perf_hooks';

import type { BarcodeFormat } from '../src/platform/camera';
import type { FrameDecoder } from '../src/platform/decoder/decoder';
import type { LuminancePlane } from '../src/platform/decoder/plane';
import { SCAN_FORMATS } from '../src/services/scanformats';
import { loadDecoderInNode } from '../test/support/decoder';
import {
  centred,
  composeFrame,
  renderSymbol,
  scaleDown,
  turnDegrees,
  turnQuarters,
  withNoise,
  SYMBOL_OF,
} from '../test/support/symbols';

// The browser preview's frame decoder beside @zxing/library, the pure-JavaScript port of ZXing, on
// the same generated camera frames in one process. The peer reads as the scan settings ask: one
// reader per format in the list order, no hints, the first reader that decodes wins.

const ROUNDS = Number(process.env.FRAME_ROUNDS ?? 7);


interface Variant {
  name: string;
  /** Whether the frames hold a symbol (else they must read as nothing). */
  holdsSymbol: boolean;
  frames: { label: string; plane: LuminancePlane; expected?: { text: string; format: BarcodeFormat } }[];
}

async function variants(): Promise<Variant[]> {
  const symbols = await Promise.all(
    SCAN_FORMATS.map(async (format) => ({ format, drawing: SYMBOL_OF[format], plane: await renderSymbol(SYMBOL_OF[format]) })),
  );
  const shaped = (name: string, shape: (plane: LuminancePlane) => LuminancePlane): Variant => ({
    name,
    holdsSymbol: true,
    frames: symbols.map(({ format, drawing, plane }) => ({
      label: format,
      plane: shape(plane),
      expected: { text: drawing.text, format },
    })),
  });
  const flat = composeFrame(640, 480, [], 200);
  return [
    shaped('plain', (p) => centred(p)),
    shaped('turned 90°', (p) => centred(turnQuarters(p, 1))),
    shaped('turned 180°', (p) => centred(turnQuarters(p, 2))),
    shaped('turned 270°', (p) => centred(turnQuarters(p, 3))),
    shaped('turned 15°', (p) => centred(turnDegrees(p, 15))),
    shaped('scaled 0.5', (p) => centred(scaleDown(p, 0.5))),
    shaped('scaled 0.4', (p) => centred(scaleDown(p, 0.4))),
    shaped('with noise', (p) => withNoise(centred(p), 24, 7)),
    { name: 'empty, flat', holdsSymbol: false, frames: [{ label: 'flat', plane: flat }] },
    { name: 'empty, noise', holdsSymbol: false, frames: [{ label: 'noise', plane: withNoise(flat, 32, 11) }] },
  ];
}

type Decode = (plane: LuminancePlane) => Promise<{ text: string; format: BarcodeFormat } | undefined>;

function peerDecoder(): Decode {
  const readers: Record<BarcodeFormat, Reader> = {
    qrCode: new QRCodeReader(),
    aztec: new AztecCodeReader(),
    dataMatrix: new DataMatrixReader(),
    pdf417: new PDF417Reader(),
    code39: new Code39Reader(),
    code93: new Code93Reader(),
    code128: new Code128Reader(),
    ean8: new EAN8Reader(),
    ean13: new EAN13Reader(),
  };
  return (plane) => {
    const luminances = new Uint8ClampedArray(plane.data.buffer, plane.data.byteOffset, plane.data.length);
    // One bitmap for every reader of the frame: the binariser's work is kept between them.
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminances, plane.width, plane.height)));
    for (const format of SCAN_FORMATS) {
      try {
        return Promise.resolve({ text: readers[format].decode(bitmap).getText(), format });
      } catch {
        // This reader found nothing; the next one tries.
      }
    }
    return Promise.resolve(undefined);
  };
}

function ourDecoder(decoder: FrameDecoder): Decode {
  return (plane) => decoder.decode(plane, { formats: SCAN_FORMATS, tryInverted: false });
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

interface Tally {
  times: number[];
  read: Set<string>;
}

async function measure(variant: Variant, decoders: readonly [Decode, Decode]): Promise<[Tally, Tally]> {
  const tallies: [Tally, Tally] = [
    { times: [], read: new Set() },
    { times: [], read: new Set() },
  ];
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const frame of variant.frames) {
      // Alternating which decoder goes first evens out cache and collector effects.
      const order = round % 2 === 0 ? [0, 1] : [1, 0];
      for (const which of order) {
        const decode = decoders[which as 0 | 1];
        const tally = tallies[which as 0 | 1];
        const started = performance.now();
        const result = await decode(frame.plane);
        tally.times.push(performance.now() - started);
        const isRight = frame.expected
          ? result?.text === frame.expected.text && result.format === frame.expected.format
          : result === undefined;
        if (isRight && round === 0) tally.read.add(frame.label);
      }
    }
  }
  return tallies;
}

const pad = (text: string, width: number): string => text.padEnd(width);
const padLeft = (text: string, width: number): string => text.padStart(width);

async function main(): Promise<void> {
  const ours = ourDecoder(await loadDecoderInNode());
  const peer = peerDecoder();
  const all = await variants();
  // A warm-up round: both decoders compile their hot paths before anything is timed.
  for (const variant of all) for (const frame of variant.frames) await Promise.all([ours(frame.plane), peer(frame.plane)]);

  console.log(`Frame decoding, 640×480 luminance frames, ${ROUNDS} rounds, median ms per frame (Node ${process.version})`);
  console.log(
    `${pad('variant', 14)} ${padLeft('ours ms', 8)} ${padLeft('peer ms', 8)} ${padLeft('ratio', 6)} ${padLeft('goal', 6)} ${pad('time', 5)} ${padLeft('ours ok', 8)} ${padLeft('peer ok', 8)} success  not read by us (peer reads it: *)`,
  );
  const verdicts: boolean[] = [];
  for (const variant of all) {
    const [mine, theirs] = await measure(variant, [ours, peer]);
    const [ourMedian, peerMedian] = [median(mine.times), median(theirs.times)];
    const ratio = ourMedian / peerMedian;
    const goal = variant.holdsSymbol ? 1 : 0.5;
    const isFastEnough = ratio <= goal;
    const isReadingEnough = mine.read.size >= theirs.read.size;
    verdicts.push(isFastEnough, isReadingEnough);
    const missed = variant.frames
      .filter(({ label }) => !mine.read.has(label))
      .map(({ label }) => (theirs.read.has(label) ? `${label}*` : label));
    const total = variant.frames.length;
    console.log(
      `${pad(variant.name, 14)} ${padLeft(ourMedian.toFixed(2), 8)} ${padLeft(peerMedian.toFixed(2), 8)} ${padLeft(ratio.toFixed(2), 6)} ${padLeft(`≤${goal}`, 6)} ${pad(isFastEnough ? 'met' : 'MISS', 5)} ${padLeft(`${mine.read.size}/${total}`, 8)} ${padLeft(`${theirs.read.size}/${total}`, 8)} ${pad(isReadingEnough ? 'met' : 'MISS', 8)} ${missed.join(' ') || '-'}`,
    );
  }
  console.log(
    'Goals: median per frame ≤ 0.5× the peer on empty frames, ≤ 1× on frames with a symbol; success ≥ the peer on every variant.',
  );
  console.log(verdicts.every(Boolean) ? 'All goals met.' : 'Some goals missed (MISS above).');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
