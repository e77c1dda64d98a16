import { toBuffer, type RenderOptions } from 'bwip-js/node';
import { inflateSync } from 'node:zlib';

import type { BarcodeFormat } from '../../src/platform/camera';
import type { LuminancePlane } from '../../src/platform/decoder/plane';

// Symbols drawn by bwip-js, turned into luminance planes the way a camera frame would carry them.

export interface SymbolDrawing {
  /** bwip-js's name of the symbology. */
  bcid: string;
  text: string;
  /** Extra bwip-js options, e.g. { includecheck: true }, also symbology options it does not type. */
  options?: Partial<RenderOptions> & Record<string, string | number | boolean>;
  /** Draws the symbol light on a dark ground. */
  isInverted?: boolean;
}

/** One symbol of each format the scanner reads, small enough to fit a frame at any turn. */
export const SYMBOL_OF: Readonly<Record<BarcodeFormat, SymbolDrawing>> = {
  qrCode: { bcid: 'qrcode', text: 'https://example.com/a?b=1' },
  aztec: { bcid: 'azteccode', text: 'Aztec text' },
  dataMatrix: { bcid: 'datamatrix', text: 'Data Matrix 42' },
  pdf417: { bcid: 'pdf417', text: 'PDF417 text' },
  // Two pixels a module: at three, these two are wider than a turned frame is high.
  code39: { bcid: 'code39', text: 'CODE-39 $', options: { scale: 2 } },
  // With its two check characters, as the standard requires.
  code93: { bcid: 'code93', text: 'CODE 93', options: { includecheck: true } },
  code128: { bcid: 'code128', text: 'Code 128 text', options: { scale: 2 } },
  ean8: { bcid: 'ean8', text: '96385074' },
  ean13: { bcid: 'ean13', text: '5901234123457' },
};

/** Decodes bwip-js's PNG output (8-bit RGBA, not interlaced) into RGBA pixels. */
function decodePng(png: Buffer): { width: number; height: number; rgba: Uint8Array } {
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0)
        throw new Error('Expected 8-bit RGBA PNG');
    } else if (type === 'IDAT') {
      data.push(body);
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const rgba = new Uint8Array(height * stride);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x] ?? 0;
      const left = x >= 4 ? (rgba[y * stride + x - 4] ?? 0) : 0;
      const up = y > 0 ? (rgba[(y - 1) * stride + x] ?? 0) : 0;
      const upLeft = x >= 4 && y > 0 ? (rgba[(y - 1) * stride + x - 4] ?? 0) : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      rgba[y * stride + x] = (value + predictor) & 0xff;
    }
  }
  return { width, height, rgba };
}

/** One symbol with its quiet zone, as a luminance plane. */
export async function renderSymbol(drawing: SymbolDrawing): Promise<LuminancePlane> {
  const [ink, ground] = drawing.isInverted ? ['FFFFFF', '000000'] : ['000000', 'FFFFFF'];
  const png = await toBuffer({
    bcid: drawing.bcid,
    text: drawing.text,
    scale: 3,
    padding: 12,
    barcolor: ink,
    backgroundcolor: ground,
    ...drawing.options,
  });
  const { width, height, rgba } = decodePng(png);
  const data = new Uint8Array(width * height);
  for (let i = 0; i < data.length; i += 1) {
    const [r = 0, g = 0, b = 0] = rgba.subarray(i * 4, i * 4 + 3);
    data[i] = (306 * r + 601 * g + 117 * b + 512) >> 10;
  }
  return { width, height, data };
}

export interface Placement {
  plane: LuminancePlane;
  left: number;
  top: number;
}

/** A camera-sized frame of one ground luminance with the given symbols pasted in. */
export function composeFrame(
  width: number,
  height: number,
  placements: readonly Placement[],
  ground = 255,
): LuminancePlane {
  const data = new Uint8Array(width * height).fill(ground);
  for (const { plane, left, top } of placements) {
    if (left + plane.width > width || top + plane.height > height) {
      throw new Error(`A ${plane.width}×${plane.height} symbol does not fit at ${left},${top}`);
    }
    for (let y = 0; y < plane.height; y += 1) {
      const row = plane.data.subarray(y * plane.width, (y + 1) * plane.width);
      data.set(row, (top + y) * width + left);
    }
  }
  return { width, height, data };
}

/** A symbol centred in a frame of the camera's medium size. */
export async function frameWith(
  drawing: SymbolDrawing,
  width = 640,
  height = 480,
): Promise<LuminancePlane> {
  const plane = await renderSymbol(drawing);
  const ground = drawing.isInverted ? 0 : 255;
  return composeFrame(
    width,
    height,
    [{ plane, left: (width - plane.width) >> 1, top: (height - plane.height) >> 1 }],
    ground,
  );
}

/** A plane centred in a frame of the camera's medium size. */
export function centred(
  plane: LuminancePlane,
  width = 640,
  height = 480,
  ground = 255,
): LuminancePlane {
  return composeFrame(
    width,
    height,
    [{ plane, left: (width - plane.width) >> 1, top: (height - plane.height) >> 1 }],
    ground,
  );
}

/** The plane turned clockwise by whole quarter turns, pixel for pixel. */
export function turnQuarters(plane: LuminancePlane, quarters: number): LuminancePlane {
  const turns = ((quarters % 4) + 4) % 4;
  const { width, height, data } = plane;
  const [outWidth, outHeight] = turns % 2 === 0 ? [width, height] : [height, width];
  const out = new Uint8Array(data.length);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const [u, v] =
        turns === 0
          ? [x, y]
          : turns === 1
            ? [height - 1 - y, x]
            : turns === 2
              ? [width - 1 - x, height - 1 - y]
              : [y, width - 1 - x];
      out[v * outWidth + u] = data[y * width + x] ?? 0;
    }
  }
  return { width: outWidth, height: outHeight, data: out };
}

/** Bilinear sample of the plane at (x, y); outside it, the ground. */
function sample(plane: LuminancePlane, x: number, y: number, ground: number): number {
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const at = (u: number, v: number): number =>
    u < 0 || v < 0 || u >= plane.width || v >= plane.height
      ? ground
      : (plane.data[v * plane.width + u] ?? ground);
  const fx = x - x0;
  const fy = y - y0;
  const top = at(x0, y0) * (1 - fx) + at(x0 + 1, y0) * fx;
  const bottom = at(x0, y0 + 1) * (1 - fx) + at(x0 + 1, y0 + 1) * fx;
  return Math.round(top * (1 - fy) + bottom * fy);
}

/** The plane turned clockwise by any angle about its centre, on a ground large enough to hold it. */
export function turnDegrees(plane: LuminancePlane, degrees: number, ground = 255): LuminancePlane {
  const angle = (degrees * Math.PI) / 180;
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  const width = Math.ceil(Math.abs(plane.width * cos) + Math.abs(plane.height * sin));
  const height = Math.ceil(Math.abs(plane.width * sin) + Math.abs(plane.height * cos));
  const data = new Uint8Array(width * height);
  for (let v = 0; v < height; v += 1) {
    for (let u = 0; u < width; u += 1) {
      // The source point that lands on (u, v), turning back about both centres.
      const [dx, dy] = [u + 0.5 - width / 2, v + 0.5 - height / 2];
      const x = dx * cos + dy * sin + plane.width / 2 - 0.5;
      const y = -dx * sin + dy * cos + plane.height / 2 - 0.5;
      data[v * width + u] = sample(plane, x, y, ground);
    }
  }
  return { width, height, data };
}

/** The plane scaled by a factor below 1, each pixel the mean of the area it covers (as a lens would). */
export function scaleDown(plane: LuminancePlane, factor: number): LuminancePlane {
  const width = Math.max(1, Math.round(plane.width * factor));
  const height = Math.max(1, Math.round(plane.height * factor));
  const data = new Uint8Array(width * height);
  for (let v = 0; v < height; v += 1) {
    const [y0, y1] = [Math.floor(v / factor), Math.min(plane.height, Math.ceil((v + 1) / factor))];
    for (let u = 0; u < width; u += 1) {
      const [x0, x1] = [Math.floor(u / factor), Math.min(plane.width, Math.ceil((u + 1) / factor))];
      let sum = 0;
      for (let y = y0; y < y1; y += 1)
        for (let x = x0; x < x1; x += 1) sum += plane.data[y * plane.width + x] ?? 0;
      data[v * width + u] = Math.round(sum / ((y1 - y0) * (x1 - x0)));
    }
  }
  return { width, height, data };
}

/** The plane with Gaussian noise of the given spread added, the same for the same seed. */
export function withNoise(plane: LuminancePlane, spread: number, seed = 1): LuminancePlane {
  let state = seed >>> 0 || 1;
  const uniform = (): number => {
    // xorshift32: small, fast and repeatable.
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return (state + 1) / 4294967297;
  };
  const data = new Uint8Array(plane.data.length);
  for (let i = 0; i < data.length; i += 1) {
    const gauss = Math.sqrt(-2 * Math.log(uniform())) * Math.cos(2 * Math.PI * uniform());
    data[i] = Math.min(255, Math.max(0, Math.round((plane.data[i] ?? 0) + gauss * spread)));
  }
  return { width: plane.width, height: plane.height, data };
}

export interface CameraGround {
  /** The ground's luminance at the frame's top left corner and at its bottom right one. */
  from: number;
  to: number;
  /** The luminance of the symbols' dark modules. */
  ink: number;
}

/** A grey sheet under uneven light: 170 at one corner, 210 at the other, dark modules at 40. */
export const CAMERA_GROUND: CameraGround = { from: 170, to: 210, ink: 40 };

/**
 * A frame as a camera sees a printed sheet: a grey ground shading evenly from one corner to the
 * other, the symbols printed on it (their light modules take the ground's luminance, their dark
 * ones the ink's), without noise. Placements are drawn as black on white planes.
 */
export function onCameraGround(
  width: number,
  height: number,
  placements: readonly Placement[],
  ground: CameraGround = CAMERA_GROUND,
): LuminancePlane {
  const drawn = composeFrame(width, height, placements, 255);
  const data = new Uint8Array(width * height);
  const span = width - 1 + height - 1 || 1;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const light = ground.from + ((ground.to - ground.from) * (x + y)) / span;
      const paper = (drawn.data[y * width + x] ?? 255) / 255;
      data[y * width + x] = Math.round(ground.ink + (light - ground.ink) * paper);
    }
  }
  return { width, height, data };
}

/**
 * One symbol of each format with a text short enough for the symbol, its quiet zone around it, to
 * fit a 640-pixel frame at six pixels a module; bars a third as high as a camera would frame them.
 */
export const CAMERA_SYMBOL_OF: Readonly<Record<BarcodeFormat, SymbolDrawing>> = {
  qrCode: SYMBOL_OF.qrCode,
  aztec: SYMBOL_OF.aztec,
  dataMatrix: SYMBOL_OF.dataMatrix,
  pdf417: { ...SYMBOL_OF.pdf417, options: { columns: 1 } },
  code39: { bcid: 'code39', text: 'C39', options: { height: 8 } },
  code93: { bcid: 'code93', text: 'C93', options: { includecheck: true, height: 8 } },
  code128: { bcid: 'code128', text: 'C128', options: { height: 8 } },
  ean8: { ...SYMBOL_OF.ean8, options: { height: 8 } },
  ean13: { ...SYMBOL_OF.ean13, options: { height: 8 } },
};

// BWIPP draws each module of these matrix symbols two points wide, those of the others one.
const POINTS_PER_MODULE: Readonly<Record<string, number>> = {
  qrcode: 2,
  azteccode: 2,
  datamatrix: 2,
};

/** The symbol drawn at whole pixels a module, without a quiet zone of its own. */
export async function renderAtModuleSize(
  drawing: SymbolDrawing,
  pixelsPerModule: number,
): Promise<LuminancePlane> {
  const points = POINTS_PER_MODULE[drawing.bcid] ?? 1;
  const plane = await renderSymbol({
    ...drawing,
    options: { ...drawing.options, scale: pixelsPerModule, padding: 0 },
  });
  // Drawn at `points` times the size, then each block of points × points pixels averaged into one.
  return points === 1 ? plane : scaleDown(plane, 1 / points);
}
