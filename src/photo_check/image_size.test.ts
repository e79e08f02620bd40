/*
 * Checks imageSize against pictures that sharp encodes on the spot, so the headers read are those
 * of a real encoder.
 */
import sharp from 'sharp';

import { imageSize } from './image_size';

const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#888' } });

// Orientation 6 is a quarter turn, so 400 × 300 must come back as 300 × 400. The cut-off JPEG ends
// before its frame header and gives null, not a guess.
test.each<[string, () => Promise<Buffer>, { width: number; height: number } | null]>([
  ['a JPEG', () => picture(400, 300).jpeg().toBuffer(), { width: 400, height: 300 }],
  [
    'a progressive JPEG',
    () => picture(64, 48).jpeg({ progressive: true }).toBuffer(),
    { width: 64, height: 48 },
  ],
  [
    'a JPEG turned by its EXIF orientation',
    () => picture(400, 300).jpeg().withMetadata({ orientation: 6 }).toBuffer(),
    { width: 300, height: 400 },
  ],
  ['a PNG', () => picture(33, 17).png().toBuffer(), { width: 33, height: 17 }],
  ['a WebP', () => picture(40, 30).webp().toBuffer(), null],
  [
    'a JPEG cut off before its frame',
    async () => (await picture(40, 30).jpeg().toBuffer()).subarray(0, 20),
    null,
  ],
])('%s', async (_name, make, size) => {
  expect(imageSize(new Uint8Array(await make()))).toEqual(size);
});
