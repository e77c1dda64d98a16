import type { LuminancePlane } from './plane';

/** A rectangle of a plane, in pixels. */
export interface Area {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

// The survey looks at the plane in blocks of 16 × 16 pixels, each sampled at every fourth pixel
// of every fourth row, its window reaching the first row and column of the next blocks: so every
// block that a symbol's edges cross holds samples on both sides of some edge, wherever the
// symbol falls against the blocks, at a sixteenth of the pixels that binarising the plane reads.
const BLOCK = 16;
const ROW_STEP = 4;
const COLUMN_STEP = 4;

// A block whose samples span less than this holds nothing the reader's binariser would see as
// more than a flat ground: its own floor for a block's range is 24.
const LEAST_RANGE = 24;
// A block counts as holding edges when its range is at least twice the plane's median range, so
// that a camera's noise stays below it. A plane whose median block is busier than this (heavy
// noise, or a symbol that fills most of the frame) is not mapped: every reader sees all of it.
const MOST_MEDIAN_RANGE = 32;
// Nor is a plane of which more than this share of blocks holds edges.
const MOST_BUSY_SHARE = 0.5;
// Blocks with edges this many blocks apart are taken as parts of one thing: the light modules
// inside a symbol leave gaps that must not split it.
const REACH = 2;
// A thing of one block is a speck of noise; no symbol the reader can read fits in it.
const LEAST_BLOCKS = 2;
// How much a thing's edges run one way, from 0 (every way alike: the modules of a matrix or
// stacked symbol) to 1 (one way only: the bars of a linear symbol). The matrix and stacked
// symbols measure up to 0.45, linear ones from 0.6; a thing below the bound may be a symbol of
// the matrix formats.
const LINEAR_COHERENCE = 0.58;
// Gradients sampled per thing, at most: the measure is a ratio and settles long before.
const MOST_GRADIENT_SAMPLES = 512;
// Areas that cover more than this share of the plane, or more areas than this, are read as the
// whole plane: each area costs the reader a pass of its own, and a frame full of print or texture
// would cost more in many small passes than in one.
const MOST_AREA_SHARE = 0.6;
const MOST_AREAS = 4;

interface Thing {
  // Bounds in pixels, right and bottom exclusive.
  left: number;
  top: number;
  right: number;
  bottom: number;
  blocks: number;
}

/** Where a plane may hold symbols, each area with room around what it holds. */
export interface SymbolAreas {
  /**
   * The areas that may hold a symbol of the matrix formats (QR Code, Aztec, Data Matrix, PDF417):
   * each holds a thing whose edges run every way, and any thing beside it (a PDF417's start and
   * stop patterns). Outside them the plane holds no such symbol that the reader could read.
   */
  readonly matrix: readonly Area[];
  /** The areas that may hold a symbol of any format: outside them, the plane holds none. */
  readonly any: readonly Area[];
}

/**
 * Where the plane may hold a symbol, from a survey of its blocks: a symbol's modules make the
 * blocks they cross span far more than the ground and its noise, and its edges run every way in
 * a matrix or stacked symbol, one way in a linear one. Undefined when the plane cannot be mapped
 * so (heavy noise, a symbol or texture that fills most of it): then every reader must see it all.
 */
export function symbolAreas(plane: LuminancePlane): SymbolAreas | undefined {
  const { width, height } = plane;
  const columns = Math.floor(width / BLOCK);
  const rows = Math.floor(height / BLOCK);
  if (columns < 4 || rows < 4) return undefined;
  const ranges = blockRanges(plane, columns, rows);
  const median = medianOf(ranges);
  if (median > MOST_MEDIAN_RANGE) return undefined;
  const least = Math.max(LEAST_RANGE, 2 * median);
  const busy = new Uint8Array(ranges.length);
  let busyCount = 0;
  for (let i = 0; i < ranges.length; i += 1) {
    const isBusy = ranges[i]! >= least ? 1 : 0;
    busy[i] = isBusy;
    busyCount += isBusy;
  }
  if (busyCount > MOST_BUSY_SHARE * ranges.length) return undefined;
  const things = thingsOf(busy, columns, rows, width, height).filter(
    (thing) => thing.blocks >= LEAST_BLOCKS,
  );
  const areas = things.map((thing) => withNeighbours(thing, things, width, height));
  const matrix = areas.filter((_, i) => coherenceOf(plane, things[i]!) < LINEAR_COHERENCE);
  return {
    matrix: readAreas(mergedAreas(matrix), width, height),
    any: readAreas(mergedAreas(areas), width, height),
  };
}

/** The areas, or the whole plane when they are many or cover most of it. */
function readAreas(areas: Area[], width: number, height: number): Area[] {
  const covered = areas.reduce((sum, area) => sum + area.width * area.height, 0);
  const isWhole = areas.length > MOST_AREAS || covered > MOST_AREA_SHARE * width * height;
  return isWhole ? [{ left: 0, top: 0, width, height }] : areas;
}

// Branch-free lowest and highest: camera noise makes every comparison a coin toss, and a
// mispredicted branch per sample would cost more than the rest of the survey.
const lower = (a: number, b: number): number => {
  const d = b - a;
  return a + (d & (d >> 31));
};
const higher = (a: number, b: number): number => {
  const d = b - a;
  return a + (d & ~(d >> 31));
};

/** Per block, the span of its samples' luminance. */
function blockRanges(plane: LuminancePlane, columns: number, rows: number): Uint8Array {
  const { width, height, data } = plane;
  // Per sampled row (every fourth) and block column, the lowest and highest of the row's samples
  // from the block's first column to the next block's first.
  const sampledRows = (rows * BLOCK) / ROW_STEP + 1;
  const rowLow = new Uint8Array(sampledRows * columns);
  const rowHigh = new Uint8Array(sampledRows * columns);
  for (let sampled = 0; sampled < sampledRows; sampled += 1) {
    const rowStart = Math.min(sampled * ROW_STEP, height - 1) * width;
    // The last block's window stops at the row's last pixel when no next block follows.
    const last = rowStart + width - 1;
    let at = rowStart;
    let first = data[at]!;
    for (let column = 0; column < columns; column += 1, at += BLOCK) {
      let lo = first;
      let hi = first;
      for (let x = COLUMN_STEP; x <= BLOCK; x += COLUMN_STEP) {
        const value = data[at + x <= last ? at + x : last]!;
        let d = value - lo;
        lo += d & (d >> 31);
        d = value - hi;
        hi += d & ~(d >> 31);
        first = value;
      }
      rowLow[sampled * columns + column] = lo;
      rowHigh[sampled * columns + column] = hi;
    }
  }
  const ranges = new Uint8Array(columns * rows);
  const perBlock = BLOCK / ROW_STEP;
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      let lo = 255;
      let hi = 0;
      for (let part = 0; part <= perBlock; part += 1) {
        const at = (row * perBlock + part) * columns + column;
        lo = lower(lo, rowLow[at]!);
        hi = higher(hi, rowHigh[at]!);
      }
      ranges[row * columns + column] = hi - lo;
    }
  }
  return ranges;
}

function medianOf(values: Uint8Array): number {
  const counts = new Uint32Array(256);
  for (let i = 0; i < values.length; i += 1) counts[values[i]!]! += 1;
  let seen = 0;
  for (let value = 0; value < 256; value += 1) {
    seen += counts[value]!;
    if (2 * seen >= values.length) return value;
  }
  return 255;
}

/** The busy blocks gathered into things: blocks within REACH of each other are one thing. */
function thingsOf(
  busy: Uint8Array,
  columns: number,
  rows: number,
  width: number,
  height: number,
): Thing[] {
  const seen = new Uint8Array(busy.length);
  const stack = new Int32Array(busy.length);
  const things: Thing[] = [];
  for (let start = 0; start < busy.length; start += 1) {
    if (!busy[start] || seen[start]) continue;
    let [left, top, right, bottom, blocks] = [columns, rows, 0, 0, 0];
    let depth = 0;
    stack[depth++] = start;
    seen[start] = 1;
    while (depth > 0) {
      const block = stack[--depth]!;
      const column = block % columns;
      const row = (block - column) / columns;
      blocks += 1;
      left = Math.min(left, column);
      right = Math.max(right, column);
      top = Math.min(top, row);
      bottom = Math.max(bottom, row);
      for (let y = Math.max(0, row - REACH); y <= Math.min(rows - 1, row + REACH); y += 1) {
        for (
          let x = Math.max(0, column - REACH);
          x <= Math.min(columns - 1, column + REACH);
          x += 1
        ) {
          const next = y * columns + x;
          if (busy[next] && !seen[next]) {
            seen[next] = 1;
            stack[depth++] = next;
          }
        }
      }
    }
    things.push({
      left: left * BLOCK,
      top: top * BLOCK,
      // The last whole block reaches the plane's edge when the plane is not a whole number of
      // blocks wide or high.
      right: right === columns - 1 ? width : (right + 1) * BLOCK,
      bottom: bottom === rows - 1 ? height : (bottom + 1) * BLOCK,
      blocks,
    });
  }
  return things;
}

/**
 * The coherence of the thing's gradients, ((λ1 − λ2) / (λ1 + λ2))² of their structure tensor: 1
 * when its edges all run one way, 0 when they run every way alike. The same at every turn.
 */
function coherenceOf(plane: LuminancePlane, thing: Thing): number {
  const { width, height, data } = plane;
  const [left, right] = [Math.max(1, thing.left), Math.min(width - 1, thing.right)];
  const [top, bottom] = [Math.max(1, thing.top), Math.min(height - 1, thing.bottom)];
  const area = (right - left) * (bottom - top);
  const step = Math.max(1, Math.round(Math.sqrt(area / MOST_GRADIENT_SAMPLES)));
  let [xx, yy, xy] = [0, 0, 0];
  // Each sample lies at a pseudo-random place within its cell of step × step pixels: samples on a
  // regular grid could all fall between the edges of a pattern whose period fits the grid.
  let seed = 0x9e3779b9;
  const jitter = (): number => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return ((seed >>> 24) * step) >>> 8;
  };
  for (let cellTop = top; cellTop < bottom; cellTop += step) {
    for (let cellLeft = left; cellLeft < right; cellLeft += step) {
      const y = Math.min(bottom - 1, cellTop + jitter());
      const x = Math.min(right - 1, cellLeft + jitter());
      const at = y * width + x;
      const gx = data[at + 1]! - data[at - 1]!;
      const gy = data[at + width]! - data[at - width]!;
      xx += gx * gx;
      yy += gy * gy;
      xy += gx * gy;
    }
  }
  const trace = xx + yy;
  if (trace === 0) return 0;
  // (λ1 − λ2)² = (xx − yy)² + 4·xy².
  return ((xx - yy) * (xx - yy) + 4 * xy * xy) / (trace * trace);
}

// Room around a thing: a quarter of its longer side, and at least two blocks. A symbol's quiet
// zone is a small share of its size (at most 4 of some 21 or more modules, or 11 of some 60 or
// more), and the survey's sparse rows can leave up to a block of a symbol's end unseen when its
// bars run along them; a quarter covers both, with ground beyond for the reader's detectors.
const NEIGHBOUR_MARGIN = 16;
const marginOf = (thing: Thing): number =>
  Math.max(
    NEIGHBOUR_MARGIN,
    Math.round(0.25 * Math.max(thing.right - thing.left, thing.bottom - thing.top)),
  );

const grown = (thing: Thing, margin: number, width: number, height: number): Thing => ({
  left: Math.max(0, thing.left - margin),
  top: Math.max(0, thing.top - margin),
  right: Math.min(width, thing.right + margin),
  bottom: Math.min(height, thing.bottom + margin),
  blocks: thing.blocks,
});

const meet = (a: Thing, b: Thing): boolean =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

const union = (a: Thing, b: Thing): Thing => ({
  left: Math.min(a.left, b.left),
  top: Math.min(a.top, b.top),
  right: Math.max(a.right, b.right),
  bottom: Math.max(a.bottom, b.bottom),
  blocks: a.blocks + b.blocks,
});

/**
 * The thing with its margin, grown over every other thing that this reaches: parts of the same
 * symbol that the survey saw apart, or things beside it, each with two blocks around it.
 */
function withNeighbours(
  thing: Thing,
  things: readonly Thing[],
  width: number,
  height: number,
): Thing {
  let area = grown(thing, marginOf(thing), width, height);
  const taken = new Set<Thing>([thing]);
  for (let isGrowing = true; isGrowing;) {
    isGrowing = false;
    for (const other of things) {
      if (taken.has(other) || !meet(area, other)) continue;
      taken.add(other);
      area = union(area, grown(other, NEIGHBOUR_MARGIN, width, height));
      isGrowing = true;
    }
  }
  return area;
}

/** Overlapping areas joined, so that no part of the plane is read twice. */
function mergedAreas(areas: readonly Thing[]): Area[] {
  const merged: Thing[] = [];
  for (const area of areas) {
    let joined = area;
    for (let i = 0; i < merged.length;) {
      if (meet(joined, merged[i]!)) {
        joined = union(joined, merged.splice(i, 1)[0]!);
        i = 0;
      } else {
        i += 1;
      }
    }
    merged.push(joined);
  }
  return merged.map(({ left, top, right, bottom }) => ({
    left,
    top,
    width: right - left,
    height: bottom - top,
  }));
}
