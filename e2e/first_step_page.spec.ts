import type { Page } from '@playwright/test';

import { mobileNumberLength } from '../src/model/registration_schema';

import { entriesFor, expect, test } from './fixtures';
import { ringPixels } from './ring_pixels';

/** Holds the app's script back until `release` is called, as a slow network does. */
async function holdScript(page: Page): Promise<{ release: () => void }> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  return { release };
}

test('before the script has run the page shows the first step, and what is typed meanwhile is kept', async ({
  page,
  form,
  service,
}) => {
  const entries = entriesFor('9000000401');
  await page.addInitScript(() => localStorage.setItem('referral_mobile', '9000000498'));
  const script = await holdScript(page);
  await page.goto(service.url, { waitUntil: 'commit' });

  await expect(page.getByRole('heading', { name: 'Check mobile number' })).toBeVisible();
  await expect(
    page.getByRole('progressbar', { name: 'Loading Worker Registration' }),
  ).toBeVisible();
  await expect(form.field('Referral Code')).toHaveValue('');
  await form.screenshot('first-step-drawn');

  const mobile = form.field('Enter Mobile Number');
  const mobileFrame = page.getByTestId('Enter Mobile Number field');
  const ring = async () => ringPixels(page, (await mobileFrame.boundingBox())!);
  expect(await ring()).toBe(0);
  await mobile.click();
  // Focused, the drawn field shows the app's focus ring as its border (3 px round it).
  await expect.poll(ring).toBeGreaterThan(600);
  await page.keyboard.type(entries.mobile.slice(0, 5), { delay: 100 });
  // The drawn page's counter follows the typing, as the app's does.
  await expect(page.getByText(`5/${mobileNumberLength}`)).toBeVisible();
  // The app takes the page over while the typing goes on.
  script.release();
  await page.keyboard.type(entries.mobile.slice(5), { delay: 100 });

  await form.expectStep(0);
  await expect(page.getByRole('progressbar', { name: 'Loading Worker Registration' })).toHaveCount(
    0,
  );
  await expect(mobile).toHaveValue(entries.mobile);
  await expect(mobile).toBeFocused();
  await expect.poll(ring).toBeGreaterThan(600);
  // Left alone on the drawn page, the referral is the stored one.
  await expect(form.field('Referral Code')).toHaveValue('9000000498');
  // The app's own form holds the number: the check with the service passes with it.
  await form.chooseJobType(entries.jobType);
  await form.next();
  await form.expectStep(1);
});

test('a referral typed before the app has started wins over the stored one, and a press on Next meanwhile is made', async ({
  page,
  form,
  service,
}) => {
  const entries = entriesFor('9000000402');
  await page.addInitScript(() => localStorage.setItem('referral_mobile', '9000000499'));
  const script = await holdScript(page);
  await page.goto(service.url, { waitUntil: 'commit' });
  const referral = form.field('Referral Code');
  await expect(referral).toHaveValue('');
  await referral.click();
  await page.keyboard.type('9000000500', { delay: 100 });
  await form.field('Enter Mobile Number').click();
  await page.keyboard.type(entries.mobile, { delay: 100 });
  await form.mainButton.click();
  script.release();

  await expect(form.drawnPage).toHaveCount(0);
  // Next ran on the app's form with both numbers in it: only the job type is missing.
  await expect(page.getByText('Please select a job type')).toBeVisible();
  await expect(page.getByText('Required')).toHaveCount(0);
  await expect(referral).toHaveValue('9000000500');
  await expect(form.field('Enter Mobile Number')).toHaveValue(entries.mobile);

  await form.chooseJobType(entries.jobType);
  await form.next();
  await form.expectStep(1);
  expect(await page.evaluate(() => localStorage.getItem('referral_mobile'))).toBe('9000000500');
});

test('with another language remembered, the app draws its own page in place of the drawn one and keeps what was typed', async ({
  page,
  service,
}) => {
  await page.addInitScript(() => localStorage.setItem('language', 'hi'));
  const script = await holdScript(page);
  await page.goto(service.url, { waitUntil: 'commit' });
  const drawnMobile = page.getByLabel('Enter Mobile Number', { exact: true });
  await drawnMobile.click();
  await drawnMobile.evaluate((input) => Object.assign(input, { drawnHere: true }));
  await page.keyboard.type('98765', { delay: 100 });
  script.release();
  await page.keyboard.type('43210', { delay: 100 });

  await expect(page.locator('[data-first-step]')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  // The number typed is in the app's own field, which has the focus.
  const focused = page.locator('input:focus');
  await expect(focused).toHaveValue('9876543210');
  expect(await focused.evaluate((input) => 'drawnHere' in input)).toBe(false);
});
