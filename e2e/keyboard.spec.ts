/*
 * Goes through the registration form by keyboard and checks where the focus is after each key.
 * `tabTo` moves to a named control, `typeSlowly` types into whatever has the focus, and
 * `focusedName` and `focusInside` report where that is. Since typing names no field, the order of
 * the key presses is itself under test: an unexpected Tab stop would put text in the wrong place.
 * The first test covers a whole registration, the others single rules on dialogs, scrolling,
 * visibility and the focus ring.
 */
import type { Page } from '@playwright/test';

import { entriesFor, expect, storedFieldsFor, test, waitForDraftWith } from './fixtures';

/** A person's typing speed. */
const humanDelay = 100;

/** Presses Tab until `name` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, name: string | RegExp, limit = 30): Promise<void> {
  // The press comes before the look, so an element that already has the focus is left first and
  // found again only after a full round.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
    });
    // A string must equal the whole name, while a pattern may match part of it. The job type needs
    // a pattern because its name carries the choice, as in "Job type, Others".
    if (typeof name === 'string' ? focused === name : name.test(focused)) return;
  }
  throw new Error(`${String(name)} not reached with ${limit} Tabs`);
}

const typeSlowly = (page: Page, text: string) => page.keyboard.type(text, { delay: humanDelay });

/** What has the focus: its ARIA name, or its text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
  });

// Applies to the whole file; the test on "Upload +" shrinks the window itself.
test.use({ viewport: { width: 1280, height: 800 } });

test('a whole registration with the keyboard only', async ({ page, form, service, images }) => {
  // "Others" brings up one more field to fill, and "Other" is reached only by moving through the
  // whole radio group.
  const entries = entriesFor('9000000901', { jobType: 'Others', gender: 'Other' });

  await test.step('mobile check: fields, then the job type menu with the arrow keys', async () => {
    await form.open(service.url);
    await tabTo(page, 'Referral Code');
    // Selects whatever the field may already hold, so that the typing replaces it.
    await page.keyboard.press('Control+A');
    await typeSlowly(page, entries.referral);
    await page.keyboard.press('Tab');
    await typeSlowly(page, entries.mobile);
    await tabTo(page, /^Job type/);
    // On the closed menu this key opens it and lands on the first entry; the next one moves to the
    // second.
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('option', { name: 'Helper', exact: true })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('option', { name: 'Electrician', exact: true })).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // Up from the first entry wraps to the last.
    await expect(page.getByRole('option', { name: 'Others', exact: true })).toBeFocused();
    await page.keyboard.press('Home');
    await expect(page.getByRole('option', { name: 'Helper', exact: true })).toBeFocused();
    // Escape closes the menu without choosing and must hand the focus back, since the Enter below
    // relies on it to open the menu again.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('option')).toHaveCount(0);
    await expect(form.jobType).toBeFocused();
    await page.keyboard.press('Enter');
    // End jumps to the last entry, "Others", and the space key chooses it.
    await page.keyboard.press('End');
    await page.keyboard.press(' ');
    await expect(form.jobType).toBeFocused();
    await expect(form.jobType).toHaveAccessibleName('Job type, Others');
    // The next stop is the field that "Others" calls for; its text is looked up as `requirement`
    // at the end.
    await page.keyboard.press('Tab');
    await typeSlowly(page, 'Mason helper');
    await tabTo(page, 'Next');
    await page.keyboard.press('Enter');
    await form.expectStep(1);
    // The focus went to the new step's title.
    await expect(page.getByRole('heading', { name: 'Personal Information' })).toBeFocused();
  });

  await test.step('personal information: the date from the picker, gender as a radio group', async () => {
    // Starts from the step's title, which took the focus, so a single Tab reaches the first field.
    await page.keyboard.press('Tab');
    await typeSlowly(page, entries.fullName);
    await page.keyboard.press('Tab');
    await typeSlowly(page, entries.fatherOrSpouseName);
    await page.keyboard.press('Tab');
    await expect(form.field('Date of Birth (yyyy-mm-dd)')).toBeFocused();
    // Enter opens the picker instead of throwing the focus away.
    await page.keyboard.press('Enter');
    // The Save button serves as the sign that the picker is open.
    const save = page.getByRole('button', { name: 'Save', exact: true });
    await expect(save).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(save).toBeHidden();
    await expect(form.field('Date of Birth (yyyy-mm-dd)')).toBeFocused();
    // Typed by hand, in the written form.
    await typeSlowly(page, entries.dateOfBirth);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('radio', { name: 'Male', exact: true })).toBeFocused();
    // An arrow key moves the focus and checks the radio it lands on: from Male, one press gives
    // Female and two give Other.
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('radio', { name: 'Female', exact: true })).toBeChecked();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('radio', { name: 'Other', exact: true })).toBeFocused();
    await expect(page.getByRole('radio', { name: 'Other', exact: true })).toBeChecked();
    // One Tab stop for the group: the next Tab leaves it.
    await page.keyboard.press('Tab');
    // Nothing is typed here, as the number was carried over from the mobile check.
    await expect(form.field('Mobile Number')).toBeFocused();
    await page.keyboard.press('Tab');
    await typeSlowly(page, entries.whatsapp);
    await page.keyboard.press('Tab');
    await typeSlowly(page, entries.alternateContact);
    await tabTo(page, 'Next');
    await page.keyboard.press('Enter');
    await form.expectStep(2);
  });

  await test.step('address', async () => {
    await page.keyboard.press('Tab');
    await typeSlowly(page, entries.currentAddress);
    await page.keyboard.press('Tab');
    await typeSlowly(page, entries.pincode);
    await page.keyboard.press('Tab');
    await typeSlowly(page, entries.nativeDistrict);
    await tabTo(page, 'Next');
    await page.keyboard.press('Enter');
    await form.expectStep(3);
  });

  await test.step('documents: the source dialog keeps Tab inside and gives the focus back', async () => {
    // `as const` keeps each row a pair, so the button's name and its file keep separate types when
    // taken apart below.
    const cards = [
      ['Upload + Photo', images.documents.photo],
      ['Upload + Aadhaar Front', images.documents.aadhaarFront],
      ['Upload + Aadhaar Back', images.documents.aadhaarBack],
    ] as const;
    const title = page.getByText('Select Image Source', { exact: true });
    for (const [i, [button, file]] of cards.entries()) {
      // From the second card on, this starts at the button just used and moves forward to the next
      // one.
      await tabTo(page, button);
      await page.keyboard.press('Enter');
      await expect(title).toBeVisible();
      await expect(page.getByRole('button', { name: 'Gallery', exact: true })).toBeFocused();
      if (i === 0) {
        // Tab goes round inside the dialog, never to the page behind it.
        for (let n = 0; n < 4; n++) {
          await page.keyboard.press('Tab');
          expect(['Gallery', 'Camera']).toContain(await focusedName(page));
        }
        // Closing without a choice must return to the same button, so the Enter below opens the
        // dialog again without a Tab.
        await page.keyboard.press('Escape');
        await expect(title).toBeHidden();
        await expect(page.getByRole('button', { name: button })).toBeFocused();
        await page.keyboard.press('Enter');
        await expect(title).toBeVisible();
      }
      // The wait is set up before the key press, because a chooser that opened earlier would be
      // missed. Enter then presses Gallery, which has the focus.
      const chooser = page.waitForEvent('filechooser');
      await page.keyboard.press('Enter');
      await (await chooser).setFiles(file);
      await expect(title).toBeHidden();
      await expect(form.previews).toHaveCount(i + 1);
      await expect(page.getByRole('button', { name: button })).toBeFocused();
    }
    await form.expectPreviews(images.documents);
  });

  await test.step('submit, and "Back to home"', async () => {
    await tabTo(page, 'Submit');
    await page.keyboard.press('Enter');
    // The new page is read from its title.
    await expect(page.getByRole('heading', { name: 'Registration Completed' })).toBeFocused();
    // The mobile number finds the record; `toMatchObject` lets it hold further fields, such as
    // ones the service adds.
    const stored = service.find({ mobileNumber: entries.mobile });
    expect(stored).toMatchObject({
      ...storedFieldsFor(entries),
      requirement: 'Mason helper',
    });
    await tabTo(page, /Back to home/);
    await page.keyboard.press('Enter');
    await form.expectStep(0);
    await expect(page.getByRole('heading', { name: 'Worker Registration' })).toBeFocused();
    // The app bar's own buttons come before the form.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: /^Outbox/ })).toBeFocused();
    // The limit of 3 leaves room for at most two more stops between the Outbox button and the
    // form.
    await tabTo(page, 'Referral Code', 3);
  });
});

/** Whether the focus is inside the element named by `selector`. */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((s) => !!document.activeElement?.closest(s), selector);

test('the dialog about a registration started earlier holds the focus; Escape continues it', async ({
  page,
  form,
  service,
}) => {
  const entries = entriesFor('9000000902');
  await form.open(service.url);
  await form.passMobileStep(entries);
  await form.field('Full Name').fill(entries.fullName);
  await waitForDraftWith(page, entries.fullName);
  await page.reload();

  const dialog = page.getByRole('alertdialog', { name: 'Continue the registration you started?' });
  await expect(dialog).toBeVisible();
  // The answer that loses nothing has the focus.
  await expect(dialog.getByRole('button', { name: 'Continue' })).toBeFocused();
  // Three steps forward and four back cross both ends of the dialog's two answers, so a leak in
  // either direction shows up.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusInside(page, '[role="alertdialog"]'), `after ${key}`).toBe(true);
  }
  // Typing reaches none of the fields behind it.
  await typeSlowly(page, 'xyz');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await form.expectStep(1);
  // An exact match, so it also fails if the "xyz" typed above had reached this field.
  await expect(form.field('Full Name')).toHaveValue(entries.fullName);
  // The first step is checked too, since the draft covers more than the step it reopens on.
  await form.back();
  await form.expectMobileStep(entries);
});

test('a focused "Upload +" is in view, also after its card got a preview', async ({
  page,
  form,
  service,
  images,
}) => {
  // On a screen this small the cards do not fit together, so the focus has to scroll the page.
  await page.setViewportSize({ width: 320, height: 568 });
  const entries = entriesFor('9000000903');
  await form.open(service.url);
  await form.passMobileStep(entries);
  await form.passPersonalAndAddressSteps(entries);
  // In the same order as the names below, because the loop pairs the two lists by index.
  const files = [
    images.documents.photo,
    images.documents.aadhaarFront,
    images.documents.aadhaarBack,
  ];
  for (const [i, name] of [
    'Upload + Photo',
    'Upload + Aadhaar Front',
    'Upload + Aadhaar Back',
  ].entries()) {
    await tabTo(page, name);
    const button = page.getByRole('button', { name });
    // A ratio of 1 asks for the whole button, not just an edge of it.
    await expect(button).toBeInViewport({ ratio: 1 });
    await page.keyboard.press('Enter');
    // The first Enter opened the source dialog, where Gallery takes the focus; the second one
    // opens the file chooser this waits for.
    const chooser = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    await (await chooser).setFiles(files[i]);
    await expect(form.previews).toHaveCount(i + 1);
    // The preview above it pushed it down: it is brought back into view.
    await expect(button).toBeFocused();
    await expect(button).toBeInViewport({ ratio: 1 });
  }
});

test('no invisible element takes the focus', async ({ page, form, service }) => {
  await form.open(service.url);
  const seen = new Set<string>();
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const box = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // When Tab runs past the last stop the body may be the active element; that is no control,
      // so the loop skips it.
      if (!el || el === document.body) return null;
      const r = el.getBoundingClientRect();
      // Partly visible is enough: in a window 800 high, a button 40 high with its top at 790
      // passes, while one at 800 or with no width fails.
      return {
        name: el.getAttribute('aria-label') ?? el.textContent ?? el.tagName,
        inView: r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight,
      };
    });
    if (!box) continue;
    expect(box.inView, `${box.name} is on screen`).toBe(true);
    seen.add(box.name);
  }
  // Without this the test would pass even if every Tab were skipped above and nothing had been
  // looked at.
  expect([...seen]).toEqual(
    expect.arrayContaining(['Referral Code', 'Enter Mobile Number', 'Next']),
  );
});

test('the focus ring is a 3 px blue outline, also on the black buttons', async ({
  page,
  form,
  service,
}) => {
  await form.open(service.url);
  // Reached with real Tab presses, since browsers may show a focus ring for the keyboard only.
  await tabTo(page, 'Next');
  await expect(form.mainButton).toHaveCSS('outline-style', 'solid');
  await expect(form.mainButton).toHaveCSS('outline-width', '3px');
  // The browser reports computed colours in this form; the same blue in hex is 1565C0.
  await expect(form.mainButton).toHaveCSS('outline-color', 'rgb(21, 101, 192)');
});
