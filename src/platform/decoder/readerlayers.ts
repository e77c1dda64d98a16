import type { Area } from './symbolareas';

// The reader also looks at a plane scaled down, which is what reads a large or faint symbol under
// noise: while the layer's longer side exceeds the threshold, it adds a layer of a third of its
// size, each pixel the mean of 3 × 3 (zxing-cpp's LumImagePyramid). It binarises every layer in
// blocks of 8 pixels.
export const DOWNSCALE_THRESHOLD = 500;
export const DOWNSCALE_FACTOR = 3;
const BINARISER_BLOCK = 8;

/** How many scaled-down layers the reader makes of a plane of that size. */
export function layersOf(width: number, height: number): number {
  let layers = 0;
  for (
    let [long, short] = [Math.max(width, height), Math.min(width, height)];
    long > DOWNSCALE_THRESHOLD && short >= DOWNSCALE_FACTOR;
    long = Math.floor(long / DOWNSCALE_FACTOR), short = Math.floor(short / DOWNSCALE_FACTOR)
  ) {
    layers += 1;
  }
  return layers;
}

/**
 * The area widened to the grid on which the reader scales down and binarises the whole plane:
 * so that the reader sees in the area, in every layer, the pixels and blocks it would see there
 * reading the whole plane.
 */
export function alignedArea(area: Area, width: number, height: number, layers: number): Area {
  const grid = BINARISER_BLOCK * DOWNSCALE_FACTOR ** layers;
  const left = Math.floor(area.left / grid) * grid;
  const top = Math.floor(area.top / grid) * grid;
  const right = Math.min(width, Math.ceil((area.left + area.width) / grid) * grid);
  const bottom = Math.min(height, Math.ceil((area.top + area.height) / grid) * grid);
  return { left, top, width: right - left, height: bottom - top };
}

/**
 * The threshold at which the reader makes as many layers of the area as of the whole plane, or
 * undefined when it makes none of the plane.
 */
export function areaThreshold(area: Area, layers: number): number | undefined {
  if (layers === 0) return undefined;
  return Math.max(1, Math.ceil(Math.max(area.width, area.height) / DOWNSCALE_FACTOR ** layers));
}
