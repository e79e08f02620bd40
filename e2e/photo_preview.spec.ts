/*
 * Checks how a chosen image appears on its card and what becomes of the file itself. Generated
 * pictures of known size and colour are picked through the form, and the preview's natural size
 * and pixels are then read in the page. The preview is a small copy, upright and fitted to the
 * screen's pixel ratio, while the service must get the original bytes. A file that is no image
 * must leave the card empty.
 */
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { text } from '../src/i18n/messages';

import { entriesFor, expect, test } from './fixtures';
import { stripedPng } from './support/png';

// A camera-sized photo: the preview shows it scaled to the card, the service gets it whole.
test('a large photo is previewed at the size shown and sent as it was picked', async ({
  page,
  form,
  service,
  images,
}) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wr-e2e-large-photo-'));
  const large = path.join(dir, 'large-photo.png');
  fs.writeFileSync(large, stripedPng(1800, 2400, [30, 90, 200]));
  const other = path.join(dir, 'other-photo.png');
  fs.writeFileSync(other, stripedPng(2400, 1800, [200, 60, 30]));
  const entries = entriesFor('9000000151');
  const dpr = await page.evaluate(() => devicePixelRatio);
  // The locator is looked up at each use, so it can be defined before the form is open and still
  // finds the new image after the photo is replaced.
  const preview = form.previews.first();
  const shownSize = async () =>
    preview.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);

  await form.open(service.url);
  await form.passMobileStep(entries);
  await form.passPersonalAndAddressSteps(entries);

  await form.chooseImage(0, other, 'Gallery');
  // The longer side is 150 CSS pixels times the device pixel ratio, and the other follows from the
  // 4:3 shape. At a ratio of 1, the 2400 by 1800 picture gives 150 by 113, as 112.5 is rounded up.
  await expect.poll(shownSize).toEqual([Math.ceil(150 * dpr), Math.round((150 * dpr * 3) / 4)]);
  // The address of the first preview is kept so that it can be tried again once another photo has
  // taken its place.
  const replaced = await preview.getAttribute('src');

  await form.chooseImage(0, large, 'Gallery');
  await form.chooseImage(1, images.documents.aadhaarFront, 'Gallery');
  await form.chooseImage(2, images.documents.aadhaarBack, 'Gallery');
  // Portrait: the longer side is the height.
  await expect.poll(shownSize).toEqual([Math.round((150 * dpr * 3) / 4), Math.ceil(150 * dpr)]);
  // The scaled copy of the photo it replaced is gone, not kept in memory.
  const stillThere = await page.evaluate(async (url) => {
    // Fetching an object URL works only until it is revoked. A rejected fetch therefore means that
    // the page has let go of the old copy.
    try {
      await fetch(url!);
      return true;
    } catch {
      return false;
    }
  }, replaced);
  expect(stillThere, 'the replaced preview’s object URL').toBe(false);

  await form.mainButton.click();
  await expect(page.getByText('Registration Completed')).toBeVisible();
  const stored = service.find({ mobileNumber: entries.mobile });
  expect(stored?.photo).toBeTruthy();
  // The preview was scaled down, but the upload must equal the picked file in every byte.
  expect(service.storedImage(stored!.photo!).equals(fs.readFileSync(large))).toBe(true);
  fs.rmSync(dir, { recursive: true, force: true });
});

// A phone's camera stores the sensor's picture as it was read and says how to turn it (EXIF).
test('a turned camera photo is previewed the right way up, at the size shown', async ({
  page,
  form,
  service,
}) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wr-e2e-turned-photo-'));
  const [width, height] = [2400, 1800];
  // Stored landscape, left half red and right half blue; orientation 6 turns it a quarter
  // clockwise, so it shows portrait with red on top.
  const raw = Buffer.alloc(width * height * 3);
  // Each pixel has three bytes, all zero at first, and one of them is set to 255: the first for
  // red, the third for blue. In a row of 2400, column 1199 is still red (2398 < 2400) and column
  // 1200 is the first blue one.
  for (let at = 0; at < width * height; at++)
    raw[at * 3 + ((at % width) * 2 < width ? 0 : 2)] = 255;
  const turned = path.join(dir, 'turned.jpg');
  fs.writeFileSync(
    turned,
    await sharp(raw, { raw: { width, height, channels: 3 } })
      .jpeg({ quality: 90 })
      .withMetadata({ orientation: 6 })
      .toBuffer(),
  );
  const dpr = await page.evaluate(() => devicePixelRatio);
  await form.open(service.url);
  await form.passMobileStep(entriesFor('9000000152'));
  await form.passPersonalAndAddressSteps(entriesFor('9000000152'));
  await form.chooseImage(0, turned, 'Camera');

  const preview = form.previews.first();
  // The stored picture is landscape, yet the preview must be portrait, 113 by 150 at a pixel ratio
  // of 1. The size alone does not tell which way it was turned, so the colours are read next.
  await expect
    .poll(() => preview.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([Math.round((150 * dpr * 3) / 4), Math.ceil(150 * dpr)]);
  const colours = await preview.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    // Reads one pixel in the middle column and drops its alpha value. The two samples lie 4 pixels
    // from the top and bottom edges, far from the line where the colours meet.
    const at = (y: number) => [...context.getImageData(canvas.width / 2, y, 1, 1).data.slice(0, 3)];
    return { top: at(4), bottom: at(canvas.height - 4) };
  });
  // The limits leave room for the small colour shifts of JPEG compression and scaling, yet still
  // tell pure red from pure blue.
  const red = (c: number[]) => c[0] > 200 && c[2] < 60;
  const blue = (c: number[]) => c[2] > 200 && c[0] < 60;
  expect(red(colours.top) && blue(colours.bottom), JSON.stringify(colours)).toBe(true);
  fs.rmSync(dir, { recursive: true, force: true });
});

test('a file that is not a photo is refused with a message and leaves the card empty', async ({
  form,
  service,
}) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wr-e2e-not-a-photo-'));
  const notes = path.join(dir, 'notes.txt');
  fs.writeFileSync(notes, 'not a photo\n');
  await form.open(service.url);
  await form.passMobileStep(entriesFor('9000000153'));
  await form.passPersonalAndAddressSteps(entriesFor('9000000153'));
  // The test hands the file over directly, whatever types the chooser would offer a person, so the
  // app itself has to recognise that it is not an image.
  await form.chooseImage(1, notes, 'Gallery');
  await expect(form.toast(text('photo.notAnImage'))).toBeVisible();
  await expect(form.previews).toHaveCount(0);
  fs.rmSync(dir, { recursive: true, force: true });
});
