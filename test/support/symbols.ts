import { toBuffer, type RenderOptions } from 'bwip-js/node';
import { inflateSync } from 'node:zlib';

import type { LuminancePlane } from '../../src/platform/decoder/plane';

// Symbols drawn by bwip-js, turned into luminance planes the way a camera frame would carry them.

export interface SymbolDrawing {
  /** bwip-js's name of the symbology. */
  bcid: string;
  text: string;
  /** Extra bwip-js options, e.g. { includecheck: true }. */
  options?: Partial<RenderOptions>;
  /** Draws the symbol light on a dark ground. */
  isInverted?: boolean;
}

/** Decodes bwip-js's PNG output (8-bit RGBA, not interlaced) into RGBA pixels. */
function decodePng(png: Buffer): { width: number; height: number; rgba: Uint8Array } {
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) throw new Error('Expected 8-bit RGBA PNG');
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
export async function frameWith(drawing: SymbolDrawing, width = 640, height = 480): Promise<LuminancePlane> {
  const plane = await renderSymbol(drawing);
  const ground = drawing.isInverted ? 0 : 255;
  return composeFrame(
    width,
    height,
    [{ plane, left: (width - plane.width) >> 1, top: (height - plane.height) >> 1 }],
    ground,
  );
}
