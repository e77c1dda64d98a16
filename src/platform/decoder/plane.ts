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
