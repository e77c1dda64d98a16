import { performance } from 'node:perf_hooks';

import type { BarcodeFormat } from '../src/platform/camera';
import type { FrameDecoder } from '../src/platform/decoder/decoder';
import { isSurelyEmpty } from '../src/platform/decoder/emptyframe';
import { SCAN_FORMATS } from '../src/services/scanformats';
import { loadDecoderInNode } from '../test/support/decoder';
import { multiFormatReader, oneReaderPerFormat, type Decode } from './framepeers';
import {
  CAMERA_SIGMAS,
  cameraVariants,
  drawnVariants,
  type Frame,
  type Variant,
} from './framesets';

// The browser preview's frame decoder beside @zxing/library, the pure-JavaScript port of ZXing, on
// the same generated frames in one process. Two peers: one reader per format in the list order,
// as the scan settings ask, and MultiFormatReader with the nine formats as its possible formats;
// MultiFormatReader with TRY_HARDER is timed too, for reference, and takes no part in a verdict.

const ROUNDS = Number(process.env.FRAME_ROUNDS ?? 7);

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
    { name: 'harder', decode: multiFormatReader(true), isPeer: false },
  ];
  const camera = await Promise.all(CAMERA_SIGMAS.map((sigma) => cameraVariants(sigma)));
  const all = [...(await drawnVariants()), ...camera.flat()];
  // A warm-up round: every decoder compiles its hot paths before anything is timed.
  for (const variant of all)
    for (const frame of variant.frames)
      for (const { decode } of contenders) await decode(frame.plane);

  console.log(
    `Frame decoding, 640×480 luminance frames, ${ROUNDS} rounds, median ms per frame (Node ${process.version})`,
  );
  console.log(
    'Peers: 1/format = one @zxing/library reader per format in the list order; multi = its MultiFormatReader, the nine formats as hints; harder = the same with TRY_HARDER, for reference only.',
  );
  console.log(
    `${pad('variant', 20)} ${cell('ours', 6)} ${cell('1/format', 8)} ${cell('multi', 6)} ${cell('harder', 6)} ${cell('ratio', 6)} ${cell('goal', 5)} ${pad('time', 4)}  ${cell('read: ours', 10)} ${cell('1/fmt', 5)} ${cell('multi', 5)} ${cell('hard', 5)} ${pad('read', 4)}  not read by us (a peer reads it: *)`,
  );
  const verdicts: boolean[] = [];
  const byVariant = new Map<Variant, Tally[]>();
  for (const variant of all) {
    const tallies = await measure(variant, contenders);
    byVariant.set(variant, tallies);
    const medians = tallies.map((t) => median(t.times));
    const [ours = 0] = medians;
    const fasterPeer = Math.min(...medians.filter((_, i) => contenders[i]!.isPeer));
    const ratio = ours / fasterPeer;
    const goal = variant.holdsSymbol ? 1 : 0.5;
    const isFastEnough = ratio <= goal;
    const peersRead = tallies.filter((_, i) => contenders[i]!.isPeer).map((t) => t.read.size);
    const isReadingEnough = peersRead.every((count) => tallies[0]!.read.size >= count);
    verdicts.push(isFastEnough, isReadingEnough);
    const missed = variant.frames
      .map(({ label }, at) => ({ label, at }))
      .filter(({ at }) => !tallies[0]!.read.has(at))
      .map(({ label, at }) =>
        tallies.some((t, i) => contenders[i]!.isPeer && t.read.has(at)) ? `${label}*` : label,
      );
    const total = variant.frames.length;
    const reads = tallies.map((t) => `${t.read.size}/${total}`);
    console.log(
      `${pad(variant.name, 20)} ${medians.map((m, i) => cell(ms(m), [6, 8, 6, 6][i]!)).join(' ')} ${cell(ratio.toFixed(2), 6)} ${cell(`≤${goal}`, 5)} ${pad(isFastEnough ? 'met' : 'MISS', 4)}  ${cell(reads[0]!, 10)} ${cell(reads[1]!, 5)} ${cell(reads[2]!, 5)} ${cell(reads[3]!, 5)} ${pad(isReadingEnough ? 'met' : 'MISS', 4)}  ${[...new Set(missed)].join(' ') || '-'}`,
    );
  }

  // Per format, over the camera-like frames that hold one symbol.
  console.log('');
  console.log(
    'Per format, camera-like frames with one symbol, median ms per frame over all σ, and the ratio to the faster peer per σ:',
  );
  console.log(
    `${pad('format', 11)} ${cell('ours', 6)} ${cell('1/format', 8)} ${cell('multi', 6)} ${cell('harder', 6)} ${cell('ratio', 6)}  ${CAMERA_SIGMAS.map((s) => cell(`σ${s}`, 5)).join(' ')}  read (ours, 1/format, multi, harder)`,
  );
  for (const format of SCAN_FORMATS) {
    const timesOf = (which: number, variants: readonly Variant[]): number[] =>
      variants.flatMap((v) => byVariant.get(v)![which]!.timesOf.get(format) ?? []);
    const ratioOver = (variants: readonly Variant[]): number => {
      const medians = contenders.map((_, i) => median(timesOf(i, variants)));
      return (medians[0] ?? 0) / Math.min(...medians.filter((_, i) => contenders[i]!.isPeer));
    };
    const symbolVariants = camera.map(([withSymbols]) => withSymbols);
    const medians = contenders.map((_, i) => median(timesOf(i, symbolVariants)));
    const count = symbolVariants.reduce(
      (n, v) => n + v.frames.filter((f) => f.label === format).length,
      0,
    );
    const reads = contenders.map((_, i) =>
      symbolVariants.reduce(
        (n, v) =>
          n +
          v.frames.filter((f, at) => f.label === format && byVariant.get(v)![i]!.read.has(at))
            .length,
        0,
      ),
    );
    console.log(
      `${pad(format, 11)} ${medians.map((m, i) => cell(ms(m), [6, 8, 6, 6][i]!)).join(' ')} ${cell(ratioOver(symbolVariants).toFixed(2), 6)}  ${symbolVariants.map((v) => cell(ratioOver([v]).toFixed(2), 5)).join(' ')}  ${reads.join(', ')} of ${count}`,
    );
  }
  await explainMisses(decoder, camera, byVariant, contenders);
  console.log('');
  console.log(
    'Goals: median per frame ≤ 0.5× the faster peer on empty frames, ≤ 1× on frames with a symbol; frames read ≥ both peers on every variant (a frame with two symbols counts as read only with the earlier format of the list).',
  );
  console.log(verdicts.every(Boolean) ? 'All goals met.' : 'Some goals missed (MISS above).');
}

const LINEAR = new Set<string>(SCAN_FORMATS.slice(SCAN_FORMATS.indexOf('code39')));
const TWO_D: readonly BarcodeFormat[] = ['qrCode', 'aztec', 'dataMatrix', 'pdf417'];

/**
 * Where the goal with a symbol is missed on the camera-like frames, what the reader's parts cost
 * alone. A frame that holds only a linear symbol may be answered only once the four 2D formats,
 * which come first in the list, are known to be absent, while MultiFormatReader tries its linear
 * reader first and answers its symbol. And what the survey that answers an empty frame costs.
 */
async function explainMisses(
  decoder: FrameDecoder,
  camera: readonly (readonly [Variant, Variant])[],
  byVariant: ReadonlyMap<Variant, Tally[]>,
  contenders: readonly Contender[],
): Promise<void> {
  // The median time of `work` over every frame, ROUNDS times.
  const timed = async (
    frames: readonly Frame[],
    work: (plane: Frame['plane']) => unknown,
  ): Promise<number> => {
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const { plane } of frames) {
        const started = performance.now();
        // A synchronous step is timed without the turn of the event loop that awaiting adds.
        const result = work(plane);
        if (result instanceof Promise) await result;
        times.push(performance.now() - started);
      }
    }
    return median(times);
  };
  const peerMedian = (variant: Variant, labels: (label: string) => boolean): number =>
    Math.min(
      ...contenders
        .map((c, i) => ({
          c,
          times: [...byVariant.get(variant)![i]!.timesOf]
            .filter(([l]) => labels(l))
            .flatMap(([, t]) => t),
        }))
        .filter(({ c }) => c.isPeer)
        .map(({ times }) => median(times)),
    );
  const surveyed = (frames: readonly Frame[]): Promise<number> => timed(frames, isSurelyEmpty);
  console.log('');
  console.log(
    'Camera-like frames: on the frames with only a linear symbol, our 2D readers alone against the faster peer; the survey alone (ms):',
  );
  console.log(
    `${pad('', 4)} ${cell('linear symbol: peer', 19)} ${cell('2D formats', 10)} ${cell('ratio', 6)}   ${cell('survey, empty', 13)} ${cell('with a symbol', 13)}`,
  );
  for (const [withSymbols, empty] of camera) {
    const linear = withSymbols.frames.filter((f) => LINEAR.has(f.label));
    const linearPeer = peerMedian(withSymbols, (l) => LINEAR.has(l));
    const twoD = await timed(linear, (plane) =>
      decoder.decode(plane, { formats: TWO_D, tryInverted: false }),
    );
    console.log(
      `${pad(withSymbols.name.replace('camera ', ''), 4)} ${cell(ms(linearPeer), 19)} ${cell(ms(twoD), 10)} ${cell((twoD / linearPeer).toFixed(2), 6)}   ${cell(ms(await surveyed(empty.frames)), 13)} ${cell(ms(await surveyed(withSymbols.frames)), 13)}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
