import type { LuminancePlane } from '../../decoder/plane';

/** The luminance plane of RGBA pixels, with ZXing's own weights (306r + 601g + 117b) / 1024. */
export function luminanceOf(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
): LuminancePlane {
  const data = new Uint8Array(width * height);
  for (let i = 0; i < data.length; i += 1) {
    const at = i * 4;
    data[i] =
      (306 * (rgba[at] ?? 0) + 601 * (rgba[at + 1] ?? 0) + 117 * (rgba[at + 2] ?? 0) + 512) >> 10;
  }
  return { width, height, data };
}
