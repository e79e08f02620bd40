/*
 * Encodes a small picture with sharp in the forms `decodePng` takes, then holds the decoded pixels
 * byte for byte against what sharp reads back from the same file. Sharp serves as the independent
 * second decoder, and a JPEG shows the refusal.
 */
import sharp from 'sharp';

import { cardBase } from '../testing/photo_pictures';

import { decodePng } from './png';

type Sharp = ReturnType<typeof sharp>;

// The card itself, small: print and gradients give every PNG filter something to do.
async function card(): Promise<Sharp> {
  return sharp(await cardBase()).resize(200, 150);
}

test.each<[string, (image: Sharp) => Sharp, 1 | 3 | 4]>([
  [
    'RGB, every filter chosen per row',
    (image) => image.removeAlpha().png({ adaptiveFiltering: true }),
    3,
  ],
  ['RGB, no filtering', (image) => image.removeAlpha().png({ adaptiveFiltering: false }), 3],
  ['RGBA', (image) => image.ensureAlpha().png({ adaptiveFiltering: true }), 4],
  ['grey', (image) => image.greyscale().toColourspace('b-w').png({ adaptiveFiltering: true }), 1],
])('%s decodes to the pixels sharp reads', async (_name, encode, channels) => {
  const png = await encode(await card()).toBuffer();
  const decoded = sharp(png);
  // Grey is cut to one channel here, since `decodePng` gives one byte a pixel and the two buffers
  // must match in length.
  const expected = await (channels === 1 ? decoded.extractChannel(0) : decoded).raw().toBuffer();
  let pauses = 0;
  const image = await decodePng(new Uint8Array(png), async () => {
    pauses++;
  });
  expect({ width: image.width, height: image.height, channels: image.channels }).toEqual({
    width: 200,
    height: 150,
    channels,
  });
  expect(Buffer.from(image.pixels as Uint8Array).equals(expected)).toBe(true);
  // With 150 rows the decoder pauses after rows 63 and 127, besides once per compressed piece.
  expect(pauses).toBeGreaterThan(0);
});

test('a file that is not a PNG is refused', async () => {
  const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
    .jpeg()
    .toBuffer();
  await expect(decodePng(new Uint8Array(jpeg))).rejects.toThrow('Not a PNG');
});
