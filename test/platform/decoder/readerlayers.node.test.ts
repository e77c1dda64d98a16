import { alignedArea, areaThreshold, layersOf } from '../../../src/platform/decoder/readerlayers';

// zxing-cpp's LumImagePyramid adds a layer of a third while the longer side exceeds 500.
test.each([
  [640, 480, 1],
  [480, 640, 1],
  [500, 375, 0],
  [1920, 1080, 2],
  [4000, 2, 0],
])('a %i×%i plane: %i scaled-down layers', (width, height, layers) => {
  expect(layersOf(width, height)).toBe(layers);
});

test.each([
  [
    'inside the plane, widened to the 24-pixel grid',
    { left: 50, top: 30, width: 100, height: 41 },
    1,
    { left: 48, top: 24, width: 120, height: 48 },
  ],
  [
    'reaching past the last grid line: up to the edge',
    { left: 600, top: 450, width: 40, height: 30 },
    1,
    { left: 600, top: 432, width: 40, height: 48 },
  ],
  [
    "no layers: the binariser's 8-pixel grid",
    { left: 13, top: 9, width: 10, height: 10 },
    0,
    { left: 8, top: 8, width: 16, height: 16 },
  ],
])('an area %s', (_name, area, layers, aligned) => {
  expect(alignedArea(area, 640, 480, layers)).toEqual(aligned);
});

test('an area gets as many layers as the plane, and none when the plane gets none', () => {
  const area = { left: 0, top: 0, width: 192, height: 120 };
  // 192 > 64 makes one layer of 64, which does not exceed 64: no second one.
  expect(areaThreshold(area, 1)).toBe(64);
  // 192 > 22 makes 64, 64 > 22 makes 21, and there it stops.
  expect(areaThreshold(area, 2)).toBe(22);
  expect(areaThreshold(area, 0)).toBeUndefined();
});
