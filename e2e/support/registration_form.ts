/** A driver for the registration screen, used the way a person uses it. */
import fs from 'node:fs';
import path from 'node:path';

import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

import { registrationSteps } from '../../src/bloc/steps';
import type { StepKey } from '../../src/bloc/steps';
import { genderShown, jobTypeShown } from '../../src/i18n/choices';
import { languageName } from '../../src/i18n/languages';
import type { Language } from '../../src/i18n/languages';
import { message, text, verbatim } from '../../src/i18n/messages';
import type { Message, MessageKey } from '../../src/i18n/messages';
import { otherJobType, stepFields, textFields } from '../../src/model/registration_schema';
import type { TextHolderName } from '../../src/model/registration_schema';

import type { Entries } from './entries';
import type { Documents } from './images';
import { sha256 } from './images';
import { screenshotDir } from './web_export';

const lastStep = registrationSteps.length - 1;

/** What a step shows after one of its text fields, done or checked by the page object. */
type AfterField = Partial<Record<TextHolderName, () => Promise<void>>>;

/** The described text fields of a step that are on screen with these entries. */
function shownFields(step: StepKey, entries: Entries): TextHolderName[] {
  return stepFields(step).filter(
    (holder) => holder !== 'otherJobType' || entries.jobType === otherJobType,
  );
}
const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const escaped = (words: string) => words.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Drives the registration screen the way a person does: by labels, roles and visible text, in
 * the words of `language` (English unless the test chooses another through the app bar).
 */
export class RegistrationForm {
  constructor(
    readonly page: Page,
    readonly language: Language = 'en',
  ) {}

  /** A text in the words shown to the person. */
  words(shown: Message): string {
    return text(shown, this.language);
  }

  /** A text with a placeholder, matched whatever the placeholder holds (`\\d+` for a number). */
  wordsLike(key: MessageKey, placeholder: string, value = '.+'): RegExp {
    const mark = '\u0001';
    const shown = this.words(message(key, { [placeholder]: mark }));
    return new RegExp(`^${escaped(shown).split(mark).join(value)}$`);
  }

  field(label: string): Locator {
    return this.page.getByLabel(label, { exact: true });
  }

  get mainButton(): Locator {
    const sending = this.wordsLike('button.sending', 'percent', '\\d+').source.slice(1, -1);
    const [next, submit, wait] = (['button.next', 'button.submit', 'button.wait'] as const).map(
      (key) => escaped(this.words(key)),
    );
    return this.page.getByRole('button', {
      name: new RegExp(`^(${next}|${submit}|${wait}|${sending})$`),
    });
  }

  get backButton(): Locator {
    return this.page.getByRole('button', { name: this.words('button.back'), exact: true });
  }

  get jobType(): Locator {
    return this.page.getByRole('button', { name: this.words('jobType.name') });
  }

  /** Previews of the chosen images, in the order of the cards. */
  get previews(): Locator {
    return this.page
      .getByRole('img', { name: this.wordsLike('photo.chosen', 'name') })
      .locator('img');
  }

  async open(url: string): Promise<void> {
    await this.page.goto(url);
    if (this.language !== 'en') await this.chooseLanguage();
    await this.expectStep(0);
  }

  /** Opens the app and waits until its service worker is active: the shell is precached. */
  async openWithWorker(url: string): Promise<void> {
    await this.open(url);
    await this.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  }

  /** Switches the app to the driver's language through the app bar. */
  async chooseLanguage(): Promise<void> {
    await this.page.getByRole('button', { name: 'Language: English', exact: true }).click();
    await this.page.getByRole('radio', { name: languageName(this.language), exact: true }).click();
    await expect(this.page.locator('html')).toHaveAttribute('lang', this.language);
  }

  /** The page the export draws, shown until the app has started and taken it over. */
  get drawnPage(): Locator {
    return this.page.locator('[data-first-step]');
  }

  async expectStep(step: number): Promise<void> {
    // The drawn first step looks the same; the app's own is the one that works.
    await expect(this.drawnPage).toHaveCount(0);
    await expect(
      this.page.getByRole('heading', {
        name: this.words(registrationSteps[step].title),
        exact: true,
      }),
    ).toBeVisible();
    await expect(this.backButton).toHaveCount(step === 0 ? 0 : 1);
    await expect(this.mainButton).toHaveAccessibleName(
      this.words(step === lastStep ? 'button.submit' : 'button.next'),
    );
  }

  /** Under "Submit": why the last submission failed and what to do next. */
  get submitFailure(): Locator {
    return this.page.locator('#submit-failure');
  }

  /** A toast holding `text`. */
  toast(text: string | RegExp): Locator {
    return this.page.getByTestId('toast').getByText(text);
  }

  async next(): Promise<void> {
    await this.mainButton.click();
  }

  async back(): Promise<void> {
    await this.backButton.click();
  }

  async chooseJobType(jobType: string): Promise<void> {
    const shown = this.words(jobTypeShown(jobType) ?? verbatim(jobType));
    await this.jobType.click();
    await this.page.getByRole('option', { name: shown, exact: true }).click();
    await expect(this.jobType).toContainText(shown);
  }

  /** The radio button of a gender, by the words it shows. */
  gender(gender: string): Locator {
    const shown = this.words(genderShown(gender) ?? verbatim(gender));
    return this.page.getByRole('radio', { name: shown, exact: true });
  }

  /** Fills a step's text fields in the order shown, and what the step asks for between them. */
  private async fillStep(step: StepKey, entries: Entries, after: AfterField = {}): Promise<void> {
    for (const holder of shownFields(step, entries)) {
      const { label, input } = textFields[holder];
      if (input === 'date' && this.language === 'en') await this.pickDateOfBirth(entries[holder]);
      else if (input === 'date') {
        // Typed by hand, as the field allows: the picker's month names are English in the driver.
        await this.field(this.words(label)).focus();
        await this.field(this.words(label)).pressSequentially(entries[holder], { delay: 90 });
      } else await this.field(this.words(label)).fill(entries[holder]);
      await after[holder]?.();
    }
  }

  /** Each of a step's text fields holds its entry; `after` checks what the step shows between them. */
  private async expectStepFields(
    step: StepKey,
    entries: Entries,
    after: AfterField = {},
  ): Promise<void> {
    for (const holder of shownFields(step, entries)) {
      await expect(this.field(this.words(textFields[holder].label))).toHaveValue(entries[holder]);
      await after[holder]?.();
    }
  }

  async fillMobileStep(entries: Entries): Promise<void> {
    await this.fillStep('checkMobile', entries, {
      mobile: () => this.chooseJobType(entries.jobType),
    });
  }

  /** Picks the date in the date picker: the year from the year list, then the month, the day. */
  async pickDateOfBirth(date: string): Promise<void> {
    const [year, month, day] = date.split('-').map(Number);
    await this.field(text(textFields.dateOfBirth.label)).click();
    const picker = this.page.getByRole('dialog', { name: 'Choose the date of birth' });
    const save = picker.getByRole('button', { name: 'Save', exact: true });
    await expect(save).toBeVisible();
    const monthButton = picker.getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ });
    await monthButton.click();
    await picker.getByRole('option', { name: String(year), exact: true }).click();
    await expect(monthButton).toHaveAccessibleName(new RegExp(` ${year}$`));
    const shown = monthNames.indexOf(((await monthButton.textContent()) ?? '').split(' ')[0]) + 1;
    // The calendar opens on today's month of the chosen year; step from there to the wanted one.
    for (let m = shown; m !== month;) {
      m += m > month ? -1 : 1;
      await picker
        .getByRole('button', { name: m < shown ? 'Previous month' : 'Next month', exact: true })
        .click();
      await expect(monthButton).toHaveAccessibleName(`${monthNames[m - 1]} ${year}`);
    }
    await picker.getByRole('gridcell', { name: String(day), exact: true }).click();
    await save.click();
    await expect(save).toBeHidden();
  }

  async fillPersonalStep(entries: Entries): Promise<void> {
    await this.fillStep('personalInfo', entries, {
      dateOfBirth: () => this.gender(entries.gender).click(),
    });
  }

  async fillAddressStep(entries: Entries): Promise<void> {
    await this.fillStep('addressInfo', entries);
  }

  /** Chooses one image through the card's "Upload +", the source dialog and the file chooser. */
  async chooseImage(card: number, file: string, source: 'Gallery' | 'Camera'): Promise<void> {
    const dialogTitle = this.page.getByText(this.words('photo.source'), { exact: true });
    // As a person would, wait for the last dialog to have gone before opening the next.
    await expect(dialogTitle).toBeHidden();
    const upload = this.wordsLike('photo.upload', 'name');
    await this.page.getByRole('button', { name: upload }).nth(card).click();
    await expect(dialogTitle).toBeVisible();
    const chooser = this.page.waitForEvent('filechooser');
    const sourceName = this.words(source === 'Gallery' ? 'photo.gallery' : 'photo.camera');
    await this.page.getByRole('button', { name: sourceName, exact: true }).click();
    await (await chooser).setFiles(file);
    await expect(dialogTitle).toBeHidden();
  }

  async chooseDocuments(documents: Documents): Promise<void> {
    await this.chooseImage(0, documents.photo, 'Camera');
    await this.chooseImage(1, documents.aadhaarFront, 'Gallery');
    await this.chooseImage(2, documents.aadhaarBack, 'Gallery');
    await this.expectPreviews(documents);
  }

  /** Fills the first step and passes the mobile check: the form is on the personal step. */
  async passMobileStep(entries: Entries): Promise<void> {
    await this.fillMobileStep(entries);
    await this.next();
    await this.expectStep(1);
  }

  /** From the personal step, fills it and the address: the form is on the documents step. */
  async passPersonalAndAddressSteps(entries: Entries): Promise<void> {
    await this.fillPersonalStep(entries);
    await this.next();
    await this.expectStep(2);
    await this.fillAddressStep(entries);
    await this.next();
    await this.expectStep(3);
  }

  /** Every step filled and checked; leaves the form on the identity documents step. */
  async fillUpToDocuments(entries: Entries, documents: Documents): Promise<void> {
    await this.passMobileStep(entries);
    await this.passPersonalAndAddressSteps(entries);
    await this.chooseDocuments(documents);
  }

  /** Each card shows a decoded image whose bytes are those of the file chosen for it. */
  async expectPreviews(documents: Documents): Promise<void> {
    const files = [documents.photo, documents.aadhaarFront, documents.aadhaarBack];
    await expect(this.previews).toHaveCount(files.length);
    await expect(this.page.getByText(this.words('photo.hint'))).toHaveCount(0);
    for (const [i, file] of files.entries()) {
      const preview = this.previews.nth(i);
      await expect(preview).toBeVisible();
      await expect
        .poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      const src = await preview.getAttribute('src');
      const shown = await this.page.evaluate(async (url) => {
        const bytes = await (await fetch(url)).arrayBuffer();
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
        return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
      }, src ?? '');
      expect(shown, `preview ${i + 1}`).toBe(sha256(file));
    }
  }

  async expectMobileStep(entries: Entries): Promise<void> {
    await this.expectStepFields('checkMobile', entries, {
      mobile: () => expect(this.jobType).toContainText(entries.jobType),
    });
  }

  async expectPersonalStep(entries: Entries): Promise<void> {
    await this.expectStepFields('personalInfo', entries, {
      dateOfBirth: async () => {
        await expect(this.gender(entries.gender)).toBeChecked();
        await expect(this.field('Mobile Number')).toHaveValue(entries.mobile);
      },
    });
  }

  async expectAddressStep(entries: Entries): Promise<void> {
    await this.expectStepFields('addressInfo', entries);
  }

  /** From the identity documents step, walks back to the first step checking what each holds. */
  async expectEverythingKept(entries: Entries, documents: Documents): Promise<void> {
    await this.expectStep(3);
    await this.expectPreviews(documents);
    await this.back();
    await this.expectStep(2);
    await this.expectAddressStep(entries);
    await this.back();
    await this.expectStep(1);
    await this.expectPersonalStep(entries);
    await this.back();
    await this.expectStep(0);
    await this.expectMobileStep(entries);
  }

  /** Saves the screen once it has settled: labels, menus and dialogs animate in JS here. */
  async screenshot(name: string): Promise<void> {
    let previous = await this.page.screenshot();
    for (let i = 0; i < 20; i++) {
      const current = await this.page.screenshot();
      if (current.equals(previous)) break;
      previous = current;
    }
    fs.mkdirSync(screenshotDir, { recursive: true });
    fs.writeFileSync(path.join(screenshotDir, `${name}.png`), previous);
  }
}
