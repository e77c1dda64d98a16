import { performance } from 'node:perf_hooks';

import type { BarcodeFormat } from '../src/platform/camera';
import type { FrameDecoder } from '../src/platform/decoder/decoder';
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

/**
 * Where the goal with a symbol is missed on the camera-like frames, what our parts cost there.
 * Half of each variant's frames hold only a linear symbol, on which MultiFormatReader's linear
 * reader, tried first, answers at once; so the variant's median lies where our linear frames end
 * and our 2D frames begin. On a linear frame ours takes the survey (which finds no 2D symbol) and
 * the linear readers on the symbol's area; on a 2D frame, the survey and the 2D readers on the
 * symbol's area, which cost what reading that symbol costs.
 */
async function explainMisses(
  decoder: FrameDecoder,
  camera: readonly (readonly [Variant, Variant])[],
  byVariant: ReadonlyMap<Variant, Tally[]>,
  contenders: readonly Contender[],
): Promise<void> {
  const timed = async (
    frames: readonly Frame[],
    formats: readonly BarcodeFormat[],
  ): Promise<number> => {
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const { plane } of frames) {
        const started = performance.now();
        await decoder.decode(plane, { formats, tryInverted: false });
        times.push(performance.now() - started);
      }
    }
    return median(times);
  };
  const medianOf = (variant: Variant, which: number, labels: (label: string) => boolean): number =>
    median(
      [...byVariant.get(variant)![which]!.timesOf].filter(([l]) => labels(l)).flatMap(([, t]) => t),
    );
  const fasterPeer = (variant: Variant, labels: (label: string) => boolean): number =>
    Math.min(...contenders.flatMap((c, i) => (c.isPeer ? [medianOf(variant, i, labels)] : [])));
  const all = (): boolean => true;
  console.log('');
  console.log(
    "Camera-like frames with a symbol: the faster peer's median, and ours on the linear and on the 2D frames (ms):",
  );
  console.log(
    `${pad('', 4)} ${cell('peer median', 11)}   ${cell('linear: peer', 12)} ${cell('ours', 5)} ${cell('survey', 6)}   ${cell('2D: ours', 8)} ${cell('fastest format', 21)}`,
  );
  for (const [withSymbols] of camera) {
    const isLinear = (label: string): boolean => LINEAR.has(label);
    const linearFrames = withSymbols.frames.filter((f) => isLinear(f.label));
    const twoD = SCAN_FORMATS.filter((f) => !LINEAR.has(f));
    const perFormat = twoD.map((format) => ({
      format,
      ms: medianOf(withSymbols, 0, (l) => l === format),
    }));
    const fastest = perFormat.reduce((a, b) => (b.ms < a.ms ? b : a));
    // With only the QR Code sought, a linear frame costs the survey alone: it finds no 2D symbol.
    const survey = await timed(linearFrames, ['qrCode']);
    console.log(
      `${pad(withSymbols.name.replace('camera ', ''), 4)} ${cell(ms(fasterPeer(withSymbols, all)), 11)}   ${cell(ms(fasterPeer(withSymbols, isLinear)), 12)} ${cell(ms(medianOf(withSymbols, 0, isLinear)), 5)} ${cell(ms(survey), 6)}   ${cell(ms(medianOf(withSymbols, 0, (l) => !isLinear(l))), 8)} ${cell(`${fastest.format} ${ms(fastest.ms)}`, 21)}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
