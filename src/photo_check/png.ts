/**
 * Reads the small PNG copy a phone's image library writes (8-bit grey, RGB or RGBA, not
 * interlaced) into pixels, in pieces with `pause` between them so the screen keeps its turn.
 */
import { Unzlib } from 'fflate';

import type { PixelImage } from './judge';

/**
 * Keyed by the PNG colour type: grey, RGB, RGBA. A type not listed, such as palette (3), gives
 * undefined and is refused.
 */
const CHANNELS: Record<number, 1 | 3 | 4> = { 0: 1, 2: 3, 6: 4 };
// Compressed bytes inflated between two pauses.
const PIECE = 32 * 1024;

/**
 * Picks whichever neighbour (left, up, upper left) lies nearest to left + up - upper left; ties go
 * to left, then up, and must, as the encoder chose the same way. For 100, 50 and 60 the estimate
 * is 90, so the answer is 100.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export async function decodePng(
  bytes: Uint8Array,
  pause: () => Promise<void> = async () => {},
): Promise<PixelImage> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // 33 bytes hold the signature (8) and the whole IHDR chunk (25), so the fixed offsets read below
  // exist.
  if (bytes.length < 33 || signature.some((byte, i) => bytes[i] !== byte)) {
    throw new Error('Not a PNG');
  }
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  const depth = bytes[24];
  const colourType = bytes[25];
  const interlaced = bytes[28];
  const channels = CHANNELS[colourType];
  if (depth !== 8 || !channels || interlaced) {
    throw new Error(`Unsupported PNG: depth ${depth}, colour type ${colourType}`);
  }
  const stride = width * channels;
  // Each inflated row starts with its filter byte: 200 RGB pixels take 601 bytes.
  const raw = new Uint8Array((stride + 1) * height);
  let filled = 0;
  const inflater = new Unzlib((chunk) => {
    raw.set(chunk.subarray(0, Math.max(0, raw.length - filled)), filled);
    filled += chunk.length;
  });

  let at = 8;
  while (at + 8 <= bytes.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(bytes[at + 4], bytes[at + 5], bytes[at + 6], bytes[at + 7]);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IDAT') {
      for (let piece = 0; piece < data.length; piece += PIECE) {
        // The IDAT chunks carry one zlib stream between them, so a single inflater takes them all,
        // in file order.
        inflater.push(data.subarray(piece, piece + PIECE));
        await pause();
      }
    }
    if (type === 'IEND') break;
    at += 12 + length;
  }
  inflater.push(new Uint8Array(0), true);
  if (filled < raw.length) throw new Error('The PNG ends early');

  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    // Predictions read bytes already restored, so rows go top down and bytes left to right;
    // neighbours outside the image count as 0.
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[out + x - channels] : 0;
      const up = y > 0 ? pixels[out - stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? pixels[out - stride + x - channels] : 0;
      const predicted =
        filter === 0
          ? 0
          : filter === 1
            ? left
            : filter === 2
              ? up
              : filter === 3
                ? (left + up) >> 1
                : paeth(left, up, upLeft);
      // Sums wrap at 256: 200 + 100 is stored as 44.
      pixels[out + x] = (line[x] + predicted) & 0xff;
    }
    if (y % 64 === 63) await pause();
  }
  return { width, height, channels, pixels };
}
