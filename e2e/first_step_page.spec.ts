import type { Page } from '@playwright/test';

import { entriesFor, expect, test } from './fixtures';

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
  const script = await holdScript(page);
  await page.goto(service.url, { waitUntil: 'commit' });

  await expect(page.getByRole('heading', { name: 'Check mobile number' })).toBeVisible();
  await expect(
    page.getByRole('progressbar', { name: 'Loading Worker Registration' }),
  ).toBeVisible();
  await expect(form.field('Referral Code')).toHaveValue('');
  await form.screenshot('first-step-drawn');

  const mobile = form.field('Enter Mobile Number');
  await mobile.click();
  await page.keyboard.type(entries.mobile.slice(0, 5), { delay: 100 });
  // The app takes the page over while the typing goes on.
  script.release();
  await page.keyboard.type(entries.mobile.slice(5), { delay: 100 });

  await form.expectStep(0);
  await expect(page.getByRole('progressbar', { name: 'Loading Worker Registration' })).toHaveCount(
    0,
  );
  await expect(mobile).toHaveValue(entries.mobile);
  await expect(mobile).toBeFocused();
  // Nothing is stored yet: the built-in referral.
  await expect(form.field('Referral Code')).not.toHaveValue('');
  // The app's own form holds the number: the check with the service passes with it.
  await form.chooseJobType(entries.jobType);
  await form.next();
  await form.expectStep(1);
});

test('the referral code waits, empty and read-only, for the stored one the app reads as it starts', async ({
  page,
  form,
  service,
}) => {
  await page.addInitScript(() => localStorage.setItem('referral_mobile', '9000000499'));
  const script = await holdScript(page);
  await page.goto(service.url, { waitUntil: 'commit' });
  const referral = form.field('Referral Code');
  await expect(referral).toHaveValue('');
  await expect(referral).not.toBeEditable();

  script.release();
  await form.expectStep(0);
  await expect(referral).toHaveValue('9000000499');
  await referral.fill('9000000500');
  await expect(referral).toHaveValue('9000000500');
});
