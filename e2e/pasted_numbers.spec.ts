/*
 * Checks that number fields reduce pasted or typed text to its digits, and that the service
 * receives those digits. The first test pastes several spellings of a mobile number, then fills
 * the whole form with pasted contacts and a pasted pincode and reads the stored record. The second
 * types a number with a space, key by key.
 */
import type { Locator, Page } from '@playwright/test';

import { entriesFor, expect, test } from './fixtures';

// The paste helper writes to the real clipboard from inside the page, which the browser allows
// only with these permissions.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** Pastes `text` from the clipboard over what the field holds, as a person would. */
async function paste(page: Page, field: Locator, text: string): Promise<void> {
  await page.evaluate((copied) => navigator.clipboard.writeText(copied), text);
  await field.click();
  await page.waitForTimeout(120);
  // Selecting everything first makes the paste replace the old content, so one field can be used
  // for a whole series of numbers.
  await field.press('ControlOrMeta+A');
  await page.waitForTimeout(120);
  await field.press('ControlOrMeta+V');
}

test('numbers pasted from a contact or a chat arrive as their digits, and are sent so', async ({
  page,
  form,
  service,
  images,
}) => {
  const entries = entriesFor('9000000301');
  await form.open(service.url);
  const mobile = form.field('Enter Mobile Number');
  // The country code and a leading zero must both go: "+91 98765 43210" holds twelve digits and
  // "098765 43210" eleven, and each keeps its last ten. The final pair is this worker's own
  // number, which stays in the field for the rest of the registration.
  for (const [pasted, kept] of [
    ['+91 98765 43210', '9876543210'],
    ['98765 43210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['+91 90000 00301', '9000000301'],
  ]) {
    await paste(page, mobile, pasted);
    await expect(mobile).toHaveValue(kept);
    await expect(page.getByText('10/10')).toBeVisible();
  }
  await form.chooseJobType(entries.jobType);
  await form.next();
  await form.expectStep(1);

  await form.fillPersonalStep(entries);
  await paste(page, form.field('WhatsApp Number(Optional)'), '+91 90000 00302');
  await paste(page, form.field('Alternate Contact(Optional)'), '090000 00303');
  await expect(form.field('WhatsApp Number(Optional)')).toHaveValue('9000000302');
  await expect(form.field('Alternate Contact(Optional)')).toHaveValue('9000000303');
  await form.next();
  await form.expectStep(2);

  await form.fillAddressStep(entries);
  // Letters, the colon and the hyphen are dropped, leaving the six digits 411001.
  await paste(page, form.field('Pincode'), 'PIN: 411-001');
  await expect(form.field('Pincode')).toHaveValue('411001');
  await form.next();
  await form.expectStep(3);
  await form.chooseDocuments(images.documents);
  await form.next();
  await expect(page.getByText('Registration Completed')).toBeVisible();

  const stored = service.find({ mobileNumber: '9000000301' });
  expect(stored).toMatchObject({
    whatsappNumber: '9000000302',
    alternateContact: '9000000303',
    pincode: '411001',
  });
});

test('a number typed with spaces keeps its ten digits', async ({ page, form, service }) => {
  await form.open(service.url);
  const mobile = form.field('Enter Mobile Number');
  await mobile.click();
  // Eleven keys are pressed for ten digits. If the space counted towards the limit, the last digit
  // would be lost.
  await mobile.pressSequentially('98765 43210', { delay: 100 });
  await expect(mobile).toHaveValue('9876543210');
  await expect(page.getByText('10/10')).toBeVisible();
  // Further digits are refused once ten stand in the field.
  await mobile.pressSequentially('7', { delay: 100 });
  await expect(mobile).toHaveValue('9876543210');
});
