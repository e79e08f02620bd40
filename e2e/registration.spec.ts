/*
 * Follows one online registration through the whole form, from the empty first step to the
 * completion screen and back to a fresh form. Each stage is a named step that leaves the page
 * ready for the next, so their order cannot change. The application ID read from the completion
 * screen links the page to the service, where the stored record is compared with the entries and
 * documents used. Screenshots are taken along the way.
 */
import { defaultReferralMobile } from '../src/config';

import { entriesFor, expect, expectStoredWhole, test } from './fixtures';

test('a worker registers from the first step to the completion screen', async ({
  page,
  form,
  service,
  images,
}) => {
  const entries = entriesFor('9000000101');
  const { documents } = images;

  await test.step('the form opens with the built-in referral code', async () => {
    await form.open(service.url);
    await expect(form.field('Referral Code')).toHaveValue(defaultReferralMobile);
    await expect(form.field('Enter Mobile Number')).toHaveValue('');
  });

  await test.step('mobile check', async () => {
    await form.fillMobileStep(entries);
    await form.screenshot('1-valid-mobile');
    await form.next();
    await form.expectStep(1);
  });

  await test.step('personal information, the date from the date picker', async () => {
    await form.field('Full Name').fill(entries.fullName);
    await form.field('Date of Birth (yyyy-mm-dd)').click();
    await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
    await form.screenshot('2a-date-picker');
    // Cancelling must leave the date empty. This is checked before the step is filled in, because
    // afterwards the field would hold a date anyway.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(form.field('Date of Birth (yyyy-mm-dd)')).toHaveValue('');
    await form.fillPersonalStep(entries);
    // The number was typed on the first step and is not entered again here, so this shows that it
    // was carried over.
    await expect(form.field('Mobile Number')).toHaveValue(entries.mobile);
    await form.screenshot('2-personal-information');
    await form.next();
    await form.expectStep(2);
  });

  await test.step('address', async () => {
    await form.fillAddressStep(entries);
    await form.screenshot('3-address');
    await form.next();
    await form.expectStep(3);
  });

  await test.step('the three documents through the file chooser', async () => {
    // Three empty cards are expected before any photo is chosen, one for each document picked
    // below.
    await expect(page.getByText('Select & Upload')).toHaveCount(3);
    await page.getByRole('button', { name: 'Upload +' }).first().click();
    await expect(page.getByText('Select Image Source')).toBeVisible();
    await form.screenshot('4a-image-source');
    // A tap beside the dialog dismisses it.
    await page.getByRole('button', { name: 'Close modal' }).click({ position: { x: 10, y: 10 } });
    await expect(page.getByText('Select Image Source')).toBeHidden();
    await form.chooseDocuments(documents);
    await form.screenshot('4-identity-details');
  });

  // The step returns the application ID, since both the comparison with the service and the return
  // to this screen at the end need it.
  const applicationId = await test.step('submission', async () => {
    await form.mainButton.click();
    await expect(page.getByText('Registration Completed')).toBeVisible();
    await expect(
      page.getByText(
        'Thanks for submitting your document we’ll verify it and complete your registration as soon as possible',
        { exact: true },
      ),
    ).toBeVisible();
    const line = page.getByText(/^Application ID:/);
    // Waits until at least one character follows the label, with no space in it. Reading the line
    // earlier could give an empty id.
    await expect(line).toHaveText(/^Application ID:\S+$/);
    await form.screenshot('5-registration-completed');
    // The sent form leaves the page just after, with the worker's entries and photos in it.
    await expect
      .poll(() =>
        page.evaluate(
          (name) =>
            document.querySelectorAll('img[src^="blob:"]').length +
            Array.from(document.querySelectorAll('input, textarea')).filter(
              (e) => (e as HTMLInputElement).value === name,
            ).length,
          entries.fullName,
        ),
      )
      .toBe(0);
    // Cuts off the 15 characters of the label, so "Application ID:A7" gives "A7".
    return ((await line.textContent()) ?? '').slice('Application ID:'.length);
  });

  await test.step('the service stored exactly what was entered and chosen', async () => {
    expectStoredWhole(service, applicationId, entries, documents);
    // A single record shows that the submission was not sent twice.
    expect(service.count()).toBe(1);
  });

  await test.step('"Back to home" opens a fresh form with the last referral code', async () => {
    await page.getByRole('button', { name: 'Back to home' }).click();
    await form.expectStep(0);
    // The first step opened with the built-in code, but the new form must offer the one this
    // worker entered. The mobile number and job type, which belong to the worker, must not come
    // back.
    await expect(form.field('Referral Code')).toHaveValue(entries.referral);
    await expect(form.field('Enter Mobile Number')).toHaveValue('');
    await expect(form.jobType).not.toContainText(entries.jobType);
  });

  await test.step("the browser's back button returns to the completion screen", async () => {
    // Going back must show the same id as before, so the completion screen has kept its content
    // while the new form was open.
    await page.goBack();
    await expect(page.getByText('Registration Completed')).toBeVisible();
    await expect(page.getByText(/^Application ID:/)).toHaveText(`Application ID:${applicationId}`);
  });
});
