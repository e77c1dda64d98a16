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

const fitsWithQuietZone = (
  format: BarcodeFormat,
  plane: LuminancePlane,
  pixels: number,
  width = WIDTH,
  height = HEIGHT,
): boolean =>
  plane.width + 2 * QUIET_MODULES[format] * pixels <= width &&
  plane.height + 2 * QUIET_MODULES[format] * pixels <= height;

const centredAt = (plane: LuminancePlane, width = WIDTH, height = HEIGHT): Placement => ({
  plane,
  left: (width - plane.width) >> 1,
  top: (height - plane.height) >> 1,
});

/**
 * Two symbols of different formats: the later one of the list, linear, across the upper middle
 * rows, where a reader without extra effort looks for linear symbols; the earlier one below it.
 * The earlier one must win.
 */
async function twoSymbols(
  earlier: BarcodeFormat,
  later: BarcodeFormat,
  width = WIDTH,
  height = HEIGHT,
): Promise<Placement[]> {
  const [low, high] = await Promise.all([
    renderAtModuleSize(CAMERA_SYMBOL_OF[earlier], 4),
    renderAtModuleSize(CAMERA_SYMBOL_OF[later], 4),
  ]);
  const top = Math.round((140 * height) / HEIGHT);
  return [
    { plane: high!, left: (width - high!.width) >> 1, top },
    { plane: low!, left: (width - low!.width) >> 1, top: top + high!.height + 28 },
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

/** The camera frame sizes a scan meets: the medium preset, and 720p. */
export const CAMERA_SIZES: readonly (readonly [number, number])[] = [
  [640, 480],
  [1280, 720],
];

export const SCAN_SIGMAS = [0, 1, 2, 3, 4, 5] as const;

/** What a set of camera-like frames shows. */
export type SceneKind = 'QR Code' | 'linear only' | 'two symbols' | 'nothing' | 'desk, text';

export interface CameraSet {
  kind: SceneKind;
  width: number;
  height: number;
  sigma: number;
  frames: Frame[];
}

/** xorshift32, for scenes that are the same on every run. */
function randomOf(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 4294967296;
  };
}

/**
 * A printed page of text, black on white: lines of words, each word a run of glyphs of 5 × 7
 * cells drawn at `cell` pixels, strokes chosen at random, as a camera sees a letter or a label.
 */
function textPage(width: number, height: number, cell: number, seed: number): LuminancePlane {
  const data = new Uint8Array(width * height).fill(255);
  const random = randomOf(seed);
  const glyph = 6 * cell;
  const line = 11 * cell;
  for (let top = 2 * cell; top + 7 * cell < height; top += line) {
    let left = 2 * cell;
    while (left + glyph < width) {
      const letters = 2 + Math.floor(random() * 8);
      for (let n = 0; n < letters && left + glyph < width; n += 1, left += glyph) {
        for (let gy = 0; gy < 7; gy += 1) {
          for (let gx = 0; gx < 5; gx += 1) {
            if (random() < 0.45) continue;
            for (let y = 0; y < cell; y += 1) {
              const row = (top + gy * cell + y) * width + left + gx * cell;
              data.fill(0, row, row + cell);
            }
          }
        }
      }
      left += glyph;
    }
  }
  return { width, height, data };
}

/**
 * A desk scene: a sheet of printed text on the camera's grey ground, the desk around it darker,
 * with the camera's noise; no symbol anywhere.
 */
function deskScene(width: number, height: number, sigma: number, seed: number): LuminancePlane {
  const [sheetWidth, sheetHeight] = [Math.round(width * 0.7), Math.round(height * 0.75)];
  const cell = 1 + (seed % 3);
  const sheet = textPage(sheetWidth, sheetHeight, cell, seed);
  const left = (width - sheetWidth) >> 1;
  const top = (height - sheetHeight) >> 1;
  const page = onCameraGround(width, height, [{ plane: sheet, left, top }]);
  const data = new Uint8Array(page.data);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const isDesk = x < left || x >= left + sheetWidth || y < top || y >= top + sheetHeight;
      if (isDesk) data[y * width + x] = 70 + ((x * 3 + y * 5) % 23);
    }
  }
  return withNoise({ width, height, data }, sigma, seed);
}

const LINEAR_FORMATS: readonly BarcodeFormat[] = SCAN_FORMATS.slice(SCAN_FORMATS.indexOf('code39'));

/**
 * The camera-like sets of one frame size and noise: QR Codes at 4, 5 and 6 pixels a module, the
 * linear symbols alone at the same sizes, the two-symbol frames, frames of the ground alone, and
 * desk scenes with printed text. Noise σ 0 leaves the frames as drawn.
 */
export async function cameraSets(
  width: number,
  height: number,
  sigma: number,
): Promise<CameraSet[]> {
  let seed = sigma * 1000 + width;
  const noisy = (plane: LuminancePlane): LuminancePlane =>
    sigma === 0 ? plane : withNoise(plane, sigma, (seed += 1));
  const symbolFrames = async (formats: readonly BarcodeFormat[]): Promise<Frame[]> => {
    const frames: Frame[] = [];
    for (const format of formats) {
      for (const pixels of MODULE_SIZES) {
        const symbol = await renderAtModuleSize(CAMERA_SYMBOL_OF[format], pixels);
        if (!fitsWithQuietZone(format, symbol, pixels, width, height)) continue;
        frames.push({
          label: format,
          plane: noisy(onCameraGround(width, height, [centredAt(symbol, width, height)])),
          expected: { text: CAMERA_SYMBOL_OF[format].text, format },
        });
      }
    }
    return frames;
  };
  const pairs: Frame[] = [];
  for (const [earlier, later] of PAIRS) {
    pairs.push({
      label: `${earlier}+${later}`,
      plane: noisy(onCameraGround(width, height, await twoSymbols(earlier, later, width, height))),
      expected: { text: CAMERA_SYMBOL_OF[earlier].text, format: earlier },
    });
  }
  const nothing = Array.from({ length: EMPTY_FRAMES }, (_, i) => ({
    label: `ground ${i + 1}`,
    plane: noisy(onCameraGround(width, height, [])),
  }));
  const desk = Array.from({ length: 4 }, (_, i) => ({
    label: `desk ${i + 1}`,
    plane: deskScene(width, height, sigma, (seed += 1)),
  }));
  const set = (kind: SceneKind, frames: Frame[]): CameraSet => ({
    kind,
    width,
    height,
    sigma,
    frames,
  });
  return [
    set('QR Code', await symbolFrames(['qrCode'])),
    set('linear only', await symbolFrames(LINEAR_FORMATS)),
    set('two symbols', pairs),
    set('nothing', nothing),
    set('desk, text', desk),
  ];
}
