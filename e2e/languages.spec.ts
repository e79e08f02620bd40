import path from 'node:path';

import type { Page } from '@playwright/test';

import { registrationSteps } from '../src/bloc/steps';
import hindi from '../src/i18n/catalogs/hi';
import tamil from '../src/i18n/catalogs/ta';
import { genderShown, jobTypeShown } from '../src/i18n/choices';
import { languageName, languages } from '../src/i18n/languages';
import type { Language } from '../src/i18n/languages';
import { addTexts, text } from '../src/i18n/messages';
import type { Message } from '../src/i18n/messages';
import { otherJobType, stepFields, textFields } from '../src/model/registration_schema';
import type { TextHolderName } from '../src/model/registration_schema';

import { entriesFor, expect, screenshotDir, storedFieldsFor, test } from './fixtures';
import type { Entries, ImageFiles, Service } from './fixtures';

// The words the test looks for, as the app shows them.
addTexts('hi', hindi);
addTexts('ta', tamil);

/** Writes ASCII digits in the digits of the script whose zero is `zero`. */
function inScriptDigits(digits: string, zero: number): string {
  return digits.replace(/[0-9]/g, (digit) => String.fromCharCode(zero + Number(digit)));
}

/** The registration screen as a person reading `language` drives it: by the words shown. */
class FormIn {
  constructor(
    private readonly page: Page,
    private readonly language: Language,
  ) {}

  words(shown: Message): string {
    return text(shown, this.language);
  }

  field(holder: TextHolderName) {
    return this.page.getByLabel(this.words(textFields[holder].label), { exact: true });
  }

  button(shown: Message) {
    return this.page.getByRole('button', { name: this.words(shown), exact: true });
  }

  async expectStep(step: number): Promise<void> {
    const title = this.words(registrationSteps[step].title);
    await expect(this.page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  }

  async chooseLanguage(): Promise<void> {
    // The switch names the language shown, in its own script.
    await this.page.getByRole('button', { name: 'Language: English', exact: true }).click();
    await this.page.getByRole('radio', { name: languageName(this.language), exact: true }).click();
    await expect(this.page.locator('html')).toHaveAttribute('lang', this.language);
    await this.expectStep(0);
  }

  async fillStep(step: number, entries: Entries, typed: Partial<Entries> = {}): Promise<void> {
    const key = registrationSteps[step].key;
    for (const holder of stepFields(key)) {
      if (holder === 'otherJobType' && entries.jobType !== otherJobType) continue;
      const value = typed[holder] ?? entries[holder];
      if (textFields[holder].input === 'date') await this.typeDate(holder, value);
      else await this.field(holder).fill(value);
    }
  }

  /** The date through the picker's own typing, the way a person who knows it would. */
  async typeDate(holder: TextHolderName, date: string): Promise<void> {
    await this.field(holder).click();
    const picker = this.page.getByRole('dialog', { name: this.words('datePicker.dialogName') });
    await picker.getByRole('button', { name: this.words('datePicker.typeTheDate') }).click();
    await picker.getByLabel(this.words('datePicker.typedLabel'), { exact: true }).fill(date);
    await picker.getByRole('button', { name: this.words('datePicker.save'), exact: true }).click();
    await expect(this.field(holder)).toHaveValue(date);
  }

  async chooseJobType(jobType: string): Promise<void> {
    await this.button('jobType.name').click();
    const shown = this.words(jobTypeShown(jobType) ?? { verbatim: jobType });
    await this.page.getByRole('option', { name: shown, exact: true }).click();
  }

  async chooseDocuments(images: ImageFiles): Promise<void> {
    const { documents } = images;
    const cards = [
      ['photo.name.photo', documents.photo],
      ['photo.name.adhaarFront', documents.aadhaarFront],
      ['photo.name.adhaarBack', documents.aadhaarBack],
    ] as const;
    for (const [name, file] of cards) {
      const upload = { key: 'photo.upload', values: { name: this.words(name) } } as const;
      await this.button(upload).click();
      await expect(this.page.getByText(this.words('photo.source'), { exact: true })).toBeVisible();
      const chooser = this.page.waitForEvent('filechooser');
      await this.button('photo.gallery').click();
      await (await chooser).setFiles(file);
      await expect(
        this.page.getByRole('img', {
          name: this.words({ key: 'photo.chosen', values: { name: this.words(name) } }),
        }),
      ).toBeVisible();
    }
  }
}

/** Registers `entries` in `language` through the whole form; gives the application id. */
async function registerIn(
  page: Page,
  service: Service,
  images: ImageFiles,
  language: Language,
  entries: Entries,
  typed: Partial<Entries> = {},
): Promise<string> {
  const form = new FormIn(page, language);
  await page.goto(service.url);
  // The first start follows the browser's language: English here.
  const english = new FormIn(page, 'en');
  await english.expectStep(0);
  // The stored or built-in referral code is in before anything is typed over it.
  await expect(english.field('referral')).not.toHaveValue('');
  if (language !== 'en') await form.chooseLanguage();

  await form.fillStep(0, entries, typed);
  // The number typed in the script's digits is held, and counted, as ten ASCII digits.
  await expect(form.field('mobile')).toHaveValue(entries.mobile);
  await form.chooseJobType(entries.jobType);
  await page.screenshot({ path: path.join(screenshotDir, `language-${language}-1.png`) });
  await form.button('button.next').click();
  await form.expectStep(1);

  await form.fillStep(1, entries, typed);
  const gender = form.words(genderShown(entries.gender) ?? { verbatim: entries.gender });
  await page.getByRole('radio', { name: gender, exact: true }).click();
  await form.button('button.next').click();
  await form.expectStep(2);

  await page.screenshot({ path: path.join(screenshotDir, `language-${language}-2.png`) });
  await form.fillStep(2, entries, typed);
  await form.button('button.next').click();
  await form.expectStep(3);

  await form.chooseDocuments(images);
  await form.button('button.submit').click();
  await expect(page.getByText(form.words('done.title'), { exact: true })).toBeVisible();
  const prefix = form.words({ key: 'done.applicationId', values: { id: '' } });
  const line = page.getByText(prefix, { exact: false });
  return ((await line.textContent()) ?? '').slice(prefix.length);
}

/** A stored row without what differs between two registrations of the same person. */
function comparable(row: Record<string, unknown> | undefined) {
  const { id, applicationId, mobileNumber, photo, aadhaarFront, aadhaarBack, createdAt, ...rest } =
    row ?? {};
  void [id, applicationId, mobileNumber, photo, aadhaarFront, aadhaarBack, createdAt];
  return rest;
}

test('a worker registered in Hindi and in Tamil is stored exactly as in English', async ({
  page,
  service,
  images,
}) => {
  test.slow();
  const english = entriesFor('9000000201');
  const englishId = await registerIn(page, service, images, 'en', english);
  const englishRow = service.find({ applicationId: englishId });
  expect(englishRow).toMatchObject(storedFieldsFor(english));

  const runs = [
    // The mobile number typed in Devanagari digits.
    { language: 'hi', mobile: '9000000202', typed: (m: string) => inScriptDigits(m, 0x0966) },
    { language: 'ta', mobile: '9000000203', typed: (m: string) => m },
  ] as const;
  for (const { language, mobile, typed } of runs) {
    await test.step(language, async () => {
      // A new visit: the language is chosen again in the app bar.
      await page.evaluate(() => localStorage.clear());
      const entries = entriesFor(mobile);
      const id = await registerIn(page, service, images, language, entries, {
        mobile: typed(mobile),
      });
      const row = service.find({ applicationId: id });
      expect(row).toMatchObject(storedFieldsFor(entries));
      expect(row?.mobileNumber).toBe(mobile);
      expect(comparable(row as Record<string, unknown>)).toEqual(
        comparable(englishRow as Record<string, unknown>),
      );
    });
  }
});

// Runs in the page: how the list's entry named `name` is drawn.
function drawnName(name: string) {
  const label = Array.from(document.querySelectorAll('[role="radio"] *')).find(
    (element) => element.childElementCount === 0 && element.textContent === name,
  ) as HTMLElement;
  const style = getComputedStyle(label);
  const range = document.createRange();
  range.selectNodeContents(label);
  const context = document.createElement('canvas').getContext('2d')!;
  context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const width = (text: string) => context.measureText(text).width;
  // An unassigned code point: no font has it, every one draws the box for a missing letter.
  const box = width('\u0378');
  const faces = Array.from(document.fonts as unknown as Iterable<FontFace>).filter(
    (face) => face.family.replace(/"/g, '') === 'Script Names',
  );
  return {
    family: style.fontFamily.split(',')[0],
    faces: faces.map((face) => face.status),
    drawn: range.getBoundingClientRect().width,
    measured: width(name),
    boxes: Array.from(name).filter((letter) => Math.abs(width(letter) - box) < 0.01),
  };
}

test('the list names every language in its own script, drawn with its letters', async ({
  page,
  service,
}) => {
  await page.goto(service.url);
  await new FormIn(page, 'en').expectStep(0);
  await page.getByRole('button', { name: 'Language: English', exact: true }).click();
  await expect(page.getByRole('radio', { name: 'हिन्दी', exact: true })).toBeVisible();
  await page
    .getByRole('dialog')
    .screenshot({ path: path.join(screenshotDir, 'language-list.png') });
  for (const { code, name, script } of languages) {
    if (script === 'latin') continue;
    const { drawn, measured, ...how } = await page.evaluate(drawnName, name);
    // Drawn from the first frame with the export's own font of the names, loaded, and no letter
    // of it a box (as on a machine without a font of the script).
    expect({ code, ...how }).toEqual({
      code,
      family: '"Script Names"',
      faces: ['loaded', 'loaded', 'loaded', 'loaded', 'loaded'],
      boxes: [],
    });
    // What the canvas measured in that font is what the page drew.
    expect(Math.abs(drawn - measured)).toBeLessThan(1);
  }
});

test('text typed in a script the app is not speaking is drawn with its letters', async ({
  page,
  service,
}) => {
  const form = new FormIn(page, 'en');
  await page.goto(service.url);
  await form.expectStep(0);
  await form.chooseJobType(otherJobType);
  // A tailor's trade written in Tamil while the app speaks English.
  const trade = 'தையல்காரர்';
  const field = form.field('otherJobType');
  await field.fill(trade);
  await expect(field).toHaveValue(trade);
  const drawn = await field.evaluate(async (input: HTMLInputElement, typed: string) => {
    // Drawn once (which asks for the font), then every font asked for is in.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await document.fonts.ready;
    const style = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const width = (text: string) => context.measureText(text).width;
    // An unassigned code point: every font draws the box for a missing letter.
    const box = width('\u0378');
    const faces = Array.from(document.fonts as unknown as Iterable<FontFace>);
    return {
      tamil: faces
        .filter((face) => face.family.replace(/"/g, '') === 'Noto Sans Tamil')
        .map((face) => face.status),
      boxes: Array.from(typed).filter((letter) => Math.abs(width(letter) - box) < 0.01),
    };
  }, trade);
  // Its script's font fetched as it was drawn (the regular face; the bold one is not used).
  expect(drawn).toEqual({ tamil: ['loaded', 'unloaded'], boxes: [] });
});

test.describe('the list is one radio group for the keyboard', () => {
  // A person's pace, right after the list closes too.
  const pace = 110;
  const press = async (page: Page, ...keys: string[]) => {
    for (const key of keys) {
      await page.keyboard.press(key);
      await page.waitForTimeout(pace);
    }
  };
  const radio = (page: Page, language: Language) =>
    page.getByRole('radio', { name: languageName(language), exact: true });
  const languageSwitch = (page: Page, language: Language) =>
    page.getByRole('button', {
      name: text({ key: 'app.language', values: { language: languageName(language) } }, language),
      exact: true,
    });

  const closings: { name: string; keys: string[]; shown: Language }[] = [
    { name: 'Enter chooses the language focused', keys: ['Enter'], shown: 'ta' },
    { name: 'Space chooses the language focused', keys: [' '], shown: 'ta' },
    { name: 'Escape leaves the language as it was', keys: ['Escape'], shown: 'en' },
  ];
  for (const { name, keys, shown } of closings) {
    test(name, async ({ page, service }) => {
      const english = new FormIn(page, 'en');
      await page.goto(service.url);
      await english.expectStep(0);
      await languageSwitch(page, 'en').focus();
      await press(page, 'Enter');
      // Opens on the language shown, the last entry, not on the first.
      await expect(radio(page, 'en')).toBeFocused();
      await expect(radio(page, 'en')).toBeChecked();
      // The arrows go round the list; moving does not choose.
      const moves: [string, Language][] = [
        ['ArrowDown', 'hi'],
        ['ArrowUp', 'en'],
        ['ArrowRight', 'hi'],
        ['ArrowLeft', 'en'],
        ['Home', 'hi'],
        ['End', 'en'],
        ['ArrowDown', 'hi'],
        ['ArrowDown', 'mr'],
        ['ArrowDown', 'bn'],
        ['ArrowDown', 'ta'],
      ];
      for (const [key, focused] of moves) {
        await press(page, key);
        await expect(radio(page, focused), `${key} to ${focused}`).toBeFocused();
      }
      await expect(radio(page, 'en')).toBeChecked();
      await expect(radio(page, 'ta')).not.toBeChecked();
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      // One Tab stop: Tab and Shift+Tab stay on the entry focused.
      await press(page, 'Tab');
      await expect(radio(page, 'ta')).toBeFocused();
      await press(page, 'Shift+Tab');
      await expect(radio(page, 'ta')).toBeFocused();

      await press(page, ...keys);
      await expect(page.locator('html')).toHaveAttribute('lang', shown);
      await expect(languageSwitch(page, shown)).toBeFocused();
      // At once, while the list still fades out: the keys reach the switch, which opens it
      // again, whole and on the language now shown.
      await press(page, 'Enter');
      await expect(radio(page, shown)).toBeFocused();
      await expect(radio(page, shown)).toBeChecked();
      await expect(page.getByRole('radio')).toHaveCount(languages.length);
      await press(page, 'ArrowUp', 'Escape');
      await expect(page.getByRole('dialog')).toBeHidden();
      await expect(languageSwitch(page, shown)).toBeFocused();
      // Typed right after the list closed, all of it arrives.
      const form = new FormIn(page, shown);
      await form.field('mobile').click();
      await form.field('mobile').pressSequentially('98765', { delay: pace });
      await expect(form.field('mobile')).toHaveValue('98765');
      await expect(page.locator('html')).toHaveAttribute('lang', shown);
    });
  }
});
