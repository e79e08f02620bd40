/*
 * Checks the date picker of the registration form by measuring it in a real browser, first in a
 * very narrow window and then from the keyboard. A shared helper passes the mobile step, opens the
 * picker with Enter and hands back locators, so a test must have opened the form before calling
 * it. A second helper decides whether a person could see an element, because Playwright's own
 * visibility check accepts transparent and covered ones. The narrow tests compare boxes and run
 * axe on the states they reach, while the keyboard test records the names that Tab passes through.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { entriesFor, expect, test } from './fixtures';
import type { RegistrationForm } from './fixtures';

/**
 * Expects the form to be open on its first step. The month button is found by its shape, a
 * capitalised word and four digits as in "March 2020", so a bare year such as "2020" does not
 * match. The locators are looked up again at each use and stay valid when the picker changes
 * month.
 */
async function openPicker(page: Page, form: RegistrationForm, mobile: string) {
  await form.passMobileStep(entriesFor(mobile));
  const save = page.getByRole('button', { name: 'Save', exact: true });
  const dateField = form.field('Date of Birth (yyyy-mm-dd)');
  await dateField.focus();
  await page.keyboard.press('Enter');
  await expect(save).toBeVisible();
  const picker = page.getByRole('dialog').filter({ has: save });
  return { picker, save, monthButton: picker.getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ }) };
}

/** Whether a person sees the element: not transparent, not hidden, not covered at its middle. */
const seen = (el: Locator) =>
  el.evaluate((node) => {
    // The walk goes up through the ancestors because opacity and display are not inherited: a
    // child of a transparent parent still reports its own opacity as 1.
    for (let up: Element | null = node; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none')
        return false;
    }
    const box = node.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    // Both calls use window coordinates, so a box at x 10 with width 40 is probed at x 30. A point
    // outside the window gives null and counts as not seen. A hit on a descendant, such as the
    // button's own text, counts as seen.
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!top && (node === top || node.contains(top));
  });

test.describe('with text at 200 % (a 390 px phone zoomed to 200 %)', () => {
  // The sizes are CSS pixels: 195 at a scale factor of 2 makes the 390 device pixels of the phone.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the month and year button is whole, clear of the arrows, and a tap on it opens the years', async ({
    page,
    form,
    service,
  }) => {
    await form.open(service.url);
    const { picker, monthButton } = await openPicker(page, form, '9000000971');
    await expect(monthButton).toBeVisible();
    const label = monthButton.locator('[dir="auto"]').first();
    // Both sizes are rounded to whole pixels, so one pixel of difference is allowed: 81 in 80
    // passes, 82 in 80 is cut off.
    const cut = await label.evaluate(
      (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
    );
    expect(cut, 'the month and year are not cut off').toBe(false);
    const button = (await monthButton.boundingBox())!;
    for (const arrow of ['Previous', 'Next']) {
      const box = (await picker.getByRole('button', { name: arrow, exact: true }).boundingBox())!;
      // The arrow's box, with whatever background it is drawn on.
      const [area] = await picker
        .getByRole('button', { name: arrow, exact: true })
        .evaluateAll((els) =>
          els.map((el) => el.parentElement!.parentElement!.getBoundingClientRect().toJSON()),
        );
      for (const b of [box, area]) {
        // Touching edges count as apart. With the button from x 60 to 135, an arrow starting at
        // 135 passes and one at 134 fails.
        const apart = b.x >= button.x + button.width || button.x >= b.x + b.width;
        expect(apart, `${arrow} lies beside the month and year button`).toBe(true);
      }
    }
    expect(await seen(label), 'nothing covers the month and year').toBe(true);
    // The days stand side by side in the window, each whole.
    const days = await picker
      .locator('[data-testid^="react-native-paper-dates-day-"]')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    // The shortest month has 28 days. The count also keeps the loops below from passing on an
    // empty list.
    expect(days.length).toBeGreaterThan(27);
    for (const [i, a] of days.entries()) {
      expect(a.left, 'the day is inside the window').toBeGreaterThanOrEqual(0);
      expect(a.right).toBeLessThanOrEqual(195);
      for (const b of days.slice(i + 1)) {
        // Two boxes overlap only when they do so on both axes, so a gap on one side is enough.
        // Half a pixel is allowed for fractional layout: a right edge of 28.2 against a left edge
        // of 27.9 still passes.
        const apart =
          a.right <= b.left + 0.5 ||
          b.right <= a.left + 0.5 ||
          a.bottom <= b.top + 0.5 ||
          b.bottom <= a.top + 0.5;
        expect(apart, 'no day overlaps another').toBe(true);
      }
    }
    await form.screenshot('date-picker-200-percent-1-calendar');
    const axe = async () =>
      (await new AxeBuilder({ page }).analyze()).violations.map(
        (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' '))}`,
      );
    expect(await axe()).toEqual([]);

    // A tap in the middle of the button, where the arrows' box used to lie.
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    const year = picker.getByRole('button', { name: '2020', exact: true });
    await expect.poll(() => seen(year)).toBe(true);
    const yearCut = await year.evaluate((el) => {
      const text = el.querySelector('[dir="auto"]')!;
      return text.scrollWidth > text.clientWidth + 1;
    });
    expect(yearCut, 'the years are whole').toBe(false);
    await form.screenshot('date-picker-200-percent-2-years');
    expect(await axe()).toEqual([]);
    await year.click();
    await expect(monthButton).toHaveAccessibleName(/ 2020$/);
    expect(await seen(label)).toBe(true);
  });

  test('every day of the month lies in the window, seen, and takes a click', async ({
    page,
    form,
    service,
  }) => {
    await form.open(service.url);
    const { picker, save, monthButton } = await openPicker(page, form, '9000000973');
    // The first month of six weeks before the one shown: the longest, and all its days are past.
    const previous = picker.getByRole('button', { name: 'Previous', exact: true });
    const dayButtons = picker.locator('[data-wr-week] [role="button"]');
    let rows = 0;
    for (let i = 0; i < 12 && rows < 6; i++) {
      // The old name is read before the click so that the wait below can tell when the new month
      // is shown. Without it the rows of the old month could be counted.
      const name = await monthButton.getAttribute('aria-label');
      await previous.click();
      await expect(monthButton).not.toHaveAccessibleName(name!);
      // Days of one week share a top edge, so the number of different tops is the number of weeks.
      // Rounding merges tops such as 200.1 and 200.4.
      rows = await dayButtons.evaluateAll(
        (els) => new Set(els.map((el) => Math.round(el.getBoundingClientRect().top))).size,
      );
    }
    expect(rows, 'a month of six weeks is shown').toBe(6);
    const count = await dayButtons.count();
    expect(count).toBeGreaterThan(27);
    for (let i = 0; i < count; i++) {
      const day = dayButtons.nth(i);
      // Focus scrolls a day into view if needed, so this asks whether each day can be reached, not
      // whether six weeks fit in the window at once.
      await day.focus();
      const box = await day.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
      expect(box.top, `day ${i + 1} is in the window`).toBeGreaterThanOrEqual(0);
      expect(box.bottom, `day ${i + 1} is in the window`).toBeLessThanOrEqual(422);
      expect(await seen(day), `day ${i + 1} is seen`).toBe(true);
    }
    await form.screenshot('date-picker-200-percent-3-six-weeks');
    expect(
      (await new AxeBuilder({ page }).analyze()).violations.map(
        (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' '))}`,
      ),
    ).toEqual([]);

    const day28 = picker.getByRole('button', { name: '28', exact: true });
    await day28.click();
    await save.click();
    await expect(save).toBeHidden();
    // Which month has six weeks depends on the day the test runs, so just the day is fixed here.
    await expect(form.field('Date of Birth (yyyy-mm-dd)')).toHaveValue(/^\d{4}-\d{2}-28$/);
  });
});

test.describe('from the keyboard', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('Tab goes round the picker through shown controls only, with the year list hidden and shown', async ({
    page,
    form,
    service,
  }) => {
    await form.open(service.url);
    const { picker, save, monthButton } = await openPicker(page, form, '9000000972');
    const close = picker.getByRole('button', { name: 'Close', exact: true });

    /** Tabs from Close round to Save again; returns the names focused, failing on a hidden one. */
    const tabRound = async () => {
      await close.focus();
      const names: string[] = [];
      for (let i = 0; i < 200; i++) {
        await page.keyboard.press('Tab');
        const focused = page.locator(':focus');
        const name = await focused.evaluate(
          (el) => el.getAttribute('aria-label') ?? el.textContent ?? el.tagName,
        );
        // The dialog itself takes the focus between rounds; it is the whole window.
        if (name === 'Choose the date of birth') continue;
        expect(await seen(focused), `"${name}" is seen when it has the focus`).toBe(true);
        names.push(name);
        // The first Tab from Close may land on Save at once. The list then holds one name and the
        // round goes on, so it ends at the next Save with the controls in between recorded.
        if (name === 'Save' && names.length > 1) return names;
      }
      throw new Error(`Save not reached again; focused: ${names.join(', ')}`);
    };

    const calendarRound = await tabRound();
    expect(calendarRound).toEqual(expect.arrayContaining(['Previous', 'Next', '1', '15', 'Close']));
    expect(
      calendarRound.some((name) => /^\d{4}$/.test(name)),
      'no year while the list is hidden',
    ).toBe(false);

    await monthButton.focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => seen(picker.getByRole('button', { name: '2020', exact: true })))
      .toBe(true);
    await form.screenshot('date-picker-keyboard-years');
    const yearsRound = await tabRound();
    expect(
      yearsRound.some((name) => /^\d{4}$/.test(name)),
      'the shown years take Tab',
    ).toBe(true);
    // The days under the year list do not.
    expect(yearsRound).not.toContain('15');

    await picker.getByRole('button', { name: '2020', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(monthButton).toHaveAccessibleName(/ 2020$/);
    // The focus goes back to the month and year button, not to the page.
    await expect(monthButton).toBeFocused();
    await picker.getByRole('button', { name: '15', exact: true }).focus();
    await page.keyboard.press('Enter');
    await save.focus();
    await page.keyboard.press('Enter');
    await expect(save).toBeHidden();
    await expect(form.field('Date of Birth (yyyy-mm-dd)')).toHaveValue(/^2020-\d{2}-15$/);
  });
});
