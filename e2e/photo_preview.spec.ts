import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
  const preview = form.previews.first();
  const shownSize = async () =>
    preview.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);

  await form.open(service.url);
  await form.passMobileStep(entries);
  await form.passPersonalAndAddressSteps(entries);

  await form.chooseImage(0, other, 'Gallery');
  await expect.poll(shownSize).toEqual([Math.ceil(150 * dpr), Math.round((150 * dpr * 3) / 4)]);
  const replaced = await preview.getAttribute('src');

  await form.chooseImage(0, large, 'Gallery');
  await form.chooseImage(1, images.documents.aadhaarFront, 'Gallery');
  await form.chooseImage(2, images.documents.aadhaarBack, 'Gallery');
  // Portrait: the longer side is the height.
  await expect.poll(shownSize).toEqual([Math.round((150 * dpr * 3) / 4), Math.ceil(150 * dpr)]);
  // The scaled copy of the photo it replaced is gone, not kept in memory.
  const stillThere = await page.evaluate(async (url) => {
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
  expect(service.storedImage(stored!.photo!).equals(fs.readFileSync(large))).toBe(true);
  fs.rmSync(dir, { recursive: true, force: true });
});
