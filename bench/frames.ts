import { performance } from 'node:perf_hooks';

import type { BarcodeFormat } from '../src/platform/camera';
import type { FrameDecoder } from '../src/platform/decoder/decoder';
import type { LuminancePlane } from '../src/platform/decoder/plane';
import { luminanceOf } from '../src/platform/web/camera/luminance';
import { SCAN_FORMATS } from '../src/services/scanformats';
import { loadDecoderInNode } from '../test/support/decoder';
import { CAMERA_SYMBOL_OF } from '../test/support/symbols';
import { multiFormatReader, oneReaderPerFormat, type Decode } from './framepeers';
import {
  CAMERA_SIZES,
  SCAN_SIGMAS,
  cameraSets,
  drawnVariants,
  type CameraSet,
  type Frame,
  type Variant,
} from './framesets';

// The browser preview's frame decoder beside @zxing/library, the pure-JavaScript port of ZXing, on
// the same generated frames in one process, judged by what a user feels: every frame read within
// a camera's frame time, no slower than one reader per format in the list order (the scan
// settings' own model), empty frames far cheaper than either peer, a symbol read soon after it
// comes into view, and never a symbol the list puts later while an earlier one is readable, nor
// one where there is none. MultiFormatReader, with the nine formats as its possible formats, is
// timed and counted for reference: it reads its linear readers first.

const ROUNDS = Number(process.env.FRAME_ROUNDS ?? 5);
/** A 30-frames-a-second camera's frame time. */
const GOAL_FRAME_MS = 33;
const GOAL_SYMBOL_RATIO = 1;
const GOAL_EMPTY_RATIO = 0.5;
/** The first right read comes within this long of the symbol's first frame ... */
const GOAL_SCAN_MS = 50;
/** ... in at least this share of the scans. */
const GOAL_SCAN_SHARE = 0.95;
const SCAN_FPS = 30;
const SCAN_SYMBOL_AT = 10;
const SCAN_FRAMES = 40;

interface Contender {
  name: string;
  decode: Decode;
  isPeer: boolean;
}

interface Tally {
  times: number[];
  /** Per frame label, its times. */
  timesOf: Map<string, number[]>;
  /** The frames read right, by their place in the variant. */
  read: Set<number>;
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

const isRightFor = (frame: Frame, result: Awaited<ReturnType<Decode>>): boolean =>
  frame.expected
    ? result?.text === frame.expected.text && result.format === frame.expected.format
    : result === undefined;

async function measure(variant: Variant, contenders: readonly Contender[]): Promise<Tally[]> {
  const tallies = contenders.map((): Tally => ({ times: [], timesOf: new Map(), read: new Set() }));
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [at, frame] of variant.frames.entries()) {
      // Each round starts with another contender, which evens out cache and collector effects.
      for (let turn = 0; turn < contenders.length; turn += 1) {
        const which = (round + turn) % contenders.length;
        const started = performance.now();
        const result = await contenders[which]!.decode(frame.plane);
        const took = performance.now() - started;
        const tally = tallies[which]!;
        tally.times.push(took);
        tally.timesOf.set(frame.label, [...(tally.timesOf.get(frame.label) ?? []), took]);
        if (round === 0 && isRightFor(frame, result)) tally.read.add(at);
      }
    }
  }
  return tallies;
}

const pad = (text: string, width: number): string => text.padEnd(width);
const cell = (text: string, width: number): string => text.padStart(width);
const ms = (value: number): string => value.toFixed(2);

function rgbaOf(plane: LuminancePlane): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(plane.data.length * 4);
  for (let i = 0; i < plane.data.length; i += 1) {
    const y = plane.data[i]!;
    rgba[i * 4] = y;
    rgba[i * 4 + 1] = y;
    rgba[i * 4 + 2] = y;
    rgba[i * 4 + 3] = 255;
  }
  return rgba;
}

/** Which formats can be read on their own in a frame, asked of our decoder one format at a time. */
class ReadableAlone {
  private readonly known = new Map<Frame, Map<BarcodeFormat, boolean>>();

  constructor(private readonly decoder: FrameDecoder) {}

  async has(frame: Frame, format: BarcodeFormat): Promise<boolean> {
    const formats = this.known.get(frame) ?? new Map<BarcodeFormat, boolean>();
    this.known.set(frame, formats);
    let readable = formats.get(format);
    if (readable === undefined) {
      const result = await this.decoder.decode(frame.plane, {
        formats: [format],
        tryInverted: false,
      });
      readable = result?.format === format;
      formats.set(format, readable);
    }
    return readable;
  }
}

interface SetFigures {
  medians: number[];
  reads: number[];
  /** Answers of a later-listed format while an earlier-listed one was readable alone. */
  orderViolations: number[];
  /** Answers where the frame holds no symbol, or of another text than the symbol's. */
  falseReads: number[];
  /** Our worst frame: its luminance plane made from RGBA, then read. */
  worstFrameMs: number;
}

async function judgeAnswers(
  set: CameraSet,
  tallies: readonly Tally[],
  answers: readonly (readonly Awaited<ReturnType<Decode>>[])[],
  alone: ReadableAlone,
): Promise<Pick<SetFigures, 'orderViolations' | 'falseReads'>> {
  const orderViolations = tallies.map(() => 0);
  const falseReads = tallies.map(() => 0);
  for (const [at, frame] of set.frames.entries()) {
    for (const [which, byFrame] of answers.entries()) {
      const answer = byFrame[at];
      if (!answer) continue;
      const isWrong = answer.text !== textInFrame(answer.format, frame);
      if (isWrong) falseReads[which]! += 1;
      const earlier = SCAN_FORMATS.slice(0, SCAN_FORMATS.indexOf(answer.format));
      for (const format of earlier) {
        if (await alone.has(frame, format)) {
          orderViolations[which]! += 1;
          break;
        }
      }
    }
  }
  return { orderViolations, falseReads };
}

/**
 * The text an answer of `format` holds when it reads a symbol that is in the frame: the expected
 * symbol's, or, in a two-symbol frame, the later one's (reading that is out of order, not false).
 */
function textInFrame(format: BarcodeFormat, frame: Frame): string | undefined {
  if (!frame.expected) return undefined;
  if (format === frame.expected.format) return frame.expected.text;
  return frame.label.split('+')[1] === format ? CAMERA_SYMBOL_OF[format].text : undefined;
}

async function measureSet(
  set: CameraSet,
  contenders: readonly Contender[],
  alone: ReadableAlone,
): Promise<SetFigures> {
  const tallies = contenders.map((): Tally => ({ times: [], timesOf: new Map(), read: new Set() }));
  const answers = contenders.map((): Awaited<ReturnType<Decode>>[] => []);
  const rgba = set.frames.map((frame) => rgbaOf(frame.plane));
  let worstFrameMs = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [at, frame] of set.frames.entries()) {
      for (let turn = 0; turn < contenders.length; turn += 1) {
        const which = (round + turn) % contenders.length;
        let plane = frame.plane;
        let luminanceMs = 0;
        if (which === 0) {
          // Ours from the camera's pixels: the worker's luminance step, then the decoder.
          const started = performance.now();
          plane = luminanceOf(rgba[at]!, frame.plane.width, frame.plane.height);
          luminanceMs = performance.now() - started;
        }
        const started = performance.now();
        const result = await contenders[which]!.decode(plane);
        const took = performance.now() - started;
        if (which === 0) worstFrameMs = Math.max(worstFrameMs, luminanceMs + took);
        const tally = tallies[which]!;
        tally.times.push(took);
        if (round === 0) {
          answers[which]![at] = result;
          if (isRightFor(frame, result)) tally.read.add(at);
        }
      }
    }
  }
  const judged = await judgeAnswers(set, tallies, answers, alone);
  return {
    medians: tallies.map((t) => median(t.times)),
    reads: tallies.map((t) => t.read.size),
    worstFrameMs,
    ...judged,
  };
}

/**
 * A scan at SCAN_FPS frames a second: the scene without the symbol until frame SCAN_SYMBOL_AT,
 * then with it. A frame that comes while the decoder is busy is dropped; each frame taken is made
 * into its luminance plane and read, timed for real. Answers how long after the symbol's first
 * frame came the first right answer was ready, or Infinity.
 */
async function scanLatency(
  decoder: FrameDecoder,
  before: readonly Frame[],
  symbol: Frame,
  rgbaOfFrame: (frame: Frame) => Uint8ClampedArray,
): Promise<number> {
  const interval = 1000 / SCAN_FPS;
  let freeAt = 0;
  for (let n = 0; n < SCAN_FRAMES; n += 1) {
    const comes = n * interval;
    if (comes < freeAt) continue;
    const frame = n < SCAN_SYMBOL_AT ? before[n % before.length]! : symbol;
    const started = performance.now();
    const plane = luminanceOf(rgbaOfFrame(frame), frame.plane.width, frame.plane.height);
    const result = await decoder.decode(plane, { formats: SCAN_FORMATS, tryInverted: false });
    freeAt = comes + (performance.now() - started);
    if (n >= SCAN_SYMBOL_AT && isRightFor(symbol, result))
      return freeAt - SCAN_SYMBOL_AT * interval;
  }
  return Infinity;
}

async function main(): Promise<void> {
  const decoder: FrameDecoder = await loadDecoderInNode();
  const contenders: Contender[] = [
    {
      name: 'ours',
      decode: (plane) => decoder.decode(plane, { formats: SCAN_FORMATS, tryInverted: false }),
      isPeer: false,
    },
    { name: '1/format', decode: oneReaderPerFormat(), isPeer: true },
    { name: 'multi', decode: multiFormatReader(false), isPeer: true },
  ];
  const drawn = await drawnVariants();
  const sets: CameraSet[] = [];
  for (const [width, height] of CAMERA_SIZES)
    for (const sigma of SCAN_SIGMAS) sets.push(...(await cameraSets(width, height, sigma)));
  // A warm-up round: every decoder compiles its hot paths before anything is timed.
  for (const frames of [...drawn.map((v) => v.frames), ...sets.map((s) => s.frames)])
    for (const frame of frames) for (const { decode } of contenders) await decode(frame.plane);

  console.log(
    `Frame decoding, ${ROUNDS} rounds, median ms per frame from the luminance plane on (Node ${process.version}).`,
  );
  console.log(
    'Peers: 1/format = one @zxing/library reader per format in the list order (the fair peer); multi = its MultiFormatReader, the nine formats as hints, for reference.',
  );
  console.log('\nDrawn symbols on white, 640×480, for reference (no goal):');
  console.log(
    `${pad('variant', 16)} ${cell('ours', 6)} ${cell('1/format', 8)} ${cell('multi', 6)}  ${cell('read: ours', 10)} ${cell('1/fmt', 5)} ${cell('multi', 5)}`,
  );
  for (const variant of drawn) {
    const tallies = await measure(variant, contenders);
    const total = variant.frames.length;
    console.log(
      `${pad(variant.name, 16)} ${tallies.map((t, i) => cell(ms(median(t.times)), [6, 8, 6][i]!)).join(' ')}  ${tallies.map((t, i) => cell(`${t.read.size}/${total}`, [10, 5, 5][i]!)).join(' ')}`,
    );
  }

  console.log('\nCamera-like frames (grey sheet under uneven light, Gaussian noise σ):');
  console.log(
    `${pad('size', 9)} ${cell('σ', 2)} ${pad('frames', 12)} ${cell('ours', 6)} ${cell('1/format', 8)} ${cell('multi', 6)} ${cell('ratio', 6)} ${pad('goal', 12)} ${cell('worst frame', 11)} ${pad('≤33 ms', 6)} ${cell('read: ours', 10)} ${cell('1/fmt', 5)} ${cell('multi', 5)} ${cell('order: ours', 11)} ${cell('multi', 5)} ${cell('false: ours', 11)} ${cell('multi', 5)}`,
  );
  const alone = new ReadableAlone(decoder);
  const verdicts: boolean[] = [];
  const totals = {
    oursOrder: 0,
    multiOrder: 0,
    oursFalse: 0,
    multiFalse: 0,
    oneFalse: 0,
    oneOrder: 0,
  };
  for (const set of sets) {
    const figures = await measureSet(set, contenders, alone);
    const [ours = 0, one = 0, multi = 0] = figures.medians;
    const isEmpty = set.kind === 'nothing';
    const hasRatioGoal = set.kind !== 'two symbols' && set.kind !== 'desk, text';
    const ratio = isEmpty ? ours / Math.min(one, multi) : ours / one;
    const goal = isEmpty ? GOAL_EMPTY_RATIO : GOAL_SYMBOL_RATIO;
    const isFast = !hasRatioGoal || ratio <= goal;
    const isInFrameTime = figures.worstFrameMs <= GOAL_FRAME_MS;
    const isOrdered = figures.orderViolations[0] === 0 && figures.falseReads[0] === 0;
    verdicts.push(isFast, isInFrameTime, isOrdered);
    totals.oursOrder += figures.orderViolations[0]!;
    totals.oneOrder += figures.orderViolations[1]!;
    totals.multiOrder += figures.orderViolations[2]!;
    totals.oursFalse += figures.falseReads[0]!;
    totals.oneFalse += figures.falseReads[1]!;
    totals.multiFalse += figures.falseReads[2]!;
    const total = set.frames.length;
    const goalText = hasRatioGoal
      ? `${isEmpty ? '≤0.5× both' : '≤1× 1/fmt'} ${isFast ? 'met' : 'MISS'}`
      : 'none';
    console.log(
      `${pad(`${set.width}×${set.height}`, 9)} ${cell(String(set.sigma), 2)} ${pad(set.kind, 12)} ${cell(ms(ours), 6)} ${cell(ms(one), 8)} ${cell(ms(multi), 6)} ${cell(hasRatioGoal ? ratio.toFixed(2) : '-', 6)} ${pad(goalText, 12)} ${cell(ms(figures.worstFrameMs), 11)} ${pad(isInFrameTime ? 'met' : 'MISS', 6)} ${cell(`${figures.reads[0]}/${total}`, 10)} ${cell(`${figures.reads[1]}/${total}`, 5)} ${cell(`${figures.reads[2]}/${total}`, 5)} ${cell(String(figures.orderViolations[0]), 11)} ${cell(String(figures.orderViolations[2]), 5)} ${cell(String(figures.falseReads[0]), 11)} ${cell(String(figures.falseReads[2]), 5)}`,
    );
  }

  console.log(
    `\nScans at ${SCAN_FPS} frames a second, frames dropped while the decoder is busy, the symbol from frame ${SCAN_SYMBOL_AT} on (one scan per symbol frame, the ground alone before it):`,
  );
  console.log(
    `${pad('size', 9)} ${cell('scans', 5)} ${cell(`≤${GOAL_SCAN_MS} ms`, 8)} ${cell('share', 6)} ${cell('median', 7)} ${cell('worst', 7)} goal`,
  );
  for (const [width, height] of CAMERA_SIZES) {
    const latencies: number[] = [];
    for (const sigma of SCAN_SIGMAS) {
      const ofSize = sets.filter((s) => s.width === width && s.sigma === sigma);
      const before = ofSize.find((s) => s.kind === 'nothing')!.frames;
      const cache = new Map<Frame, Uint8ClampedArray>();
      const rgbaFor = (frame: Frame): Uint8ClampedArray => {
        let rgba = cache.get(frame);
        if (!rgba) cache.set(frame, (rgba = rgbaOf(frame.plane)));
        return rgba;
      };
      for (const set of ofSize.filter((s) => s.kind === 'QR Code' || s.kind === 'linear only'))
        for (const frame of set.frames)
          latencies.push(await scanLatency(decoder, before, frame, rgbaFor));
    }
    const within = latencies.filter((l) => l <= GOAL_SCAN_MS).length;
    const share = within / latencies.length;
    const isMet = share >= GOAL_SCAN_SHARE;
    verdicts.push(isMet);
    console.log(
      `${pad(`${width}×${height}`, 9)} ${cell(String(latencies.length), 5)} ${cell(String(within), 8)} ${cell(`${(share * 100).toFixed(0)}%`, 6)} ${cell(ms(median(latencies)), 7)} ${cell(ms(Math.max(...latencies)), 7)} ≥${GOAL_SCAN_SHARE * 100}%: ${isMet ? 'met' : 'MISS'}`,
    );
  }

  console.log(
    `\nList order and false reads over every camera-like frame: ours ${totals.oursOrder} out of order, ${totals.oursFalse} false;` +
      ` 1/format ${totals.oneOrder} and ${totals.oneFalse}; MultiFormatReader ${totals.multiOrder} out of order, ${totals.multiFalse} false (reference).`,
  );
  console.log(
    `Goals: every frame (luminance plane and decode) ≤ ${GOAL_FRAME_MS} ms, the worst of each set; median ≤ ${GOAL_SYMBOL_RATIO}× 1/format on the sets with a symbol;` +
      ` ≤ ${GOAL_EMPTY_RATIO}× both peers on frames of nothing; the first right read within ${GOAL_SCAN_MS} ms of the symbol's first frame in ≥ ${GOAL_SCAN_SHARE * 100}% of scans;` +
      ' no answer of a later-listed format while an earlier-listed one is readable alone, and no read where there is no symbol (ours, on every set).',
  );
  console.log(verdicts.every(Boolean) ? 'All goals met.' : 'Some goals missed (MISS above).');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
