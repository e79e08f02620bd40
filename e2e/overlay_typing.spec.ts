/*
 * Checks that closing an overlay neither swallows keystrokes nor steals the focus afterwards.
 * Small tables list the ways to close the job type menu and the date picker, and each entry
 * becomes a test that closes the overlay, types into another field at once and then waits before
 * looking again. The image source dialog is followed through Escape, a chosen file and a tap
 * outside. The final wait matters throughout, since a late focus change would go unseen by a check
 * made immediately.
 */
import type { Page } from '@playwright/test';

import { entriesFor, expect, test } from './fixtures';
import type { RegistrationForm } from './fixtures';

/** A person's typing speed: about 120 ms a key. */
const humanDelay = 120;

/** Waits until no overlay animates any more, then a little longer than its old focus jump. */
const settle = (page: Page) => page.waitForTimeout(600);

async function toPersonalStep(form: RegistrationForm, mobile: string): Promise<void> {
  await form.passMobileStep(entriesFor(mobile));
}

test.describe('what is typed right after the job type menu closes all arrives', () => {
  // Each entry is a name and a way to close the menu. The loop below makes a separate test of
  // each, so a failure names the closing that caused it.
  const closings: { name: string; close: (form: RegistrationForm) => Promise<void> }[] = [
    {
      name: 'choosing "Others"',
      close: async (form) => {
        await form.page.getByRole('option', { name: 'Others', exact: true }).click();
      },
    },
    {
      name: 'a tap outside the menu',
      close: async (form) => {
        // The point lies in the top left corner of the page, away from the menu. A raw mouse click
        // goes to whatever is on top there, without looking for an element first.
        await form.page.mouse.click(5, 5);
      },
    },
    {
      name: 'Escape',
      close: async (form) => {
        await form.page.keyboard.press('Escape');
      },
    },
  ];

  for (const { name, close } of closings) {
    test(name, async ({ page, form, service }) => {
      await form.open(service.url);
      // With "Others" chosen first, a stray space on the button would open the menu again.
      await form.chooseJobType('Others');
      await form.jobType.click();
      // The menu must really be open before it is closed, otherwise the test could pass without an
      // overlay ever having been there.
      await expect(page.getByRole('option', { name: 'Helper', exact: true })).toBeVisible();
      await close(form);
      // At once, as a person does: no waiting for the menu's closing to finish.
      const field = form.field('Enter job type');
      await field.click();
      // Twelve keys at 120 ms take about 1.4 seconds, so the typing runs on while the menu is
      // closing. A focus jump in that time would send the remaining letters elsewhere and leave
      // the value short.
      await field.pressSequentially('Mason helper', { delay: humanDelay });
      await settle(page);
      await expect(field).toHaveValue('Mason helper');
      // No option may be showing: the space in "Mason helper", had it landed on the menu button,
      // would have opened the list again.
      await expect(page.getByRole('option')).toHaveCount(0);
      await expect(field).toBeFocused();
    });
  }

  test('choosing an entry with the keyboard gives the focus back to the button', async ({
    page,
    form,
    service,
  }) => {
    await form.open(service.url);
    await form.jobType.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('option', { name: 'Helper', exact: true })).toBeFocused();
    // End moves from the first entry to the last, which is "Others", and the second Enter chooses
    // it. The button's text below confirms the choice.
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await expect(form.jobType).toBeFocused();
    await expect(form.jobType).toContainText('Others');
    await page.keyboard.press('Tab');
    // These keys go to whatever element holds the focus, unlike typing through a field's locator.
    // The text arrives only if Tab led from the button straight to the job type field.
    await page.keyboard.type('Mason helper', { delay: humanDelay });
    await settle(page);
    await expect(form.field('Enter job type')).toHaveValue('Mason helper');
  });
});

test.describe('what is typed right after the date picker closes all arrives', () => {
  const closings: { name: string; close: (page: Page) => Promise<void> }[] = [
    {
      name: 'a date saved',
      close: (page) => page.getByRole('button', { name: 'Save', exact: true }).click(),
    },
    {
      name: 'the picker cancelled',
      close: (page) => page.getByRole('button', { name: 'Cancel', exact: true }).click(),
    },
    { name: 'Escape', close: (page) => page.keyboard.press('Escape') },
  ];

  for (const { name, close } of closings) {
    test(name, async ({ page, form, service }) => {
      await form.open(service.url);
      await toPersonalStep(form, '9000000801');
      await form.field('Date of Birth (yyyy-mm-dd)').click();
      const save = page.getByRole('button', { name: 'Save', exact: true });
      await expect(save).toBeVisible();
      await close(page);
      // The field lies on the same step as the date, so it is clicked while the picker may still
      // be closing. Ten digits at 120 ms take 1.2 seconds, long enough to meet a late focus
      // change.
      const field = form.field('WhatsApp Number(Optional)');
      await field.click();
      await field.pressSequentially('9811122233', { delay: humanDelay });
      await settle(page);
      await expect(field).toHaveValue('9811122233');
      await expect(field).toBeFocused();
      await expect(save).toBeHidden();
    });
  }
});

test.describe('the image source dialog leaves the focus where the person put it', () => {
  test('Escape and a chosen source give it back to the card’s button, and it stays', async ({
    page,
    form,
    service,
    images,
  }) => {
    const entries = entriesFor('9000000802');
    await form.open(service.url);
    await form.passMobileStep(entries);
    await form.passPersonalAndAddressSteps(entries);

    const title = page.getByText('Select Image Source', { exact: true });
    const second = page.getByRole('button', { name: /^Upload \+/ }).nth(1);
    await second.click();
    await expect(title).toBeVisible();
    await expect(page.getByRole('button', { name: 'Gallery', exact: true })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(title).toBeHidden();
    // The focus is checked twice, right after the dialog closes and again after the wait. The
    // first shows that it came back to the button, the second that nothing moved it away later.
    await expect(second).toBeFocused();
    await settle(page);
    await expect(second).toBeFocused();

    await second.click();
    // Waiting for the chooser has to begin before the click that opens it, and without `await`, or
    // the event could be missed or the test would wait for a click that never comes.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery', exact: true }).click();
    await (await chooser).setFiles(images.documents.aadhaarFront);
    await expect(title).toBeHidden();
    await expect(form.previews).toHaveCount(1);
    await expect(second).toBeFocused();

    // A tap outside moves the focus off the dialog: nothing may pull it back later.
    await second.click();
    await expect(title).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(title).toBeHidden();
    // The click on the heading stands for a person moving on. After the wait the card's button
    // must not have the focus, which a delayed restore would have given it.
    await page.getByRole('heading', { name: 'Identity Details' }).click();
    await settle(page);
    await expect(second).not.toBeFocused();
    await expect(title).toBeHidden();
  });
});
