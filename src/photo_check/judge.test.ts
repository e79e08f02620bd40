/*
 * Checks the photo judging against a table of drawn pictures and the first problem expected for
 * each. beforeAll shrinks every picture as a platform would, judges it once and keeps the verdict
 * by name; the table tests only read that map. The remaining tests judge again for themselves, to
 * compare the two kinds of photo, the sliced run, and small made-up images at the edges of the
 * measures.
 */
import sharp from 'sharp';

import { testPictures } from '../testing/photo_pictures';
import type { TestPicture } from '../testing/photo_pictures';

import { checkSide, judgeInSlices, judgePhoto } from './judge';
import type { PhotoProblem, PhotoVerdict, PixelImage } from './judge';

/** The copy a platform makes: the longest side `checkSide`, as RGB (the check takes the grey). */
async function copyOf(jpeg: Buffer): Promise<{ image: PixelImage; width: number; height: number }> {
  // The photo's own size is read before shrinking, because the "small" check needs it: a 1600 ×
  // 1200 photo is judged on a 640 × 480 copy but has a short side of 1200.
  const meta = await sharp(jpeg).metadata();
  const { data, info } = await sharp(jpeg)
    .resize(checkSide, checkSide, { fit: 'inside', withoutEnlargement: true })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return {
    image: { width: info.width, height: info.height, channels: 3, pixels: data },
    width: meta.width!,
    height: meta.height!,
  };
}

/** The first problem each picture must be found to have; null: no warning. */
const expected: Record<string, PhotoProblem | null> = {
  card: null,
  'card blurred σ 1': null,
  'card blurred σ 2': null,
  'card blurred σ 4': 'blurred',
  'card blurred σ 8': 'blurred',
  'card with sensor noise': null,
  'card blurred σ 4 with sensor noise': 'blurred',
  'card darkened': 'dark',
  'card dim but readable': null,
  'card over-exposed': 'bright',
  'card with a glare spot': 'glare',
  'card shrunk to 320 × 240': 'small',
  face: null,
  'face blurred σ 4': 'blurred',
  'face darkened': 'dark',
};

let pictures: TestPicture[];
/**
 * Filled in beforeAll, so it is empty while the tests are being declared; read it only inside a
 * test.
 */
const verdicts = new Map<string, PhotoVerdict>();

beforeAll(async () => {
  pictures = await testPictures();
  for (const picture of pictures) {
    const { image, width, height } = await copyOf(picture.jpeg);
    verdicts.set(picture.name, judgePhoto(image, { width, height }, picture.kind));
  }
  // PHOTO_CHECK_MEASURES=1 prints what the thresholds in judge.ts are set from.
  if (process.env.PHOTO_CHECK_MEASURES) {
    const rows = pictures.map(({ name }) => {
      const { measures, problems } = verdicts.get(name)!;
      const figures = Object.entries(measures).map(([key, value]) => `${key} ${+value.toFixed(3)}`);
      return `${name.padEnd(36)} ${(problems.join(',') || '-').padEnd(14)} ${figures.join('  ')}`;
    });
    console.log(rows.join('\n'));
  }
}, 60_000);

test('every picture of the table is drawn', () => {
  // Compares the names both ways: a picture without an expectation fails, and so does an
  // expectation without a picture.
  expect(pictures.map((picture) => picture.name).sort()).toEqual(Object.keys(expected).sort());
});

// The cases come from the fixed table because test.each needs them before beforeAll has drawn
// anything.
test.each(Object.entries(expected))('%s: first problem %s', (name, problem) => {
  expect(verdicts.get(name)!.problems[0] ?? null).toBe(problem);
});

test('no sharp picture is found blurred, and every one blurred with σ 4 or more is', () => {
  for (const [name, verdict] of verdicts) {
    // The σ is read from the picture's name; a name without one counts as 0 and must not be found
    // blurred, even when the picture is dark or over-exposed.
    const sigma = Number(/σ (\d+)/.exec(name)?.[1] ?? 0);
    // The name is part of the compared object so that a failure tells which picture it was.
    expect({ name, blurred: verdict.problems.includes('blurred') }).toEqual({
      name,
      blurred: sigma >= 4,
    });
  }
});

test('a face is not judged for glare, a card is', async () => {
  const glare = pictures.find((picture) => picture.name === 'card with a glare spot')!;
  const { image, width, height } = await copyOf(glare.jpeg);
  expect(judgePhoto(image, { width, height }, 'face').problems).not.toContain('glare');
  expect(judgePhoto(image, { width, height }, 'card').problems).toContain('glare');
});

test('judging in slices pauses for the screen and comes to the same verdict', async () => {
  const picture = pictures.find((candidate) => candidate.name === 'card blurred σ 4')!;
  const { image, width, height } = await copyOf(picture.jpeg);
  // A clock that moves 1 ms each time it is read: a slice of 4 ms is a few steps.
  let clock = 0;
  let pauses = 0;
  // The slice starts at clock 0 and the checks after each step read 1, 2, 3 and 4, so every fourth
  // step pauses. A 640 × 480 copy yields 30 times for its rows and once after sharpness, which
  // makes 7 pauses.
  const sliced = await judgeInSlices(
    image,
    { width, height },
    'card',
    async () => {
      pauses++;
    },
    4,
    () => clock++,
  );
  expect(sliced).toEqual(verdicts.get(picture.name));
  expect(pauses).toBeGreaterThan(4);
});

test('a picture with fine detail everywhere is not taken for noise', () => {
  // Grey levels 60 and 190 alternating pixel by pixel: no flat part to tell the noise by.
  const pixels = new Uint8Array(640 * 480).map((_, i) =>
    (i + Math.floor(i / 640)) % 2 ? 190 : 60,
  );
  // Every tile has strong edges, so the noise estimate reaches its cap of 1280. Edge variance is
  // 520² = 270400 against a contrast of 65² = 4225, a sharpness near 64; without the cap the noise
  // would cancel the edges and the picture would count as blurred.
  const image: PixelImage = { width: 640, height: 480, channels: 1, pixels };
  expect(judgePhoto(image, { width: 640, height: 480 }, 'card').problems).toEqual([]);
});

test.each<[string, PixelImage]>([
  ['a single pixel', { width: 1, height: 1, channels: 1, pixels: [128] }],
  [
    'a blank grey picture',
    { width: 64, height: 48, channels: 4, pixels: new Uint8Array(64 * 48 * 4).fill(128) },
  ],
])('%s is judged without failing', (_name, image) => {
  const verdict = judgePhoto(image, { width: image.width, height: image.height }, 'card');
  expect(verdict.problems).toContain('small');
  // Neither picture has a tile with detail to measure, so sharpness must come out as 0 and not as
  // a division of zero by zero.
  expect(Number.isFinite(verdict.measures.sharpness)).toBe(true);
});
