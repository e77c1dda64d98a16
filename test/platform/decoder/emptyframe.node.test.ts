/*
 * Checks the quick survey that lets a frame skip the readers. The two possible mistakes weigh
 * differently: a false "empty" loses a symbol, while a false "not empty" just costs a reading that
 * finds nothing. So bare frames with moderate noise must give true, frames with a symbol must give
 * false however faint, small or close to an edge it is, and frames too noisy or too small to judge
 * must give false as well. `frameOf` builds the frames with a symbol.
 */
import type { BarcodeFormat } from '../../../src/platform/camera';
import { isSurelyEmpty } from '../../../src/platform/decoder/emptyframe';
import type { LuminancePlane } from '../../../src/platform/decoder/plane';
import { SCAN_FORMATS } from '../../../src/services/scanformats';
import {
  CAMERA_SYMBOL_OF,
  composeFrame,
  onCameraGround,
  renderAtModuleSize,
  turnDegrees,
  withNoise,
  type CameraGround,
} from '../../support/symbols';

// A frame the survey calls empty is not read at all, so it may say so only of frames in which the
// readers would find nothing: every frame below that holds a symbol must not be called empty.

const FAINT: CameraGround = { from: 185, to: 195, ink: 175 };

/**
 * Without options the symbol stands upright in the middle of a 640 by 480 frame, with no noise
 * added.
 */
async function frameOf(
  format: BarcodeFormat,
  pixels: number,
  {
    size = [640, 480],
    at,
    ground,
    sigma = 0,
    turn = 0,
  }: {
    size?: [number, number];
    at?: [number, number];
    ground?: CameraGround;
    sigma?: number;
    turn?: number;
  } = {},
): Promise<LuminancePlane> {
  const drawn = await renderAtModuleSize(CAMERA_SYMBOL_OF[format], pixels);
  const symbol = turn ? turnDegrees(drawn, turn) : drawn;
  const [width, height] = size;
  // Centred from the size after turning, since a turned symbol takes up a different rectangle. A
  // given `at` is used as it stands, even against the edge.
  const [left, top] = at ?? [(width - symbol.width) >> 1, (height - symbol.height) >> 1];
  const frame = onCameraGround(width, height, [{ plane: symbol, left, top }], ground);
  // The seed is fixed, so a case differs by its symbol and settings and not by the seed.
  return sigma ? withNoise(frame, sigma, 17) : frame;
}

describe('frames without a symbol: empty', () => {
  test.each([0, 2, 3, 4, 5])('a shaded grey ground under noise of σ %i', (sigma) => {
    // Several seeds, because a single pattern of noise might happen to pass.
    for (const seed of [1, 2, 3]) {
      const ground = onCameraGround(640, 480, []);
      expect(isSurelyEmpty(sigma ? withNoise(ground, sigma, seed) : ground)).toBe(true);
    }
  });

  test('a white frame of an odd size', () => {
    expect(isSurelyEmpty(composeFrame(643, 481, []))).toBe(true);
  });
});

describe('frames with a symbol: never empty', () => {
  test.each(SCAN_FORMATS.flatMap((format) => [2, 5].map((sigma) => [format, sigma] as const)))(
    '%s at 4 pixels a module, σ %i',
    async (format, sigma) => {
      // Upright edges follow the pixel rows and columns; at 15 degrees they cross them, so both
      // are tried with the same noise.
      expect(isSurelyEmpty(await frameOf(format, 4, { sigma }))).toBe(false);
      expect(isSurelyEmpty(await frameOf(format, 4, { sigma, turn: 15 }))).toBe(false);
    },
  );

  // Each case takes away something the survey could lean on: contrast, bare ground around the
  // symbol, or a place away from the edges. In the odd-sized frame the symbol starts at 627, 465,
  // which is 16 pixels from the right and the bottom edge.
  test.each<[string, () => Promise<LuminancePlane>]>([
    ['a faint QR Code on a clean ground', () => frameOf('qrCode', 4, { ground: FAINT })],
    [
      'a faint QR Code under noise of σ 5',
      () => frameOf('qrCode', 4, { ground: { ...FAINT, ink: 170 }, sigma: 5 }),
    ],
    // Its blocks are most of the frame: the noise cannot be judged from the blocks' spans.
    [
      'a faint QR Code that fills a small frame',
      () => frameOf('qrCode', 2, { size: [64, 64], at: [0, 1], ground: { ...FAINT, ink: 166 } }),
    ],
    [
      'a small Data Matrix in the top left corner',
      () => frameOf('dataMatrix', 1, { at: [0, 0], sigma: 2 }),
    ],
    // 643 × 481 leaves a strip narrower than a block at the right and the bottom.
    [
      'a small Data Matrix in the bottom right corner of a frame of an odd size',
      () => frameOf('dataMatrix', 1, { size: [643, 481], at: [643 - 16, 481 - 16], sigma: 2 }),
    ],
    ['an EAN-8 of one pixel a module', () => frameOf('ean8', 1)],
  ])('%s', async (_name, frame) => {
    expect(isSurelyEmpty(await frame())).toBe(false);
  });
});

describe('frames the survey cannot judge: not empty, the readers decide', () => {
  test('a ground under noise of σ 8', () => {
    // Holds no symbol, and yet the answer must be false: at σ 5 the same ground still counts as
    // empty, at σ 8 it no longer may.
    expect(isSurelyEmpty(withNoise(onCameraGround(640, 480, []), 8, 1))).toBe(false);
  });

  test('a plane of one pixel', () => {
    expect(isSurelyEmpty({ width: 1, height: 1, data: new Uint8Array([200]) })).toBe(false);
  });
});
