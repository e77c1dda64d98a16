import type { Area } from './symbolareas';

/** One luminance (Y) plane: `width` × `height` bytes, row after row, no padding between rows. */
export interface LuminancePlane {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export function checkPlane(plane: LuminancePlane): void {
  const { width, height, data } = plane;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error(`A luminance plane needs a positive whole size, not ${width}×${height}`);
  }
  if (data.length !== width * height) {
    throw new Error(
      `A ${width}×${height} luminance plane holds ${width * height} bytes, not ${data.length}`,
    );
  }
}

/** The plane with light and dark swapped, for seeking light symbols on a dark ground. */
export function invertedPlane(plane: LuminancePlane): LuminancePlane {
  const data = new Uint8Array(plane.data.length);
  for (let i = 0; i < data.length; i += 1) data[i] = 255 - (plane.data[i] ?? 0);
  return { width: plane.width, height: plane.height, data };
}

/** The part of the plane within the area, as a plane of its own. */
export function cropped(plane: LuminancePlane, area: Area): LuminancePlane {
  const { left, top, width, height } = area;
  if (left === 0 && top === 0 && width === plane.width && height === plane.height) return plane;
  const data = new Uint8Array(width * height);
  for (let row = 0; row < height; row += 1) {
    const from = (top + row) * plane.width + left;
    data.set(plane.data.subarray(from, from + width), row * width);
  }
  return { width, height, data };
}
