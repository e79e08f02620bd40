/*
 * Drives the registration form in a browser and checks what becomes of a half-finished entry. A
 * test fills part of the form, waits until the draft in the browser's store holds the newest
 * value, and then reloads, closes or leaves the page. That wait has to come first wherever a test
 * expects the draft to be offered again. The dialog found by `dialog` then decides the outcome:
 * Continue restores the entries, Start over clears them, and after a successful Submit it must not
 * appear.
 */
import type { Page } from '@playwright/test';

import {
  dropStoredDraftText,
  entriesFor,
  expect,
  storedDraft,
  expectStoredWhole,
  storedKeys,
  RegistrationForm,
  test,
  waitForDraftWith,
} from './fixtures';

const question = 'Continue the registration you started?';

/**
 * Takes the form rather than a page, so the last tests can also use it on a tab opened later. A
 * locator looks up its element only when used, so calling this before the dialog exists is fine.
 */
function dialog(form: RegistrationForm) {
  return form.page.getByRole('alertdialog', { name: question });
}

test('a reload keeps everything; Continue brings it back and Submit sends it once', async ({
  page,
  form,
  service,
  images,
}) => {
  const entries = entriesFor('9000000301');
  const { documents } = images;
  await form.open(service.url);
  await form.fillUpToDocuments(entries, documents);
  // The reload below must not come before the draft names this picture, or there would be nothing
  // complete to bring back.
  await waitForDraftWith(page, '"adhaarBack"');

  await test.step('after a reload the form offers the registration started', async () => {
    await page.reload();
    await expect(dialog(form)).toBeVisible();
    await expect(dialog(form).getByText(`Name: ${entries.fullName}`)).toBeVisible();
    await expect(dialog(form).getByText(`Mobile number: ${entries.mobile}`)).toBeVisible();
    await expect(dialog(form).getByText(/^Last changed: /)).toBeVisible();
    await form.screenshot('drafts-1-continue-dialog');
  });

  await test.step('Continue: every entry, choice, step and preview is back', async () => {
    await dialog(form).getByRole('button', { name: 'Continue' }).click();
    await expect(dialog(form)).toBeHidden();
    await form.expectEverythingKept(entries, documents);
  });

  await test.step('Submit stores exactly what was entered and picked, once', async () => {
    await form.next();
    await form.expectStep(1);
    await form.next();
    await form.expectStep(2);
    await form.next();
    await form.expectStep(3);
    await form.expectPreviews(documents);
    await form.mainButton.click();
    await expect(page.getByText('Registration Completed')).toBeVisible();
    // Each test has its own service with an empty data folder, so 1 means this Submit and no
    // repeat of it.
    expect(service.count()).toBe(1);
    // Cuts the label off the line: "Application ID:7" gives "7". A missing text gives an empty ID.
    const applicationId = ((await page.getByText(/^Application ID:/).textContent()) ?? '').slice(
      'Application ID:'.length,
    );
    expectStoredWhole(service, applicationId, entries, documents);
  });

  await test.step('after the success nothing is kept: a reload offers nothing', async () => {
    expect(await storedDraft(page)).toBeNull();
    // The photos went with it: deleted as the completion screen draws, in a transaction that
    // any later look at the store waits for.
    expect(await storedKeys(page)).toEqual([]);
    await form.open(service.url);
    // The referral outlives the draft, while the mobile number below must be gone.
    await expect(form.field('Referral Code')).toHaveValue(entries.referral);
    // The look for a draft is over long before a person would read the form.
    await page.waitForTimeout(1000);
    // A count of 0 passes at once when the dialog is merely late, so the pause has to come before
    // this check.
    await expect(dialog(form)).toHaveCount(0);
    await expect(form.field('Enter Mobile Number')).toHaveValue('');
  });
});

test('photos left without their draft are deleted at the next start', async ({
  page,
  form,
  service,
  images,
}) => {
  const entries = entriesFor('9000000303');
  await form.open(service.url);
  await form.fillUpToDocuments(entries, images.documents);
  await expect
    .poll(() => storedKeys(page))
    .toEqual(['draft', 'photo:adhaarBack', 'photo:adhaarFront', 'photo:photo']);

  // From here the pictures have no draft that refers to them; the reload is the start that must
  // clear them.
  await dropStoredDraftText(page);
  await page.reload();
  await form.expectStep(0);
  await expect.poll(() => storedKeys(page)).toEqual([]);
  await expect(dialog(form)).toHaveCount(0);
});

test('Start over gives the empty form and forgets the draft', async ({ page, form, service }) => {
  const entries = entriesFor('9000000302');
  await form.open(service.url);
  await form.passMobileStep(entries);
  await form.field('Full Name').fill(entries.fullName);
  await waitForDraftWith(page, entries.fullName);

  await page.reload();
  await dialog(form).getByRole('button', { name: 'Start over' }).click();
  await expect(dialog(form)).toBeHidden();
  await form.expectStep(0);
  await expect(form.field('Enter Mobile Number')).toHaveValue('');
  await expect(form.jobType).not.toContainText(entries.jobType);
  // Polled, because the dialog may hide before the deletion has finished.
  await expect.poll(() => storedDraft(page)).toBeNull();

  // An emptied form alone proves little: only a second start shows that the draft itself is gone.
  await page.reload();
  await form.expectStep(0);
  await page.waitForTimeout(1000);
  await expect(dialog(form)).toHaveCount(0);
});

test('the browser’s back button on the second step leaves the app; forward offers the draft', async ({
  page,
  form,
  service,
}) => {
  const entries = entriesFor('9000000303');
  // Puts a known page before the form in the history. If the steps added entries of their own, one
  // Back would stay in the app and the address check would fail.
  await page.goto('about:blank');
  await form.open(service.url);
  await form.passMobileStep(entries);
  await form.field('Full Name').fill(entries.fullName);
  await waitForDraftWith(page, entries.fullName);

  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  await page.goForward();
  await expect(dialog(form)).toBeVisible();
  await expect(dialog(form).getByText(`Mobile number: ${entries.mobile}`)).toBeVisible();
  await dialog(form).getByRole('button', { name: 'Continue' }).click();
  await form.expectStep(1);
  await expect(form.field('Full Name')).toHaveValue(entries.fullName);
  await expect(form.field('Mobile Number')).toHaveValue(entries.mobile);
});

test.describe('the last keystrokes before the page goes are kept', () => {
  const leavings: { name: string; leave: (page: Page) => Promise<void> }[] = [
    { name: 'the tab closed at once', leave: (page) => page.close() },
    {
      name: 'a reload at once',
      leave: async (page) => {
        await page.reload();
      },
    },
  ];
  for (const { name, leave } of leavings) {
    test(name, async ({ page, context, form, service }) => {
      const entries = entriesFor('9000000310');
      await form.open(service.url);
      await form.passMobileStep(entries);
      await form.field('Full Name').click();
      await page.keyboard.type('Asha', { delay: 100 });
      // With "Asha" already stored, only the three characters typed next are at risk when the page
      // goes.
      await waitForDraftWith(page, '"fullName":"Asha"');
      // Three more characters, and the page goes straight after the last one.
      await page.keyboard.type(' Ra', { delay: 100 });
      await leave(page);

      // A closed tab needs a new one; taken from the same context, it shares the browser storage
      // that holds the draft.
      const again = page.isClosed() ? await context.newPage() : page;
      const reopened = new RegistrationForm(again);
      await again.goto(service.url);
      await expect(dialog(reopened)).toBeVisible();
      await expect(dialog(reopened).getByText('Name: Asha Ra')).toBeVisible();
      await dialog(reopened).getByRole('button', { name: 'Continue' }).click();
      await reopened.expectStep(1);
      await expect(reopened.field('Full Name')).toHaveValue('Asha Ra');
    });
  }
});
