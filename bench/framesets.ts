import type { BarcodeFormat } from '../src/platform/camera';
import type { LuminancePlane } from '../src/platform/decoder/plane';
import { SCAN_FORMATS } from '../src/services/scanformats';
import {
  CAMERA_SYMBOL_OF,
  centred,
  composeFrame,
  onCameraGround,
  renderAtModuleSize,
  renderSymbol,
  scaleDown,
  turnDegrees,
  turnQuarters,
  withNoise,
  SYMBOL_OF,
  type Placement,
} from '../test/support/symbols';

// The frames the bench decodes: 640×480 luminance planes, as the camera's medium preset gives.

export interface Frame {
  /** The format of the symbol it holds, or a name for what it shows. */
  label: string;
  plane: LuminancePlane;
  /** What reading it must answer; none for a frame that must read as nothing. */
  expected?: { text: string; format: BarcodeFormat };
}

export interface Variant {
  name: string;
  /** Whether the frames hold a symbol (else they must read as nothing). */
  holdsSymbol: boolean;
  frames: Frame[];
}

const [WIDTH, HEIGHT] = [640, 480];

/** Drawn symbols in frames of white ground, plain, turned, scaled and with strong noise. */
export async function drawnVariants(): Promise<Variant[]> {
  const symbols = await Promise.all(
    SCAN_FORMATS.map(async (format) => ({
      format,
      drawing: SYMBOL_OF[format],
      plane: await renderSymbol(SYMBOL_OF[format]),
    })),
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
  const flat = composeFrame(WIDTH, HEIGHT, [], 200);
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
    {
      name: 'empty, noise',
      holdsSymbol: false,
      frames: [{ label: 'noise', plane: withNoise(flat, 32, 11) }],
    },
  ];
}

export const CAMERA_SIGMAS = [2, 3, 4, 5] as const;
const MODULE_SIZES = [4, 5, 6] as const;
const EMPTY_FRAMES = 6;

// The quiet zone a reader needs beside a symbol, in modules (the widest its standard asks).
const QUIET_MODULES: Readonly<Record<BarcodeFormat, number>> = {
  qrCode: 4,
  aztec: 1,
  dataMatrix: 1,
  pdf417: 2,
  code39: 10,
  code93: 10,
  code128: 10,
  ean8: 7,
  ean13: 11,
};

const fitsWithQuietZone = (format: BarcodeFormat, plane: LuminancePlane, pixels: number): boolean =>
  plane.width + 2 * QUIET_MODULES[format] * pixels <= WIDTH &&
  plane.height + 2 * QUIET_MODULES[format] * pixels <= HEIGHT;

const centredAt = (plane: LuminancePlane): Placement => ({
  plane,
  left: (WIDTH - plane.width) >> 1,
  top: (HEIGHT - plane.height) >> 1,
});

/**
 * Two symbols of different formats: the later one of the list, linear, across the upper middle
 * rows, where a reader without extra effort looks for linear symbols; the earlier one below it.
 * The earlier one must win.
 */
async function twoSymbols(earlier: BarcodeFormat, later: BarcodeFormat): Promise<Placement[]> {
  const [low, high] = await Promise.all([
    renderAtModuleSize(CAMERA_SYMBOL_OF[earlier], 4),
    renderAtModuleSize(CAMERA_SYMBOL_OF[later], 4),
  ]);
  const top = 140;
  return [
    { plane: high!, left: (WIDTH - high!.width) >> 1, top },
    { plane: low!, left: (WIDTH - low!.width) >> 1, top: top + high!.height + 28 },
  ];
}

const PAIRS: readonly [BarcodeFormat, BarcodeFormat][] = [
  ['qrCode', 'ean13'],
  ['pdf417', 'code128'],
];

/**
 * Frames as a phone's camera gives them of a printed sheet: a grey ground shading from 170 to
 * 210 across the frame, dark modules at 40, Gaussian noise of the given spread. Each of the
 * nine symbols at 4, 5 and 6 pixels a module where it fits with its quiet zone, and two frames
 * that hold two symbols each; and empty frames of the same ground and noise.
 */
export async function cameraVariants(sigma: number): Promise<[Variant, Variant]> {
  const frames: Frame[] = [];
  let seed = sigma * 1000;
  for (const format of SCAN_FORMATS) {
    for (const pixels of MODULE_SIZES) {
      const symbol = await renderAtModuleSize(CAMERA_SYMBOL_OF[format], pixels);
      if (!fitsWithQuietZone(format, symbol, pixels)) continue;
      frames.push({
        label: format,
        plane: withNoise(onCameraGround(WIDTH, HEIGHT, [centredAt(symbol)]), sigma, (seed += 1)),
        expected: { text: CAMERA_SYMBOL_OF[format].text, format },
      });
    }
  }
  for (const [earlier, later] of PAIRS) {
    frames.push({
      label: `${earlier}+${later}`,
      plane: withNoise(
        onCameraGround(WIDTH, HEIGHT, await twoSymbols(earlier, later)),
        sigma,
        (seed += 1),
      ),
      expected: { text: CAMERA_SYMBOL_OF[earlier].text, format: earlier },
    });
  }
  const empty = Array.from({ length: EMPTY_FRAMES }, (_, i) => ({
    label: `empty ${i + 1}`,
    plane: withNoise(onCameraGround(WIDTH, HEIGHT, []), sigma, (seed += 1)),
  }));
  return [
    { name: `camera σ${sigma}`, holdsSymbol: true, frames },
    { name: `camera σ${sigma}, empty`, holdsSymbol: false, frames: empty },
  ];
}
