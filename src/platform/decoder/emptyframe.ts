import type { LuminancePlane } from './plane';

// Most frames of a scan show no symbol: the camera is on its way to one. Reading such a frame
// costs the readers the most, since each of them searches all of it. This survey proves, from a
// small share of the frame's pixels, that it holds no edges the readers could follow.
//
// It looks at the frame in blocks of 16 × 16 pixels, each sampled every 4 pixels along every
// fourth row, its window reaching the first row and column of the next blocks, so that an edge
// lies between two samples of a block wherever it falls. Each sample is the mean of the 2 × 2
// pixels at its place: that halves a camera's noise, as the reader's own scaled-down look at the
// frame does, so that a faint symbol under noise stands out of it as it does for the reader.
const BLOCK = 16;
const STEP = 4;

// A block holds an edge when its samples span at least this much: the readers still read a
// symbol that stands 7 levels off a clean ground.
const LEAST_RANGE = 6;
// Under noise, a block holds an edge when its samples span more than noise alone mostly does: the
// span of 25 samples of noise of spread σ/2 (the 2 × 2 means) is about 2σ, give or take 0.35σ,
// and reaches 3.4σ and 2 more in about one block in fifty thousand; such a frame is then read.
// A higher bound would let faint symbols under noise pass for ground.
const NOISE_RANGES = 3.4;
// Above this noise the survey cannot tell a faint symbol from the noise: the readers decide.
const MOST_NOISE = 6;

/**
 * Whether the plane surely holds no symbol that the readers could read: no block of it spans
 * more than its ground's shading and noise. False whenever that cannot be told.
 */
export function isSurelyEmpty(plane: LuminancePlane): boolean {
  const { width, height } = plane;
  if (width < 2 || height < 2) return false;
  const columns = Math.ceil(width / BLOCK);
  const rows = Math.ceil(height / BLOCK);
  const grid = sampleGrid(plane, columns, rows);
  if (grid.noise > MOST_NOISE) return false;
  const least = Math.max(LEAST_RANGE, Math.ceil(NOISE_RANGES * grid.noise) + 2);
  return !anyBlockSpans(grid, columns, rows, least);
}

interface Grid {
  samples: Uint8Array;
  across: number;
  /**
   * The spread σ of the plane's noise, from the median difference between neighbouring pixels:
   * within a symbol's modules as on its ground, most neighbours differ by noise alone, so a symbol
   * in view does not raise it.
   */
  noise: number;
}

/** The samples, every STEP pixels across and down (the last ones at the plane's last pixels). */
function sampleGrid(plane: LuminancePlane, columns: number, rows: number): Grid {
  const { width, height, data } = plane;
  const across = columns * (BLOCK / STEP) + 1;
  const down = rows * (BLOCK / STEP) + 1;
  const samples = new Uint8Array(across * down);
  const differences = new Uint32Array(256);
  for (let j = 0; j < down; j += 1) {
    const upper = Math.min(j * STEP, height - 2) * width;
    const lower = upper + width;
    for (let i = 0; i < across; i += 1) {
      const x = i * STEP < width - 1 ? i * STEP : width - 2;
      const a = data[upper + x]!;
      const b = data[upper + x + 1]!;
      samples[j * across + i] = (a + b + data[lower + x]! + data[lower + x + 1]!) >> 2;
      differences[Math.abs(a - b)]! += 1;
    }
  }
  // For noise of spread σ, the difference of two pixels has a spread of σ√2, and the median of
  // its size is 0.6745 times that.
  const noise = medianOf(differences, across * down) / (0.6745 * Math.SQRT2);
  return { samples, across, noise };
}

/** Whether some block's samples span at least `least`. */
function anyBlockSpans(
  { samples, across }: Grid,
  columns: number,
  rows: number,
  least: number,
): boolean {
  const perBlock = BLOCK / STEP;
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      let lo = 255;
      let hi = 0;
      for (let j = row * perBlock; j <= (row + 1) * perBlock; j += 1) {
        const start = j * across + column * perBlock;
        for (let at = start; at <= start + perBlock; at += 1) {
          const value = samples[at]!;
          // Branch-free: under noise every comparison is a coin toss.
          let d = value - lo;
          lo += d & (d >> 31);
          d = value - hi;
          hi += d & ~(d >> 31);
        }
      }
      if (hi - lo >= least) return true;
    }
  }
  return false;
}

/**
 * The median of whole values given as counts per value, taken within its value's interval: the
 * differences are small whole numbers, and their median in whole steps would move the noise by a
 * whole level at a time.
 */
function medianOf(counts: Uint32Array, total: number): number {
  let seen = 0;
  for (let value = 0; value < counts.length; value += 1) {
    const count = counts[value]!;
    if (2 * (seen + count) >= total) {
      // Value v stands for the interval from v − ½ to v + ½, its count spread evenly over it;
      // sizes of differences start at 0, whose interval is half as wide.
      const from = value === 0 ? 0 : value - 0.5;
      const width = value === 0 ? 0.5 : 1;
      return count === 0 ? from : from + (width * (total / 2 - seen)) / count;
    }
    seen += count;
  }
  return counts.length - 1;
}
