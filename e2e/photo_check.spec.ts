/*
 * Checks the warnings about a chosen photo, from the pick to the submission. One card picture is
 * written to disk twice, sharp and blurred, and the tests upload these files and wait for the
 * page's own timeline marks to know when judging has ended. A blur warning can be dismissed or
 * answered with a new photo, and does not stop the photo from being sent. A photo above the size
 * limit, by contrast, must never reach the service.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { text } from '../src/i18n/messages';
import { photoProblemMessages, photoTooLargeMessage } from '../src/photo_check/messages';
import { cardBase } from '../src/testing/photo_pictures';

import { entriesFor, expect, test } from './fixtures';
import { waitForDraftWith } from './support/drafts';

const blurredMessage = text(photoProblemMessages.blurred);
// The limit the browser tests' build is made with (scripts/e2e.mjs).
const maxPhotoBytes = Number(process.env.E2E_MAX_PHOTO_BYTES);

/** How many photo checks have ended on the page. */
function checksDone(page: Page): Promise<number> {
  // Counts the entries named "photo-check" on the page's performance timeline. The timeline
  // belongs to the loaded document, so the count starts again from zero after a reload.
  return page.evaluate(() => performance.getEntriesByName('photo-check').length);
}

let dir: string;
let sharpCard: string;
let blurredCard: string;

// Both files come from the same picture at the same JPEG quality and differ only in the blur. A
// different verdict can thus come only from the sharpness. They are made once and shared, since
// the tests only read them.
test.beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wr-e2e-photo-check-'));
  const card = await cardBase();
  sharpCard = path.join(dir, 'card.jpg');
  blurredCard = path.join(dir, 'card-blurred.jpg');
  fs.writeFileSync(sharpCard, await sharp(card).jpeg({ quality: 90 }).toBuffer());
  fs.writeFileSync(blurredCard, await sharp(card).blur(4).jpeg({ quality: 90 }).toBuffer());
});

test.afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

test('a blurred card is flagged, the warning survives a reload, and the kept photo is sent unchanged', async ({
  page,
  form,
  service,
}) => {
  const entries = entriesFor('9000000701');
  await form.open(service.url);
  await form.passMobileStep(entries);
  await form.passPersonalAndAddressSteps(entries);
  // Sharp photos go on either side of the blurred one, so a warning on the wrong card, or on all
  // of them, would show up.
  await form.chooseImage(0, sharpCard, 'Camera');
  await form.chooseImage(1, blurredCard, 'Gallery');
  await form.chooseImage(2, sharpCard, 'Gallery');

  const warning = page.getByText(blurredMessage, { exact: true });
  await test.step('the blurred card alone gets the warning, in a live region', async () => {
    // All three checks must have ended first. Otherwise a single warning could merely mean that
    // the other photos had not been judged yet.
    await expect.poll(() => checksDone(page)).toBe(3);
    await expect(warning).toBeVisible();
    await expect(page.getByText(/Take it again/)).toHaveCount(1);
    await expect(
      page.locator('[aria-live="polite"]').filter({ hasText: blurredMessage }),
    ).toHaveCount(1);
    await form.screenshot('photo-check-1-blurred');
  });

  await test.step('a reload brings the warning back with the draft', async () => {
    // Every photo and the verdict are in the draft (the later writes hold all the earlier ones).
    await waitForDraftWith(page, '"blurred"');
    // The draft is written in the background, so reloading too early could lose the last photo or
    // the verdict, and the warning would be missing for the wrong reason.
    await waitForDraftWith(page, '"adhaarBack":"');
    await page.reload();
    await page.getByRole('button', { name: 'Continue' }).click();
    await form.expectStep(3);
    await expect(warning).toBeVisible();
  });

  await test.step('"Keep this photo": the warning goes, the photo stays', async () => {
    await page.getByRole('button', { name: 'Keep this photo' }).click();
    await expect(warning).toHaveCount(0);
    // Three previews remain, so dismissing the warning did not remove the photo along with it.
    await expect(form.previews).toHaveCount(3);
  });

  await test.step('"Submit" sends the picked file byte for byte', async () => {
    await form.mainButton.click();
    await expect(page.getByText('Registration Completed')).toBeVisible();
    const stored = service.find({ mobileNumber: entries.mobile });
    expect(stored?.aadhaarFront).toBeTruthy();
    // The stored image is compared with the blurred file itself, so a recompressed or resized copy
    // would fail even if it looked the same.
    expect(service.storedImage(stored!.aadhaarFront!).equals(fs.readFileSync(blurredCard))).toBe(
      true,
    );
  });
});

test('"Take again" opens the same source for that card; a sharp photo clears the warning', async ({
  page,
  form,
  service,
}) => {
  const entries = entriesFor('9000000702');
  await form.open(service.url);
  await form.passMobileStep(entries);
  await form.passPersonalAndAddressSteps(entries);
  await form.chooseImage(2, blurredCard, 'Gallery');
  const warning = page.getByText(blurredMessage, { exact: true });
  await expect(warning).toBeVisible();

  // The listener is set up before the click because the chooser opens directly from the button,
  // with no dialog in between to wait for.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take again' }).click();
  // No source dialog: the gallery again, straight away.
  await expect(page.getByText('Select Image Source', { exact: true })).toBeHidden();
  await (await chooser).setFiles(sharpCard);
  await expect(form.previews).toHaveCount(1);
  // The sharp photo is judged too (the check marks the page's timeline); nothing is found.
  await expect.poll(() => checksDone(page)).toBe(2);
  // This follows the second finished check on purpose: the warning must be gone because the new
  // photo passed, not just because it is still being looked at.
  await expect(warning).toHaveCount(0);
  await expect(page.getByText(/Take it again/)).toHaveCount(0);
});

test('a photo larger than the service takes is flagged at once, and "Submit" does not send it', async ({
  page,
  form,
  service,
  images,
}) => {
  const entries = entriesFor('9000000703');
  // The file is made 300 KiB, or 307,200 bytes, larger than the limit of this build, so it is over
  // whatever the limit is set to.
  const large = images.large(maxPhotoBytes + 300 * 1024);
  // The message quotes sizes, so it is built from the file's real size on disk and the same limit,
  // which allows an exact match on the page.
  const message = text(photoTooLargeMessage(fs.statSync(large).size, maxPhotoBytes));
  await form.open(service.url);
  await form.passMobileStep(entries);
  await form.passPersonalAndAddressSteps(entries);
  await form.chooseImage(0, large, 'Gallery');
  await expect(page.getByText(message, { exact: true })).toBeVisible();

  await form.mainButton.click();
  await expect(form.toast(message)).toBeVisible();
  // The button still reads "Submit", so the form has stayed on the last step, and the count below
  // shows that nothing was stored.
  await expect(form.mainButton).toHaveAccessibleName('Submit');
  expect(service.count()).toBe(0);
});
