/*
 * Walks the registration form through its screens in a real browser and has axe-core scan each
 * state, failing on the first state with a finding. The tests share one rhythm: bring the page to
 * a state, wait for something that proves it is there, then call expectNoViolations, because a
 * scan made too early would measure the screen before it. toStep does the walking where the
 * earlier steps are not themselves under test. The first test checks the exported HTML alone, and
 * the others run once in English and once in Hindi.
 */
import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { changeNumberLabel } from '../src/bloc/failure_messages';
import hindi from '../src/i18n/catalogs/hi';
import { languageName } from '../src/i18n/languages';
import { addTexts, message } from '../src/i18n/messages';

import { afterBody, answerJson, entriesFor, expect, gate, refusedFirst, test } from './fixtures';
import type { RegistrationForm } from './fixtures';

// The words the test looks for, as the app shows them.
addTexts('hi', hindi);

/** Runs axe-core over the page as it stands, keeps the findings in the test output, expects none. */
async function expectNoViolations(page: Page, state: string, info: TestInfo): Promise<void> {
  // Let animations end, so that colours are measured as they settle.
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page }).analyze();
  // Each finding is cut down to its rule, its impact and the nodes concerned, so that a failed
  // comparison with the empty list prints something readable.
  const found = results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
    nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
  }));
  // Runs of characters other than ASCII letters, digits and underscores become one hyphen: "mobile
  // step, empty" gives axe-mobile-step-empty.json. States within one test need different names, or
  // the later file replaces the earlier one.
  const file = path.join(info.outputDir, `axe-${state.replace(/\W+/g, '-')}.json`);
  // The folder may not exist at the first scan and does exist at the next ones; recursive accepts
  // both.
  fs.mkdirSync(info.outputDir, { recursive: true });
  // Written before the assertion, so the findings are on disk even when the test fails here.
  fs.writeFileSync(file, JSON.stringify(found, null, 2));
  expect(found, `axe-core in the state "${state}"`).toEqual([]);
}

/**
 * Steps count from 0, the mobile number, to 3, the documents. Give 1, 2 or 3: the function returns
 * as soon as that step is shown, still unfilled, and any other value runs on to 3. The entries
 * come back so that the caller can use the same data afterwards.
 */
async function toStep(form: RegistrationForm, step: number, mobile: string) {
  const entries = entriesFor(mobile);
  await form.passMobileStep(entries);
  if (step === 1) return entries;
  await form.fillPersonalStep(entries);
  await form.next();
  await form.expectStep(2);
  if (step === 2) return entries;
  await form.fillAddressStep(entries);
  await form.next();
  await form.expectStep(3);
  return entries;
}

test('the page drawn at export, before the app runs', async ({ page, service }, info) => {
  // The handler neither answers nor aborts, so requests for the app's scripts stay pending and the
  // page remains as its HTML drew it.
  await page.route('**/_expo/static/js/**', () => {});
  // Waiting for the load event would hang on the scripts held above; commit returns once the
  // response has begun to arrive.
  await page.goto(service.url, { waitUntil: 'commit' });
  await expect(page.getByRole('heading', { name: 'Check mobile number' })).toBeVisible();
  await expectNoViolations(page, 'drawn first step', info);
  // The input has to take text by itself here, since no app code is running.
  await page.getByLabel('Enter Mobile Number', { exact: true }).fill('98765');
  await expectNoViolations(page, 'drawn first step, typed into', info);
});

// Each state once more in Hindi: its own words, fonts and lengths.
for (const language of ['en', 'hi'] as const) {
  test.describe(`in ${languageName(language)}`, () => {
    test.use({ language });

    test('every step, empty and with its errors, the menu, the picker and the dialog', async ({
      page,
      form,
      service,
      images,
    }, info) => {
      await form.open(service.url);
      await expectNoViolations(page, 'mobile step, empty', info);
      // The language name is a placeholder in this button's label, so the name is matched by
      // pattern and not by fixed words.
      await page
        .getByRole('button', { name: form.wordsLike('app.language', 'language'), exact: true })
        .click();
      await expect(page.getByRole('radio', { name: languageName(language) })).toBeFocused();
      await expectNoViolations(page, 'language list', info);
      // The list has to close before the form's own button is pressed.
      await page.keyboard.press('Escape');
      // Nothing has been filled in, so pressing the button brings out the errors.
      await form.next();
      await expect(page.getByText(form.words('rule.jobType'))).toBeVisible();
      await expectNoViolations(page, 'mobile step, errors', info);
      await form.jobType.click();
      await expect(
        page.getByRole('option', { name: form.words('jobType.Helper'), exact: true }),
      ).toBeVisible();
      await expectNoViolations(page, 'job type menu open', info);
      await page.keyboard.press('Escape');

      // Reloading drops the errors and the open menu, so the walk starts from a fresh first step.
      await page.reload();
      await form.expectStep(0);
      await toStep(form, 1, '9000000951');
      await expectNoViolations(page, 'personal step, empty', info);
      await form.field(form.words('field.dateOfBirth')).fill('1990-7-5');
      await form.next();
      // Several empty fields show the same message, and a locator matching more than one element
      // would fail this check without first().
      await expect(page.getByText(form.words('rule.required')).first()).toBeVisible();
      await expectNoViolations(page, 'personal step, errors', info);
      await form.field(form.words('field.dateOfBirth')).fill('');
      await form.field(form.words('field.dateOfBirth')).click();
      await expect(
        page.getByRole('button', { name: form.words('datePicker.save'), exact: true }),
      ).toBeVisible();
      await expectNoViolations(page, 'date picker', info);
      await page.keyboard.press('Escape');

      const entries = entriesFor('9000000951');
      await form.fillPersonalStep(entries);
      await form.next();
      await form.expectStep(2);
      await expectNoViolations(page, 'address step, empty', info);
      await form.next();
      await expect(page.getByText(form.words('rule.required')).first()).toBeVisible();
      await expectNoViolations(page, 'address step, errors', info);
      await form.fillAddressStep(entries);
      await form.next();
      await form.expectStep(3);
      await expectNoViolations(page, 'documents step, empty', info);
      // The card's name is translated first and then put into the translated label, so both parts
      // are in the language under test.
      await page
        .getByRole('button', {
          name: form.words(message('photo.upload', { name: form.words('photo.name.photo') })),
        })
        .click();
      await expect(page.getByText(form.words('photo.source'), { exact: true })).toBeVisible();
      await expectNoViolations(page, 'image source dialog', info);
      await page.keyboard.press('Escape');
      await form.chooseDocuments(images.documents);
      // Each preview is one image, named for its card; the picture inside it is not a second one.
      await expect(page.getByRole('img')).toHaveCount(3);
      for (const card of ['photo', 'adhaarFront', 'adhaarBack'] as const) {
        const name = form.words(
          message('photo.chosen', { name: form.words(`photo.name.${card}`) }),
        );
        await expect(page.getByRole('img', { name, exact: true })).toHaveCount(1);
      }
      await expectNoViolations(page, 'documents step, previews', info);
    });

    test('checking, refused, uploading and completed', async ({
      page,
      form,
      faultServer,
      images,
    }, info) => {
      // These gates hold back the server's answers. Without them the checking and uploading states
      // could be over before axe-core has finished with them.
      const checkHeld = gate();
      const uploadHeld = gate();
      const server = await faultServer({
        checkMobile: refusedFirst((_req, res) => {
          void checkHeld.opened.then(() => answerJson(res, 200, { status: true, message: 'OK' }));
        }),
        insert: afterBody((_req, res) => {
          void uploadHeld.opened.then(() =>
            answerJson(res, 200, { status: true, message: 'Saved', data: 'A42' }),
          );
        }),
      });
      await form.open(server.url);
      const entries = entriesFor('9000000952');
      await form.fillMobileStep(entries);
      await form.next();
      await expect(form.toast('This mobile number is already registered')).toBeVisible();
      await expectNoViolations(page, 'refusal toast', info);

      // The first request was refused, so this second press is the one that reaches the held
      // answer.
      await form.next();
      await expect(form.mainButton).toHaveAccessibleName(form.words('button.wait'));
      await expectNoViolations(page, 'checking', info);
      // Opened only after the scan; the form cannot reach step 1 until this answer arrives.
      checkHeld.open();
      await form.expectStep(1);
      await form.passPersonalAndAddressSteps(entries);
      await form.chooseDocuments(images.documents);
      await form.mainButton.click();
      await expect(form.mainButton).toHaveAccessibleName(
        form.wordsLike('button.sending', 'percent', '\\d+'),
      );
      // Announced politely, in steps of 10 %.
      const announcement = page.getByTestId('upload-announcement');
      await expect(announcement).toHaveAttribute('aria-live', 'polite');
      // The pattern asks for a number ending in 0: 0, 40 and 100 match, 37 does not.
      await expect(announcement).toHaveText(form.wordsLike('button.sending', 'percent', '\\d*0'));
      await expectNoViolations(page, 'uploading', info);
      // Lets the insert request be answered, which ends the upload and brings the completion
      // screen.
      uploadHeld.open();
      await expect(page.getByText(form.words('done.title'))).toBeVisible();
      await expectNoViolations(page, 'completion', info);
    });

    test('a submission refused for its number, and the way back to it', async ({
      page,
      form,
      service,
      images,
    }, info) => {
      await form.open(service.url);
      const entries = await toStep(form, 3, '9000000953');
      await form.chooseDocuments(images.documents);
      // The number is registered only now, after the first step has accepted it. Seeded earlier,
      // it would be refused there and the submission would not be reached.
      await service.seed({ mobileNumber: entries.mobile });
      await form.mainButton.click();
      await expect(page.getByRole('button', { name: form.words(changeNumberLabel) })).toBeVisible();
      await expectNoViolations(page, 'submission refused, with the way back', info);
      // Once the toast has gone, the sentence and the button are what is left.
      await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 6000 });
      await expectNoViolations(page, 'submission refused, toast gone', info);
    });
  });
}
