/*
 * Checks the survey that maps where symbols may lie, so that readers can be limited to parts of a
 * frame. `symbolAreas` returns two lists, `matrix` for places that may hold a matrix symbol and
 * `any` for places that may hold a symbol of either shape, or undefined when it cannot map the
 * plane. Empty lists and undefined are opposites for a caller: the first means there is nothing to
 * read, the second that the whole plane must be read. The tests place symbols at known spots and
 * compare these with the areas through `holds`.
 */
import type { BarcodeFormat } from '../../../src/platform/camera';
import type { LuminancePlane } from '../../../src/platform/decoder/plane';
import { shapeOf } from '../../../src/platform/decoder/readerformats';
import { symbolAreas, type Area } from '../../../src/platform/decoder/symbolareas';
import { SCAN_FORMATS } from '../../../src/services/scanformats';
import {
  CAMERA_SYMBOL_OF,
  composeFrame,
  onCameraGround,
  renderAtModuleSize,
  turnDegrees,
  turnQuarters,
  withNoise,
  type Placement,
} from '../../support/symbols';

// The survey may only leave out parts of a frame that hold no symbol: every case below checks
// that the symbols in the frame lie wholly inside the areas the survey gives for their shape.

const [WIDTH, HEIGHT] = [640, 480];

/**
 * Shared edges count as inside, but one row or column outside fails: a reader given a cropped
 * symbol could miss it.
 */
const holds = (area: Area, { plane, left, top }: Placement): boolean =>
  area.left <= left &&
  area.top <= top &&
  area.left + area.width >= left + plane.width &&
  area.top + area.height >= top + plane.height;

/**
 * `left` can be set by the caller; the default and `top` are halved and rounded down to whole
 * pixels.
 */
const centredAt = (plane: LuminancePlane, left = (WIDTH - plane.width) >> 1): Placement => ({
  plane,
  left,
  top: (HEIGHT - plane.height) >> 1,
});

const cameraFrame = (placements: readonly Placement[], sigma: number, seed = 7): LuminancePlane =>
  withNoise(onCameraGround(WIDTH, HEIGHT, placements), sigma, seed);

type Shape = (plane: LuminancePlane) => LuminancePlane;
/**
 * The functions change the size of the plane, so a symbol is placed after its shape has been
 * applied.
 */
const SHAPES: readonly [string, Shape][] = [
  ['as drawn', (p) => p],
  ['turned 90°', (p) => turnQuarters(p, 1)],
  ['turned 15°', (p) => turnDegrees(p, 15)],
];

describe('a symbol on a camera-like ground lies inside an area for its shape', () => {
  // Six cases for each format, three shapes at two noise levels. The shape function comes last so
  // that the title's placeholders take the three values before it.
  const cases = SCAN_FORMATS.flatMap((format) =>
    SHAPES.flatMap(([turn, shape]) => [2, 5].map((sigma) => [format, turn, sigma, shape] as const)),
  );
  test.each(cases)('%s %s, σ %i', async (format, _turn, sigma, shape) => {
    const placement = centredAt(shape(await renderAtModuleSize(CAMERA_SYMBOL_OF[format], 4)));
    const areas = symbolAreas(cameraFrame([placement], sigma));
    // Undefined would be a permitted answer for a plane that cannot be mapped, but these frames
    // are ones the survey has to manage.
    expect(areas).toBeDefined();
    expect(areas!.any.some((area) => holds(area, placement))).toBe(true);
    if (shapeOf(format) === 'matrix') {
      expect(areas!.matrix.some((area) => holds(area, placement))).toBe(true);
    } else {
      // What makes the survey worth having: a linear symbol sends no matrix reader anywhere.
      expect(areas!.matrix).toEqual([]);
    }
  });
});

test.each([2, 5])('a camera-like frame without a symbol at σ %i: no area at all', (sigma) => {
  // Two empty lists and not undefined: the survey did map the frame and found nothing in it.
  expect(symbolAreas(cameraFrame([], sigma, 11))).toEqual({ matrix: [], any: [] });
});

test('a QR Code just above an EAN-13: the QR Code inside a matrix area', async () => {
  const [ean, qr] = await Promise.all([
    renderAtModuleSize(CAMERA_SYMBOL_OF.ean13, 4),
    renderAtModuleSize(CAMERA_SYMBOL_OF.qrCode, 4),
  ]);
  const qrAt: Placement = { plane: qr, left: (WIDTH - qr.width) >> 1, top: 40 };
  // Leaves 28 rows between the two: with a QR Code 100 high the EAN-13 starts at 168. So close
  // together, the linear symbol must not cost the QR Code its place in `matrix`.
  const eanAt: Placement = { plane: ean, left: (WIDTH - ean.width) >> 1, top: 40 + qr.height + 28 };
  const areas = symbolAreas(cameraFrame([qrAt, eanAt], 4));
  expect(areas!.matrix.some((area) => holds(area, qrAt))).toBe(true);
  expect(areas!.any.some((area) => holds(area, eanAt))).toBe(true);
});

test('two matrix symbols far apart: each inside an area of its own', async () => {
  const [qr, dataMatrix] = await Promise.all([
    renderAtModuleSize(CAMERA_SYMBOL_OF.qrCode, 4),
    renderAtModuleSize(CAMERA_SYMBOL_OF.dataMatrix, 4),
  ]);
  const placements: Placement[] = [
    { plane: qr, left: 20, top: 20 },
    {
      plane: dataMatrix,
      left: WIDTH - dataMatrix.width - 20,
      top: HEIGHT - dataMatrix.height - 20,
    },
  ];
  const areas = symbolAreas(cameraFrame(placements, 3));
  for (const placement of placements) {
    expect(areas!.matrix.some((area) => holds(area, placement))).toBe(true);
  }
  // Exactly two: the symbols are neither joined into one large area nor split into several.
  expect(areas!.matrix.length).toBe(2);
});

// Module edges that fall exactly on the survey's block edges, and rows of a period that a
// regular sampling grid could match: both once hid a symbol from it.
test.each<[string, BarcodeFormat, number, number]>([
  ['a QR Code of 16 pixels a module on the block grid', 'qrCode', 16, 112],
  ['a QR Code of 8 pixels a module on the block grid', 'qrCode', 8, 160],
  ['a PDF417 of 3-pixel modules on the block grid', 'pdf417', 3, 96],
])('%s', async (_name, format, pixels, left) => {
  const placement = centredAt(await renderAtModuleSize(CAMERA_SYMBOL_OF[format], pixels), left);
  // The top is moved from the centre to 48. That and the left values 112, 160 and 96 are all
  // multiples of 16, so the symbol starts on the grid in both directions.
  const frame = composeFrame(WIDTH, HEIGHT, [{ ...placement, top: 48 }]);
  // Compared with the moved top, because `placement` itself still carries the centred one.
  expect(symbolAreas(frame)!.matrix.some((area) => holds(area, { ...placement, top: 48 }))).toBe(
    true,
  );
});

test('many symbols over the frame: one area, the whole frame, read in one pass', async () => {
  const qr = await renderAtModuleSize(CAMERA_SYMBOL_OF.qrCode, 2);
  // Nine copies, starting at 40, 260 and 480 across and at 30, 190 and 350 down.
  const placements = [0, 1, 2].flatMap((row) =>
    [0, 1, 2].map((column) => ({ plane: qr, left: 40 + column * 220, top: 30 + row * 160 })),
  );
  const areas = symbolAreas(cameraFrame(placements, 3));
  expect(areas?.matrix).toEqual([{ left: 0, top: 0, width: WIDTH, height: HEIGHT }]);
  expect(areas?.any).toEqual([{ left: 0, top: 0, width: WIDTH, height: HEIGHT }]);
});

describe('planes the survey cannot map: every reader must see all of them', () => {
  test('heavy noise (σ 24)', () => {
    // No symbol here either, yet the answer is undefined where milder noise gives empty lists:
    // noise this strong could hide one.
    expect(symbolAreas(cameraFrame([], 24))).toBeUndefined();
  });

  test('a texture of modules over the whole frame', () => {
    const data = new Uint8Array(WIDTH * HEIGHT);
    for (let i = 0; i < data.length; i += 1) {
      const [x, y] = [i % WIDTH, Math.floor(i / WIDTH)];
      // The shifts make cells of 4 by 4 pixels, and a cell is dark when its sum divides by 3. At x
      // 4, y 0 the sum is 7, which leaves 1 and gives 200; at x 4, y 8 it is 7 + 26 = 33, which
      // gives 40. Edges therefore fill the plane and no bare ground is left.
      data[i] = ((x >> 2) * 7 + (y >> 2) * 13) % 3 === 0 ? 40 : 200;
    }
    expect(symbolAreas({ width: WIDTH, height: HEIGHT, data })).toBeUndefined();
  });

  test('a plane too small to be surveyed in blocks', () => {
    expect(symbolAreas(composeFrame(40, 40, []))).toBeUndefined();
  });
});
