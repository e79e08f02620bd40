/**
 * Judges a picked photo from a small grey copy of it: sharp enough, neither too dark nor washed
 * out, no glare spot on a card, large enough to read. Plain TypeScript, so it runs and is tested
 * under Node; the platform makes the copy (src/platform/photo_inspector).
 */

/** The pixels of the downscaled copy: one to four bytes a pixel (grey, RGB or RGBA), row by row. */
export interface PixelImage {
  width: number;
  height: number;
  channels: 1 | 3 | 4;
  pixels: ArrayLike<number>;
}

/** What a photo is of: a face photo is not looked at for glare. */
export type PhotoKind = 'face' | 'card';

/** A problem the check finds, in the order they are looked for and shown. */
export type PhotoProblem = 'small' | 'dark' | 'bright' | 'glare' | 'blurred';

export const photoProblems: readonly PhotoProblem[] = [
  'small',
  'dark',
  'bright',
  'glare',
  'blurred',
];

/** The figures a verdict rests on (tests print them, the thresholds are set from them). */
export interface PhotoMeasures {
  /** Edge strength of the sharpest parts, against their contrast (see `sharpness` below). */
  sharpness: number;
  /** Mean grey level, 0 to 255. */
  brightness: number;
  /** Share of pixels near black. */
  darkShare: number;
  /** Share of pixels at or near white (clipped by the camera). */
  clippedShare: number;
  /** Share of the picture covered by the largest patch of clipped pixels. */
  glareShare: number;
  /** The shorter side of the photo itself, in pixels. */
  shortSide: number;
}

export interface PhotoVerdict {
  /** Every problem found, in the order of `photoProblems`; empty when the photo looks fine. */
  problems: PhotoProblem[];
  measures: PhotoMeasures;
}

/** The longest side of the copy the platform makes; the thresholds below hold at this size. */
export const checkSide = 640;

/**
 * Where each verdict turns. Set from the table of pictures in judge.test.ts (a 1600 × 1200 card
 * with small print, blurred, darkened, over-exposed, with glare, shrunk; a face), whose measures
 * that test prints. Each threshold sits about midway (geometrically for sharpness) between the
 * worst picture that must pass and the best that must not:
 * - sharpness: sharp pictures measured 1.7 (card blurred σ 2) to 6.3, the face 1.9; σ 4 and
 *   more measured at most 0.25 (0.25 with sensor noise); midway is 0.65.
 * - brightness: the darkened card 35, a dim but readable card 98: below 60 is dark, or more than
 *   a third of the pixels near black.
 * - washed out: the over-exposed card had 52 % of its pixels clipped and a mean of 233, sharp
 *   ones under 1 % and 164: more than 25 % clipped, or a mean above 215.
 * - glare: the glare spot covered 3 to 4 % of the picture, sharp cards at most 0.2 % clipped in
 *   all: a clipped patch of 1 % or more.
 * - small: 320 × 240 must fail; 480 pixels on the short side is the smallest size a phone's camera
 *   still offers (640 × 480) and keeps a card's small print some 8 pixels tall.
 */
export const photoCheckThresholds = {
  minSharpness: 0.65,
  minBrightness: 60,
  maxDarkShare: 1 / 3,
  darkLevel: 40,
  maxBrightness: 215,
  maxClippedShare: 0.25,
  clippedLevel: 250,
  maxGlareShare: 0.01,
  minShortSide: 480,
} as const;

// Tiles over which sharpness and glare are measured, in pixels of the copy.
const TILE = 16;
// Tiles with less contrast than this (grey levels, standard deviation) hold no detail to judge.
const MIN_TILE_SD = 10;
// Sharpness is that of the sharpest tenth of the detailed tiles: a card on a plain table, or a
// face against a wall, is judged by its print and features, not by the background.
const SHARPEST_SHARE = 0.1;
// The flattest tenth of the tiles shows the sensor's noise, which is taken off the edge strength.
const FLATTEST_SHARE = 0.1;
// But no more than a phone's noise can be (8 grey levels; the Laplacian of white noise has 20
// times its variance): a picture with fine detail everywhere has no flat tile to tell noise by.
const MAX_NOISE = 20 * 8 * 8;
// A tile at least this share clipped belongs to a glare patch.
const GLARE_TILE_SHARE = 0.5;
/** Rows judged between two chances for the caller to pause (see `judging`). */
const ROWS_PER_STEP = 16;

function lumaOf(image: PixelImage): (row: number, out: Float32Array) => void {
  const { width, channels, pixels } = image;
  return (row, out) => {
    let at = row * width * channels;
    if (channels === 1) {
      for (let x = 0; x < width; x++) out[x] = pixels[at++];
      return;
    }
    for (let x = 0; x < width; x++, at += channels) {
      out[x] = 0.299 * pixels[at] + 0.587 * pixels[at + 1] + 0.114 * pixels[at + 2];
    }
  };
}

/** The largest 4-connected group of marked tiles; returns its tile indices' clipped pixel sum. */
function largestPatch(marked: Uint8Array, clipped: Float64Array, cols: number, rows: number) {
  const seen = new Uint8Array(marked.length);
  const stack: number[] = [];
  let best = 0;
  for (let start = 0; start < marked.length; start++) {
    if (!marked[start] || seen[start]) continue;
    let sum = 0;
    seen[start] = 1;
    stack.push(start);
    while (stack.length) {
      const t = stack.pop()!;
      sum += clipped[t];
      const x = t % cols;
      const neighbours = [x > 0 ? t - 1 : -1, x < cols - 1 ? t + 1 : -1, t - cols, t + cols];
      for (const n of neighbours) {
        if (n >= 0 && n < cols * rows && marked[n] && !seen[n]) {
          seen[n] = 1;
          stack.push(n);
        }
      }
    }
    best = Math.max(best, sum);
  }
  return best;
}

/**
 * The judging, step by step: yields after every few rows so that the caller can give the screen
 * its turn (see `judgeInSlices`), and returns the verdict. `photoSize` is the photo's own size.
 */
export function* judging(
  image: PixelImage,
  photoSize: { width: number; height: number },
  kind: PhotoKind,
): Generator<void, PhotoVerdict> {
  const { width, height } = image;
  const t = photoCheckThresholds;
  const cols = Math.ceil(width / TILE);
  const rows = Math.ceil(height / TILE);
  const tiles = cols * rows;
  const count = new Float64Array(tiles);
  const sum = new Float64Array(tiles);
  const sumSq = new Float64Array(tiles);
  const lapSum = new Float64Array(tiles);
  const lapSq = new Float64Array(tiles);
  const clipped = new Float64Array(tiles);
  let total = 0;
  let dark = 0;
  let clippedAll = 0;
  let greySum = 0;

  const luma = lumaOf(image);
  let above = new Float32Array(width);
  let here = new Float32Array(width);
  let below = new Float32Array(width);
  if (height > 0) luma(0, here);
  for (let y = 0; y < height; y++) {
    if (y + 1 < height) luma(y + 1, below);
    const tileRow = Math.floor(y / TILE) * cols;
    for (let x = 0; x < width; x++) {
      const v = here[x];
      const tile = tileRow + Math.floor(x / TILE);
      total++;
      greySum += v;
      if (v < t.darkLevel) dark++;
      if (v >= t.clippedLevel) {
        clippedAll++;
        clipped[tile]++;
      }
      // The Laplacian needs all four neighbours: the border is left out of sharpness.
      if (y === 0 || y === height - 1 || x === 0 || x === width - 1) continue;
      const lap = here[x - 1] + here[x + 1] + above[x] + below[x] - 4 * v;
      count[tile]++;
      sum[tile] += v;
      sumSq[tile] += v * v;
      lapSum[tile] += lap;
      lapSq[tile] += lap * lap;
    }
    [above, here, below] = [here, below, above];
    if (y % ROWS_PER_STEP === ROWS_PER_STEP - 1) yield;
  }

  // Sharpness: in each detailed tile, the Laplacian's variance (less the noise's) over the grey
  // levels' variance, so that a dim photo of a sharp card is as sharp as a bright one.
  const measured: { contrast: number; edges: number }[] = [];
  for (let i = 0; i < tiles; i++) {
    if (count[i] < (TILE * TILE) / 2) continue;
    const mean = sum[i] / count[i];
    const lapMean = lapSum[i] / count[i];
    measured.push({
      contrast: sumSq[i] / count[i] - mean * mean,
      edges: lapSq[i] / count[i] - lapMean * lapMean,
    });
  }
  measured.sort((a, b) => a.contrast - b.contrast);
  const flattest = measured
    .slice(0, Math.max(1, Math.round(measured.length * FLATTEST_SHARE)))
    .map((tile) => tile.edges)
    .sort((a, b) => a - b);
  const noise = Math.min(
    MAX_NOISE,
    flattest.length ? flattest[Math.floor(flattest.length / 2)] : 0,
  );
  const ratios = measured
    .filter((tile) => tile.contrast >= MIN_TILE_SD * MIN_TILE_SD)
    .map((tile) => Math.max(0, tile.edges - noise) / tile.contrast)
    .sort((a, b) => b - a);
  const sharpest = ratios.slice(0, Math.max(1, Math.round(ratios.length * SHARPEST_SHARE)));
  const sharpness = ratios.length ? sharpest.reduce((a, b) => a + b, 0) / sharpest.length : 0;
  yield;

  const marked = new Uint8Array(tiles);
  for (let i = 0; i < tiles; i++) {
    const tileArea =
      Math.min(TILE, width - (i % cols) * TILE) *
      Math.min(TILE, height - Math.floor(i / cols) * TILE);
    if (clipped[i] >= tileArea * GLARE_TILE_SHARE) marked[i] = 1;
  }
  const glareShare = total ? largestPatch(marked, clipped, cols, rows) / total : 0;

  const measures: PhotoMeasures = {
    sharpness,
    brightness: total ? greySum / total : 0,
    darkShare: total ? dark / total : 0,
    clippedShare: total ? clippedAll / total : 0,
    glareShare,
    shortSide: Math.min(photoSize.width, photoSize.height),
  };
  const found: Record<PhotoProblem, boolean> = {
    small: measures.shortSide < t.minShortSide,
    dark: measures.brightness < t.minBrightness || measures.darkShare > t.maxDarkShare,
    bright: measures.brightness > t.maxBrightness || measures.clippedShare > t.maxClippedShare,
    glare: kind === 'card' && measures.glareShare >= t.maxGlareShare,
    blurred: measures.sharpness < t.minSharpness,
  };
  return { problems: photoProblems.filter((problem) => found[problem]), measures };
}

/** Judges at once (tests, and callers that may hold the thread). */
export function judgePhoto(
  image: PixelImage,
  photoSize: { width: number; height: number },
  kind: PhotoKind,
): PhotoVerdict {
  const steps = judging(image, photoSize, kind);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * Judges in slices of at most about `sliceMs`, waiting on `pause` between them, so that the
 * screen stays responsive while a photo is judged.
 */
export async function judgeInSlices(
  image: PixelImage,
  photoSize: { width: number; height: number },
  kind: PhotoKind,
  pause: () => Promise<void>,
  sliceMs = 8,
  now: () => number = () => Date.now(),
): Promise<PhotoVerdict> {
  const steps = judging(image, photoSize, kind);
  let sliceStart = now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (now() - sliceStart >= sliceMs) {
      await pause();
      sliceStart = now();
    }
  }
}
