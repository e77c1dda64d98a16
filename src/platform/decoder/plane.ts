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
    throw new Error(`A ${width}×${height} luminance plane holds ${width * height} bytes, not ${data.length}`);
  }
}

/**
 * The plane as grey RGBA pixels. The reader's RGBA-to-luminance step, (306r + 601g + 117b + 512)
 * >> 10, gives back exactly y for r = g = b = y, so the reader sees the plane unchanged.
 */
export function greyPixels(plane: LuminancePlane): Uint8ClampedArray<ArrayBuffer> {
  const pixels = new Uint8ClampedArray(plane.data.length * 4);
  plane.data.forEach((y, i) => {
    const at = i * 4;
    pixels[at] = y;
    pixels[at + 1] = y;
    pixels[at + 2] = y;
    pixels[at + 3] = 255;
  });
  return pixels;
}
