/*
 * Tests the date picker in three ways: its layout in narrow windows and with enlarged text, the
 * moment its script is fetched, and its use by keyboard alone. pickerParts supplies the locators,
 * and openPicker brings the form to the point where they match something. The layout tests judge
 * the drawn page through seen and cut, which look once and do not retry, so the page must have
 * settled before they are called. The keyboard test is one long session: each step starts from the
 * focus and the field value that the step before left behind.
 */
import type { Locator, Page } from '@playwright/test';

import tamil from '../src/i18n/catalogs/ta';
import { languageName } from '../src/i18n/languages';
import { addTexts } from '../src/i18n/messages';

import {
  axeFindings,
  entriesFor,
  expect,
  setBrowserTextSize,
  standardTextSize,
  test,
} from './fixtures';
import type { RegistrationForm } from './fixtures';

// Tamil, besides English: its words are the widest drawn.
addTexts('ta', tamil);
const languages = ['en', 'ta'] as const;

/**
 * Milliseconds between key presses, used both for single keys and for typed text.
 */
const humanDelay = 100;
const dateLabel = 'Date of Birth (yyyy-mm-dd)';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local parts of the date. toISOString would convert to UTC and could name the day
 * before or after. getMonth counts from 0, so July is 6 and is written 07.
 */
const written = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * Locators are looked up anew at each use, so one set of parts stays good while the month changes
 * or the picker closes and reopens. The month button is known by the shape of its name, one word
 * and four digits, as in July 1990. Grid cells without a digit are blanks before or after the
 * month and are left out of days.
 */
function pickerParts(page: Page, form: RegistrationForm) {
  const picker = page.getByRole('dialog', { name: form.words('datePicker.dialogName') });
  return {
    picker,
    save: picker.getByRole('button', { name: form.words('datePicker.save'), exact: true }),
    // The month's name and the year, in the language shown.
    monthButton: picker.getByRole('button', { name: /^\S+ \d{4}$/ }),
    grid: picker.getByRole('grid'),
    days: picker.getByRole('gridcell').filter({ hasText: /\d/ }),
    years: picker.getByRole('listbox', { name: form.words('datePicker.years') }),
  };
}

/** Passes the first step, then opens the picker from the keyboard. */
async function openPicker(page: Page, form: RegistrationForm, mobile: string) {
  await form.passMobileStep(entriesFor(mobile));
  // Focus alone does not open the picker; the Enter that follows does. Returning only once Save is
  // visible means the caller can measure or press keys at once.
  await form.field(form.words('field.dateOfBirth')).focus();
  await page.keyboard.press('Enter');
  const parts = pickerParts(page, form);
  await expect(parts.save).toBeVisible();
  return parts;
}

/** Whether a person sees the element: not transparent, not hidden, not covered at its middle. */
const seen = (el: Locator) =>
  el.evaluate((node) => {
    // The ancestors are checked too, because an element inside a transparent parent still reports
    // its own opacity as 1.
    for (let up: Element | null = node; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none')
        return false;
    }
    const box = node.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    // elementFromPoint works in window coordinates and returns null outside the window, so an
    // element scrolled out of view counts as not seen. Hitting a descendant, such as the text
    // inside a button, counts as hitting the element.
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!top && (node === top || node.contains(top));
  });

/** Whether an element's text is cut (it needs more room than it has). */
const cut = (el: Locator) =>
  el.evaluate((node) =>
    Array.from(node.querySelectorAll('[dir="auto"]')).some(
      (t) => t.scrollWidth > t.clientWidth + 1 || t.scrollHeight > t.clientHeight + 1,
    ),
  );

/** The name of what has the focus. */
const focusedName = (page: Page) =>
  page
    .locator(':focus')
    .evaluate((el) => el.getAttribute('aria-label') ?? el.textContent ?? el.tagName);

// Zoom is imitated by halving the window and doubling the pixel ratio: 390 px at 200 % leaves 195
// CSS pixels of width. Only the last case gives a textSize; in the others it is undefined and the
// browser's text size is left alone. With two languages this makes six tests.
for (const { name, viewport, deviceScaleFactor, textSize } of [
  {
    name: 'a 390 px phone zoomed to 200 %',
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 2,
  },
  { name: '320×568', viewport: { width: 320, height: 568 }, deviceScaleFactor: 1 },
  {
    name: 'the browser’s text at 200 % on 320×568',
    viewport: { width: 320, height: 568 },
    deviceScaleFactor: 1,
    textSize: 2 * standardTextSize,
  },
]) {
  for (const language of languages) {
    test.describe(`at ${name}, in ${languageName(language)}`, () => {
      test.use({ viewport, deviceScaleFactor, language });
      // Keeps the screenshots of the six tests apart. The zoomed phone in English gives 195-, and
      // enlarged text in Tamil gives 320-text-ta-. The text part is needed because two cases share
      // the width 320.
      const shot = `${viewport.width}-${textSize ? 'text-' : ''}${language === 'en' ? '' : `${language}-`}`;

      test('a whole six-week month, the header and the years are in the window, whole and seen', async ({
        page,
        form,
        service,
      }) => {
        if (textSize) await setBrowserTextSize(page, textSize);
        await form.open(service.url);
        const { picker, save, monthButton, days, years } = await openPicker(
          page,
          form,
          '9000000971',
        );
        // Back to the first month of six weeks: the longest, and all its days are past.
        const previous = picker.getByRole('button', {
          name: form.words('datePicker.previousMonth'),
          exact: true,
        });
        // Counts the distinct top edges of the day cells, one for each week drawn; rounding keeps
        // fractions of a pixel from splitting a row. A 31-day month that starts in the sixth
        // column has 5 blanks before it, and 36 cells need a sixth row.
        const weekRows = () =>
          days.evaluateAll(
            (els) => new Set(els.map((el) => Math.round(el.getBoundingClientRect().top))).size,
          );
        // Goes back twelve months at most, so a grid that does not reach six rows ends in the
        // assertion below and not in an endless loop.
        for (let i = 0; i < 12 && (await weekRows()) < 6; i++) {
          // The old name is kept so that the test can wait for it to change. Without that wait,
          // weekRows could count the month that is just leaving.
          const shown = await monthButton.getAttribute('aria-label');
          await previous.click();
          await expect(monthButton).not.toHaveAccessibleName(shown!);
        }
        expect(await weekRows(), 'a month of six weeks is shown').toBe(6);

        // toJSON turns each rectangle into a plain object that can be handed from the browser to
        // the test.
        const boxes = await days.evaluateAll((els) =>
          els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
        );
        // No month has fewer than 28 days. An empty or partial list would otherwise let the loops
        // below pass with little or nothing checked.
        expect(boxes.length).toBeGreaterThan(27);
        for (const [i, a] of boxes.entries()) {
          expect(a.left, `day ${i + 1} is in the window`).toBeGreaterThanOrEqual(0);
          expect(a.right, `day ${i + 1} is in the window`).toBeLessThanOrEqual(viewport.width);
          expect(a.top, `day ${i + 1} is in the window`).toBeGreaterThanOrEqual(0);
          expect(a.bottom, `day ${i + 1} is in the window`).toBeLessThanOrEqual(viewport.height);
          // Taking only the later boxes compares each pair once. Two boxes are apart if one ends
          // before the other begins in either direction, with half a pixel allowed: a right edge
          // at 100.4 beside a left edge at 100 still passes.
          for (const b of boxes.slice(i + 1)) {
            const apart =
              a.right <= b.left + 0.5 ||
              b.right <= a.left + 0.5 ||
              a.bottom <= b.top + 0.5 ||
              b.bottom <= a.top + 0.5;
            expect(apart, 'no day overlaps another').toBe(true);
          }
        }
        // Position alone does not show that a day is readable: it could lie under another element
        // or have its number cut off.
        for (let i = 0; i < boxes.length; i++) {
          expect(await seen(days.nth(i)), `day ${i + 1} is seen`).toBe(true);
          expect(await cut(days.nth(i)), `day ${i + 1} is whole`).toBe(false);
        }
        // The month and year button is whole and lies beside the arrows.
        expect(await cut(monthButton), 'the month and year are whole').toBe(false);
        expect(await seen(monthButton)).toBe(true);
        // Measured once and used twice, for the comparison with the arrows and for the tap further
        // down, so the button must stay where it is in between.
        const button = (await monthButton.boundingBox())!;
        for (const arrow of [
          form.words('datePicker.previousMonth'),
          form.words('datePicker.nextMonth'),
        ]) {
          const box = (await picker
            .getByRole('button', { name: arrow, exact: true })
            .boundingBox())!;
          // Only the horizontal extent is compared: an arrow placed above or below the button
          // within its width would fail.
          const apart = box.x >= button.x + button.width || button.x >= box.x + box.width;
          expect(apart, `${arrow} lies beside the month and year button`).toBe(true);
        }
        for (const control of (['save', 'cancel', 'typeTheDate'] as const).map((key) =>
          form.words(`datePicker.${key}`),
        )) {
          const el = picker.getByRole('button', { name: control, exact: true });
          expect(await seen(el), `${control} is seen`).toBe(true);
          expect(await cut(el), `${control} is whole`).toBe(false);
        }
        await form.screenshot(`date-picker-${shot}six-weeks`);
        expect(await axeFindings(page)).toEqual([]);

        // A tap in the middle of the month and year button opens the years.
        await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
        const year = years.getByRole('option', { name: '2020', exact: true });
        await year.scrollIntoViewIfNeeded();
        // Polled because seen gives a single answer, and the list may still be moving after the
        // scroll.
        await expect.poll(() => seen(year)).toBe(true);
        expect(await cut(year), 'the years are whole').toBe(false);
        await form.screenshot(`date-picker-${shot}years`);
        expect(await axeFindings(page)).toEqual([]);
        await year.click();
        await expect(years).toBeHidden();
        await expect(monthButton).toHaveAccessibleName(/ 2020$/);

        // Every month has a 28th, so this works whichever month the search for six weeks ended on.
        // The anchored pattern matches the cell's whole text.
        await days.filter({ hasText: /^28$/ }).click();
        await save.click();
        await expect(save).toBeHidden();
        // The month is left open because it depends on the day the test runs.
        await expect(form.field(form.words('field.dateOfBirth'))).toHaveValue(/^2020-\d{2}-28$/);
      });
    });
  }
}

test('the picker’s script is fetched when the picker first opens, not with the first step', async ({
  page,
  form,
  service,
}) => {
  // Counts the scripts the page has loaded whose file name starts with date_picker-, using the
  // browser's own resource timings. Only the path is compared, so a query string would not matter.
  const pickerScripts = () =>
    page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => /\/date_picker-[^/]*\.js$/.test(new URL(entry.name).pathname)).length,
    );
  await form.open(service.url);
  await form.passMobileStep(entriesFor('9000000974'));
  // The date field's step is already on screen here, so showing the field must not fetch the
  // script either.
  expect(await pickerScripts()).toBe(0);
  await form.field(dateLabel).click();
  await expect(pickerParts(page, form).save).toBeVisible();
  expect(await pickerScripts()).toBe(1);
});

test.describe('by the keyboard alone, at a person’s pace', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('Tab order as seen, arrows through the days and years, Enter, Escape, typed dates', async ({
    page,
    form,
    service,
  }) => {
    // The pause follows each press, the last one included. With times at 0 nothing is pressed,
    // which the month and day arithmetic further down relies on.
    const key = async (name: string, times = 1) => {
      for (let i = 0; i < times; i++) {
        await page.keyboard.press(name);
        await page.waitForTimeout(humanDelay);
      }
    };
    const field = form.field(dateLabel);
    const now = new Date();
    // Midnight in local time, so that only the calendar day counts.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    await form.open(service.url);
    const { picker, save, monthButton, grid, years } = await openPicker(page, form, '9000000972');
    // Resolved at each use, so it follows the focus from day to day.
    const focusedDay = grid.locator(':focus');
    const monthOf = (d: Date) =>
      `${d.toLocaleString('en-US', { month: 'long' })} ${d.getFullYear()}`;

    await test.step('it opens on today, which has the focus and is chosen', async () => {
      await expect(focusedDay).toHaveText(String(today.getDate()));
      await expect(focusedDay).toHaveAttribute('aria-selected', 'true');
      await expect(focusedDay).toHaveAttribute('aria-current', 'date');
      await expect(monthButton).toHaveAccessibleName(monthOf(today));
    });

    await test.step('Tab goes round as the controls are seen; the grid is one stop', async () => {
      const names: string[] = [];
      // Six presses go through the other five stops and return to the focused day, so the next
      // step begins in the grid again.
      for (let i = 0; i < 6; i++) {
        await key('Tab');
        names.push(await focusedName(page));
      }
      // Next month is off: nothing after today can be chosen.
      expect(names).toEqual([
        'Cancel',
        'Save',
        'Type the date',
        monthOf(today),
        'Previous month',
        String(today.getDate()),
      ]);
    });

    await test.step('arrows move the focused day, never past today', async () => {
      // Today is the last day that can be chosen, so the focus stays where it is.
      await key('ArrowRight');
      await expect(focusedDay).toHaveText(String(today.getDate()));
      await key('ArrowLeft', 8);
      // The Date constructor carries day numbers below 1 into the month before: on 5 July this
      // asks for day -3, which is 27 June.
      const back8 = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 8);
      await expect(monthButton).toHaveAccessibleName(monthOf(back8));
      await expect(focusedDay).toHaveText(String(back8.getDate()));
      // One row up is seven days earlier, which makes 15 days back in all.
      await key('ArrowUp');
      const back15 = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 15);
      await expect(focusedDay).toHaveText(String(back15.getDate()));
      // Home and End go to the two ends of the week, columns 1 and 7. That week ends at least nine
      // days before today, so the limit at today does not stop End.
      await key('Home');
      await expect(focusedDay).toHaveAttribute('aria-colindex', '1');
      await key('End');
      await expect(focusedDay).toHaveAttribute('aria-colindex', '7');
      await key('PageUp');
      await expect(monthButton).not.toHaveAccessibleName(monthOf(back15));
    });

    await test.step('the year list: reached from the month button, a year typed, arrows, Enter', async () => {
      // Back past both arrows: a month before today's has a next one.
      await key('Shift+Tab', 3);
      await expect(monthButton).toBeFocused();
      await key('Enter');
      await expect(years).toBeVisible();
      // Escape in the year list closes the list only.
      await key('Escape');
      await expect(years).toBeHidden();
      await expect(monthButton).toBeFocused();
      await key('Enter');
      await expect(years).toBeVisible();
      // The list opens with the focus on the year already selected, not at its top.
      await expect(years.locator(':focus')).toHaveAttribute('aria-selected', 'true');
      await page.keyboard.type('1990', { delay: humanDelay });
      await expect(years.locator(':focus')).toHaveText('1990');
      // Down and then up must return to the same year; whether the list runs forwards or backwards
      // is not assumed.
      await key('ArrowDown');
      await expect(years.locator(':focus')).not.toHaveText('1990');
      await key('ArrowUp');
      await expect(years.locator(':focus')).toHaveText('1990');
      await key('Enter');
      await expect(years).toBeHidden();
      await expect(monthButton).toBeFocused();
      await expect(monthButton).toHaveAccessibleName(/ 1990$/);
    });

    await test.step('5 July 1990 chosen with Page keys and arrows, then saved', async () => {
      // Previous month and Next month come between the month button and the grid, so the third Tab
      // lands on a day.
      await key('Tab');
      await key('Tab');
      await expect(picker.getByRole('button', { name: 'Next month' })).toBeFocused();
      await key('Tab');
      const shown = (await monthButton.getAttribute('aria-label'))!;
      // Turns the month's name into its number by parsing it with a fixed day and year: July gives
      // 6.
      const month = new Date(`${shown.split(' ')[0]} 1, 2000`).getMonth();
      // Steps to July from whichever month is shown. October is 9, so PageUp is pressed three
      // times; March is 2, so PageDown is pressed four times; in July nothing is pressed.
      await key(month > 6 ? 'PageUp' : 'PageDown', Math.abs(month - 6));
      await expect(monthButton).toHaveAccessibleName('July 1990');
      const day = Number(await focusedDay.textContent());
      // The same for the day: from the 12th, seven presses left; from the 3rd, two presses right.
      await key(day > 5 ? 'ArrowLeft' : 'ArrowRight', Math.abs(day - 5));
      await expect(focusedDay).toHaveText('5');
      // Enter on a day chooses it but leaves the picker open; the field changes once Save is
      // pressed.
      await key('Enter');
      await expect(focusedDay).toHaveAttribute('aria-selected', 'true');
      await expect(picker.getByText('5 July 1990', { exact: true })).toBeVisible();
      await key('Tab');
      await key('Tab');
      await expect(save).toBeFocused();
      await key('Enter');
      await expect(save).toBeHidden();
      await expect(field).toHaveValue('1990-07-05');
      // The focus must be back in the field, since the next step reopens the picker with Enter.
      await expect(field).toBeFocused();
    });

    await test.step('it opens on today again; Escape changes nothing', async () => {
      await key('Enter');
      await expect(save).toBeVisible();
      // The field holds 1990-07-05 at this point, yet the picker starts from today and not from
      // that date.
      await expect(focusedDay).toHaveText(String(today.getDate()));
      await expect(monthButton).toHaveAccessibleName(monthOf(today));
      // Moves to yesterday and chooses it, so that Escape has a real choice to discard.
      await key('ArrowLeft');
      await key('Space');
      await key('Escape');
      await expect(save).toBeHidden();
      await expect(field).toHaveValue('1990-07-05');
      await expect(field).toBeFocused();
    });

    await test.step('typed dates are read year first; Save does nothing until one is real', async () => {
      await key('Enter');
      await expect(save).toBeVisible();
      // Today's month is shown, so Next month is off and the first stop back from the grid is
      // Previous month.
      await key('Shift+Tab');
      await expect(picker.getByRole('button', { name: 'Previous month' })).toBeFocused();
      await key('Shift+Tab');
      await key('Shift+Tab');
      await expect(picker.getByRole('button', { name: 'Type the date' })).toBeFocused();
      await key('Enter');
      const typed = picker.getByLabel('Date (yyyy-mm-dd)', { exact: true });
      await expect(typed).toBeFocused();
      await expect(typed).toHaveValue(written(today));
      // The two refusals differ: the first text is not in the form yyyy-mm-dd at all, while the
      // second is, but 1999 had no 29 February.
      for (const [text, message] of [
        ['31/12/1990', 'Write the date as yyyy-mm-dd, for example 1990-07-05'],
        ['1999-02-29', 'Enter a real date between 1900-01-01 and today, written yyyy-mm-dd'],
      ]) {
        // Selects the text already there, so that typing replaces it and does not add to it.
        await key('Control+A');
        await page.keyboard.type(text, { delay: humanDelay });
        // Enter in this input acts as Save. A refused date keeps the picker open, the focus in the
        // input and the form's field unchanged.
        await key('Enter');
        await expect(picker.getByText(message, { exact: true })).toBeVisible();
        await expect(typed).toBeFocused();
        await expect(field).toHaveValue('1990-07-05');
        expect(await axeFindings(page)).toEqual([]);
      }
      await key('Control+A');
      // A real date, since 2000 divides by 400 and so was a leap year.
      await page.keyboard.type('2000-02-29', { delay: humanDelay });
      await key('Enter');
      await expect(save).toBeHidden();
      await expect(field).toHaveValue('2000-02-29');
      await expect(field).toBeFocused();
      // What is typed straight after the picker closes arrives.
      await key('End');
      // Takes away the final 9, so the 8 typed next makes 2000-02-28. A lost key press would leave
      // a different value.
      await key('Backspace');
      await page.keyboard.type('8', { delay: humanDelay });
      await expect(field).toHaveValue('2000-02-28');
    });
  });
});
