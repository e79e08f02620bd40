import type { Page } from '@playwright/test';
import sharp from 'sharp';

type Box = { x: number; y: number; width: number; height: number };

/** How many pixels of `clip` on the page are the focus ring's blue (#1565C0), give or take. */
export async function ringPixels(page: Page, clip: Box): Promise<number> {
  const { data, info } = await sharp(await page.screenshot({ clip }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let blue = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
    if (Math.abs(r - 21) + Math.abs(g - 101) + Math.abs(b - 192) < 60) blue += 1;
  }
  return blue;
}
