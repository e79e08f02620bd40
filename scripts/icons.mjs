// Renders every app icon, the splash image and the web manifest icons from assets/icon.svg.
// Run `npm run icons` after changing the drawing and commit the PNGs it writes.
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'assets');
const WHITE = '#FFFFFF';
const CLEAR = { r: 0, g: 0, b: 0, alpha: 0 };

// The drawing's farthest point from its centre is 467 of 1024 units; each scale keeps the
// mark inside the area a launcher or browser never crops.
const ADAPTIVE_SCALE = 0.58; // inside the 66 dp safe circle of the 108 dp layer, with air
const MASKABLE_SCALE = 0.86; // the web's maskable safe zone is a circle of 40% radius

/** Each file written: its path under assets/, size, background (null = transparent) and scale of the mark. */
export const outputs = [
  { file: 'icon.png', size: 1024, background: WHITE, scale: 1 },
  { file: 'adaptive-icon-foreground.png', size: 1024, background: null, scale: ADAPTIVE_SCALE },
  { file: 'adaptive-icon-background.png', size: 1024, background: WHITE, scale: 0 },
  { file: 'splash.png', size: 1024, background: null, scale: 1 },
  { file: 'favicon.png', size: 48, background: null, scale: 1.15 },
  { file: 'web/icon-192.png', size: 192, background: WHITE, scale: 1 },
  { file: 'web/icon-512.png', size: 512, background: WHITE, scale: 1 },
  { file: 'web/icon-maskable-512.png', size: 512, background: WHITE, scale: MASKABLE_SCALE },
];

/** The drawing without its white square, so the mark can sit on any background. */
async function markSvg() {
  const svg = await readFile(join(assets, 'icon.svg'), 'utf8');
  return Buffer.from(svg.replace(/<rect id="background"[^>]*\/>/, ''));
}

/** One output as a PNG buffer. */
export async function render({ size, background, scale }, mark) {
  const canvas = sharp({
    create: { width: size, height: size, channels: 4, background: background ?? CLEAR },
  });
  const layers = [];
  if (scale > 0) {
    const side = Math.round(size * scale);
    // Rendered at its final size so the SVG stays sharp; cropped back when the scale exceeds 1.
    let img = sharp(mark, { density: (72 * side) / 1024 }).resize(side, side);
    if (side > size) {
      const off = Math.round((side - size) / 2);
      img = sharp(await img.png().toBuffer()).extract({
        left: off,
        top: off,
        width: size,
        height: size,
      });
    }
    const input = await img.png().toBuffer();
    const at = Math.max(0, Math.round((size - side) / 2));
    layers.push({ input, left: at, top: at });
  }
  return canvas.composite(layers).png({ compressionLevel: 9 }).toBuffer();
}

async function main() {
  const mark = await markSvg();
  for (const out of outputs) {
    await sharp(await render(out, mark)).toFile(join(assets, out.file));
    console.log(`assets/${out.file} ${out.size}×${out.size}`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await main();
}
