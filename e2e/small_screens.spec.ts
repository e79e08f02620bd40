/*
 * Drives the registration form through Playwright at small windows and large text sizes, in
 * English and Tamil, and checks that people can still read and reach what it shows. The loops
 * create one block per language, and in places per window, handing size and language to the
 * fixtures through `test.use`. The tests then walk the steps in order and call the measuring
 * helpers at each stop. Those helpers run inside the page through `evaluate` and return plain
 * lists, boxes or booleans, where an empty list means nothing wrong was found. Positions are
 * relative to the window, so scrolling and visibility checks have to come before measuring.
 */
import type { Locator, Page } from '@playwright/test';

import { registrationSteps } from '../src/bloc/steps';
import tamil from '../src/i18n/catalogs/ta';
import { jobTypeShown } from '../src/i18n/choices';
import { languageName, languages as languageChoices } from '../src/i18n/languages';
import type { Language } from '../src/i18n/languages';
import { addTexts, message, text } from '../src/i18n/messages';
import { stepFields, textFields } from '../src/model/registration_schema';

import {
  afterBody,
  axeFindings,
  answerJson,
  entriesFor,
  expect,
  refusedFirst,
  setBrowserTextSize,
  standardTextSize,
  test,
} from './fixtures';
import type { ImageFiles, RegistrationForm } from './fixtures';
import { ringPixels } from './ring_pixels';

// Tamil, besides English: its words are the widest drawn, which is what these tests measure.
addTexts('ta', tamil);
/**
 * `as const` keeps the two codes as literal types, so they fit the `Language` parameters of the
 * helpers. Their texts are looked up in Node while the tests are set up or run, so the Tamil
 * catalogue has to be added before the loops start.
 */
const languages = ['en', 'ta'] as const;

/** How far the page scrolls sideways; 0 when it fits. */
const sidewaysScroll = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

/**
 * Looked up in Node, because a function given to `page.evaluate` runs in the browser and cannot
 * reach imports; the labels travel there as its argument.
 */
const headerLabels = (language: Language = 'en'): string[] =>
  registrationSteps.map((step) => text(step.label, language));

/** Words split over two lines, in the step labels and in `others` (titles, say). */
const wordsBroken = (page: Page, language: Language = 'en', others: string[] = []) =>
  page.evaluate(
    (labels) => {
      const broken: string[] = [];
      for (const el of Array.from(document.querySelectorAll('[dir="auto"]'))) {
        const text = el.textContent ?? '';
        if (!labels.includes(text)) continue;
        // Range offsets count characters only inside a text node, so this relies on the element
        // holding its text as one first child.
        const node = el.firstChild;
        if (!node) continue;
        // `at` is the offset where the current word starts. In "Valid Mobile" the first word spans
        // 0 to 5, then `at` becomes 6 to step over the space, and the second spans 6 to 12.
        let at = 0;
        for (const word of text.split(' ')) {
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + word.length);
          // A range gives one rectangle for each line it touches, so a word on a single line gives
          // one and a word split over two lines gives two.
          if (range.getClientRects().length > 1) broken.push(word);
          at += word.length + 1;
        }
      }
      return broken;
    },
    [...headerLabels(language), ...others],
  );

/** The part of an element the person sees: its box cut by every scrolling or clipping parent. */
const seenBox = (locator: Locator) =>
  locator.evaluate((el) => {
    // Starts from the whole box; each clipping parent below can only shrink it.
    let { left, top, right, bottom } = el.getBoundingClientRect();
    for (let up = el.parentElement; up; up = up.parentElement) {
      // A parent with visible overflow lets its children draw outside it, so its box must not cut
      // anything.
      if (getComputedStyle(up).overflow === 'visible') continue;
      const clip = up.getBoundingClientRect();
      // Cutting keeps the larger of the near edges and, below, the smaller of the far ones. An
      // element from 500 to 600 in a parent from 0 to 540 is left with 500 to 540.
      [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
      [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
    }
    // When the clips leave no area the edges meet or cross, and null says that nothing of the
    // element can be seen.
    return right > left && bottom > top ? { left, top, right, bottom } : null;
  });

/** Whether the seen parts of two elements overlap. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [await seenBox(a), await seenBox(b)];
  // An element with no seen part overlaps nothing, so false alone does not prove that both are on
  // screen. Callers assert that the toast is visible first.
  if (!x || !y) return false;
  // The comparisons are strict: a box ending at 100 and another starting at 100 touch without
  // overlapping.
  return x.left < y.right && y.left < x.right && x.top < y.bottom && y.top < x.bottom;
}

async function expectFits(page: Page, form: RegistrationForm, name: string): Promise<void> {
  // The difference can be negative, because `innerWidth` counts a vertical scrollbar and
  // `scrollWidth` does not; hence at most 0 rather than exactly 0.
  expect(await sidewaysScroll(page), `${name}: no sideways scrolling`).toBeLessThanOrEqual(0);
  expect(
    await wordsBroken(page, form.language),
    `${name}: step labels break between words`,
  ).toEqual([]);
  // Taken after the checks, so a step that fails them stops before this picture.
  await form.screenshot(name);
}

for (const language of languages) {
  test.describe(`at 320 px wide, in ${languageName(language)}`, () => {
    // These options must be set on the block, before the fixtures build the page and the form.
    // `form.words` and `form.language` then follow the language under test.
    test.use({ viewport: { width: 320, height: 568 }, language });

    test('every step fits, and toasts leave their control and "Back to home" free', async ({
      page,
      form,
      faultServer,
      images,
    }) => {
      // Keeps the pictures of the two languages apart: `320-3-address` in English,
      // `320-3-address-ta` in Tamil.
      const shot = (name: string) => (language === 'en' ? name : `${name}-${language}`);
      // The first mobile check is refused and the next one gets the OK answer, which lets one test
      // see both the refusal toast and the rest of the form. The id `A320` returned by the insert
      // is the one looked for on the completion screen.
      const server = await faultServer({
        checkMobile: refusedFirst((_req, res) =>
          answerJson(res, 200, { status: true, message: 'OK' }),
        ),
        insert: afterBody((_req, res) =>
          answerJson(res, 200, { status: true, message: 'Saved', data: 'A320' }),
        ),
      });
      const entries = entriesFor('9000000960');
      await form.open(server.url);
      await expectFits(page, form, shot('320-1-valid-mobile'));
      await form.fillMobileStep(entries);
      await form.next();
      const refusal = form.toast('This mobile number is already registered');
      await expect(refusal).toBeVisible();
      // Means something only after the visibility check above, since `overlap` also answers false
      // for a toast that is not shown.
      expect(await overlap(refusal, form.field(form.words('field.mobile')))).toBe(false);
      await expectFits(page, form, shot('320-1b-refused'));

      // Sends the same entries again; this time the check succeeds and the form moves on.
      await form.next();
      await form.expectStep(1);
      await expectFits(page, form, shot('320-2-personal-information'));
      await form.fillPersonalStep(entries);
      await form.next();
      await form.expectStep(2);
      await expectFits(page, form, shot('320-3-address'));
      await form.fillAddressStep(entries);
      await form.next();
      await form.expectStep(3);
      await form.chooseDocuments(images.documents);
      await expectFits(page, form, shot('320-4-identity-details'));
      // On the last step the main button submits, so the documents have to be chosen before this
      // click.
      await form.mainButton.click();
      await expect(page.getByText(form.words('done.title'))).toBeVisible();
      const success = form.toast(form.words('done.toast'));
      await expect(success).toBeVisible();
      const home = page.getByRole('button', { name: form.words('done.home') });
      const applicationId = page.getByText(
        form.words(message('done.applicationId', { id: 'A320' })),
      );
      // Tamil's longer words push them down: the toast covers neither, before or after scrolling.
      for (const scrolled of [false, true]) {
        // The first pass measures the screen as it arrives, the second after scrolling down,
        // because the toast and the content can meet in either position.
        if (scrolled) await scrollToEnd(page, home);
        // Asserted again in each pass: a toast that had gone by the second one would make both
        // overlap checks pass for nothing.
        await expect(success).toBeVisible();
        expect(await overlap(success, home), `"Back to home", scrolled: ${scrolled}`).toBe(false);
        expect(await overlap(success, applicationId), `the id, scrolled: ${scrolled}`).toBe(false);
      }
      expect(await fullyInView(page, home), '"Back to home" scrolled into view').toBe(true);
      await expectFits(page, form, shot('320-5-completed'));
    });
  });
}

for (const language of languages) {
  const suffix = language === 'en' ? '' : `-${language}`;

  test.describe(`at 320 px wide, in ${languageName(language)}`, () => {
    test.use({ viewport: { width: 320, height: 568 }, language });

    test('a menu entry responds to a tap anywhere on its row', async ({ page, form, service }) => {
      await form.open(service.url);
      // The second value is how far along the row the tap lands. On a row 300 px wide, 0.98 is 294
      // px, near the right edge, and 0.02 is 6 px, near the left, so a row that answers only on
      // its words fails.
      for (const [jobType, x] of [
        ['Driver', 0.98],
        ['Welder', 0.5],
        ['Others', 0.02],
      ] as const) {
        const shown = form.words(jobTypeShown(jobType)!);
        await form.jobType.click();
        const row = page.getByRole('option', { name: shown, exact: true });
        // `page.mouse` clicks at window coordinates and does not scroll by itself, so the row has
        // to be in view before its box is read.
        await row.scrollIntoViewIfNeeded();
        const box = (await row.boundingBox())!;
        expect(box.width, 'the row is as wide as the drop-down').toBeGreaterThan(250);
        expect(await cutTexts(page, [shown]), 'the entry is whole').toEqual([]);
        await page.mouse.click(box.x + box.width * x, box.y + box.height / 2);
        await expect(form.jobType).toHaveAccessibleName(
          form.words(message('jobType.chosen', { jobType: shown })),
        );
        // The list must be gone before the next pass, which opens it again with a click on the
        // same field.
        await expect(page.getByRole('option')).toHaveCount(0);
      }
    });

    test('the language list and the image source dialog show whole, every choice in reach', async ({
      page,
      form,
      service,
    }) => {
      await expectDialogsWhole(page, form, service, '9000000967', `320${suffix}`);
    });
  });

  test.describe(`with the on-screen keyboard open (320×300), in ${languageName(language)}`, () => {
    test.use({ language });

    test('the app bar and header scroll away', async ({ page, form, service }) => {
      // Set before the page opens, so the form is laid out in the short window from the start.
      await page.setViewportSize({ width: 320, height: 300 });
      await form.open(service.url);
      await form.screenshot(`320x300-1-top${suffix}`);
      const field = form.field(form.words('field.mobile'));
      await field.click();
      await field.pressSequentially('9123456780', { delay: 100 });
      await field.scrollIntoViewIfNeeded();
      // Wheel events go to whatever lies under the pointer, so it is first moved over the middle
      // of the window.
      await page.mouse.move(160, 100);
      await page.mouse.wheel(0, 400);
      const title = page.getByRole('heading', { name: form.words('app.title') });
      // `mouse.wheel` returns without waiting for the scroll to finish, hence the poll. A title
      // without a box counts as 0, which is not below 0, so a missing title cannot pass as one
      // scrolled away.
      await expect.poll(async () => (await title.boundingBox())?.y ?? 0).toBeLessThan(0);
      // The form, not the bars, has the window: the job type drop-down is in view with the field.
      await expect(form.jobType).toBeInViewport();
      await expect(form.mainButton).toBeInViewport();
      await form.screenshot(`320x300-2-scrolled${suffix}`);
    });
  });
}

/** Texts cut off with an ellipsis or clipped inside their box. */
const cutTexts = (page: Page, texts: string[]) =>
  page.evaluate((wanted) => {
    // Collects only wanted texts that are present and cut. An empty result says none of the
    // matches was cut, not that each text was found.
    const cut: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const text = el.textContent ?? '';
      // `offsetParent` is null for an element inside a `display: none` parent; its sizes would be
      // 0 and say nothing.
      if (!wanted.includes(text) || el.offsetParent === null) continue;
      // Both sizes are rounded to whole pixels, so a difference of 1 is let through: content of
      // 101 px in a box of 100 passes, 102 counts as cut.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        cut.push(text);
    }
    return cut;
  }, texts);

for (const language of languages) {
  test.describe(`with text at 200 % (a 390 px phone zoomed to 200 %), in ${languageName(language)}`, () => {
    // Zooming a phone to 200 % halves its layout width and doubles the pixels behind each unit:
    // 390 / 2 = 195 wide, drawn at a scale factor of 2.
    test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2, language });
    const suffix = language === 'en' ? '' : `-${language}`;

    test('the title, the step labels and the buttons wrap or fit instead of being cut', async ({
      page,
      form,
      service,
    }) => {
      const entries = entriesFor('9000000961');
      await form.open(service.url);
      // The app's title is measured here along with the first step; the later step below measures
      // its own texts only.
      expect(await cutTexts(page, [form.words('app.title'), ...stepTexts(form, 0)])).toEqual([]);
      expect(await sidewaysScroll(page)).toBeLessThanOrEqual(0);
      expect(
        await wordsBroken(page, language, [form.words('app.title'), ...stepTexts(form, 0)]),
      ).toEqual([]);
      await form.screenshot(`200-percent-1-valid-mobile${suffix}`);

      await form.fillMobileStep(entries);
      await form.next();
      await form.expectStep(1);
      expect(await cutTexts(page, stepTexts(form, 1))).toEqual([]);
      expect(await sidewaysScroll(page)).toBeLessThanOrEqual(0);
      expect(await wordsBroken(page, language, stepTexts(form, 1))).toEqual([]);
      // The header still says which step this is.
      await expect(page.getByRole('group', { name: headerName(form, 1) })).toBeVisible();
      await form.screenshot(`200-percent-2-personal-information${suffix}`);
    });

    test('the completion screen scrolls: its check mark and "Back to home" both show', async ({
      page,
      form,
      service,
      images,
    }) => {
      // Each test that registers someone passes its own mobile number, so the entries of one are
      // not those of another.
      await expectCompletionWhole(page, form, service, images, '9000000963');
    });

    test('a tap on a label standing above its field focuses the field', async ({
      page,
      form,
      service,
    }) => {
      await form.open(service.url);
      const name = form.words('field.mobile');
      const field = form.field(name);
      // The label above is drawn for the eye only; the field carries the name.
      const label = page.locator('[dir="auto"][aria-hidden="true"]', {
        hasText: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
      });
      // Playwright clicks the middle of the label and requires that the label, or something inside
      // it, receives the click there; a field lying on top would make this fail.
      await label.click();
      // Checked before any typing, because `pressSequentially` focuses the field itself and would
      // hide a tap that did nothing.
      await expect(field).toBeFocused();
      await field.pressSequentially('9123', { delay: 100 });
      await expect(field).toHaveValue('9123');
    });

    test('the language list and the image source dialog show whole, every choice in reach', async ({
      page,
      form,
      service,
    }) => {
      await expectDialogsWhole(page, form, service, '9000000968', `200-percent${suffix}`);
    });

    test('the outbox page’s title is whole and in view, and its back button leads back', async ({
      page,
      form,
      service,
    }) => {
      await form.open(service.url);
      // The button's name includes the number waiting, so it is found only while the outbox is
      // empty.
      await page
        .getByRole('button', { name: form.words(message('outbox.button', { waiting: 0 })) })
        .click();
      const title = form.words('outbox.title');
      const heading = page.getByRole('heading', { name: title });
      await expect(heading).toBeVisible();
      expect(await fullyInView(page, heading)).toBe(true);
      expect(await cutTexts(page, [title])).toEqual([]);
      expect(await wordsBroken(page, language, [title])).toEqual([]);
      expect(await sidewaysScroll(page)).toBeLessThanOrEqual(0);
      await form.screenshot(`200-percent-outbox${suffix}`);
      await page.getByRole('button', { name: form.words('button.back') }).click();
      // Back from the outbox means the first step again, the one the form was on when the outbox
      // was opened.
      await form.expectStep(0);
    });
  });
}

test.describe('with text at 200 % (a 390 px phone zoomed to 200 %)', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  // The page drawn at export is English until the app has started.
  test('the page drawn at export does the same before the app runs', async ({ page, service }) => {
    // The handler neither answers, continues nor aborts, so the scripts stay pending and the app
    // never starts: what is measured is the served HTML with its styles.
    await page.route('**/_expo/static/js/**', () => {});
    // Waiting for the load event would hang on the scripts held back above; `commit` returns once
    // the response has begun, and the heading check below waits for the content.
    await page.goto(service.url, { waitUntil: 'commit' });
    await expect(page.getByRole('heading', { name: 'Check mobile number' })).toBeVisible();
    expect(await cutTexts(page, ['Worker Registration', 'Valid Mobile', 'Next'])).toEqual([]);
    expect(await sidewaysScroll(page)).toBeLessThanOrEqual(0);
    expect(await wordsBroken(page, 'en', ['Worker Registration'])).toEqual([]);
  });
});

/** What a step shows that must be whole: its label, its title and its buttons. */
function stepTexts(form: RegistrationForm, step: number): string[] {
  // The first step gives its label, its title and the next button. A later one adds the back
  // button, and the last has submit in place of next.
  const { label, title } = registrationSteps[step];
  const last = step === registrationSteps.length - 1;
  return [
    form.words(label),
    form.words(title),
    ...(step > 0 ? [form.words('button.back')] : []),
    form.words(last ? 'button.submit' : 'button.next'),
  ];
}

/** The step header's name: which step of how many, and its label. */
const headerName = (form: RegistrationForm, step: number) =>
  form.words(
    message('step.header', {
      number: step + 1,
      count: registrationSteps.length,
      label: form.words(registrationSteps[step].label),
    }),
  );

/** The app bar's title shows whole, its first line too, above the step header. */
async function expectTitleWhole(page: Page, form: RegistrationForm, step: number): Promise<void> {
  const title = page.getByRole('heading', { name: form.words('app.title') });
  // In a short window the bars scroll with the form, and the step's title, focused on arrival,
  // may have taken them up; a person scrolls back to the top.
  await scrollToTop(page, title);
  // Read after the scroll, as boxes are relative to the window. The header's box comes right after
  // with no scrolling between, so the two can be compared.
  const titleBox = (await title.boundingBox())!;
  const header = (await page.getByRole('group', { name: headerName(form, step) }).boundingBox())!;
  // A negative `y` would mean the first line is cut by the window's upper edge. The half pixel
  // allowed below absorbs fractional layout positions.
  expect(titleBox.y, 'the title starts inside the window').toBeGreaterThanOrEqual(0);
  expect(titleBox.y + titleBox.height, 'the title ends above the step header').toBeLessThanOrEqual(
    header.y + 0.5,
  );
}

/** Whether a person sees the element: not covered at its middle by anything else. */
const seenAtMiddle = (locator: Locator) =>
  locator.evaluate((node) => {
    const box = node.getBoundingClientRect();
    // An element without area has no middle to test, so it counts as not seen.
    if (box.width === 0 || box.height === 0) return false;
    // `elementFromPoint` takes window coordinates and gives null for a point outside the window,
    // so callers scroll the element into view first.
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // The topmost element is often a child, such as the text inside a button, so anything within
    // the node counts as the node itself.
    return !!top && (node === top || node.contains(top));
  });

/**
 * The language list from the app bar and the image source dialog of the last step: every text
 * whole, every choice reached (scrolled to where the dialog scrolls) and seen, nothing sideways.
 */
async function expectDialogsWhole(
  page: Page,
  form: RegistrationForm,
  service: { url: string },
  mobile: string,
  shot: string,
): Promise<void> {
  await form.open(service.url);
  await page
    .getByRole('button', { name: form.wordsLike('app.language', 'language'), exact: true })
    .click();
  const list = page.getByRole('dialog', { name: form.words('app.chooseLanguage') });
  await expect(list).toBeVisible();
  // Taken from the app's own list of languages, so each entry in it is checked, not only the two
  // these tests run in.
  const names = languageChoices.map(({ name }) => name);
  expect(await cutTexts(page, [form.words('app.chooseLanguage'), ...names])).toEqual([]);
  expect(await wordsBroken(page, form.language, [form.words('app.chooseLanguage')])).toEqual([]);
  for (const name of names) {
    const choice = list.getByRole('radio', { name, exact: true });
    await choice.scrollIntoViewIfNeeded();
    // The two checks complement each other: the first compares the box with the window's top and
    // bottom, the second notices a choice hidden behind something else inside the window.
    expect(await fullyInView(page, choice), `${name} in reach`).toBe(true);
    expect(await seenAtMiddle(choice), `${name} seen`).toBe(true);
  }
  expect(await sidewaysScroll(page)).toBeLessThanOrEqual(0);
  await form.screenshot(`dialog-languages-${shot}`);
  // The list has to close before the form is filled; it would otherwise stay in front of the
  // fields.
  await page.keyboard.press('Escape');
  await expect(list).toBeHidden();

  // The photo buttons are on the last step, so the earlier ones are passed with valid entries
  // first.
  await form.passMobileStep(entriesFor(mobile));
  await form.passPersonalAndAddressSteps(entriesFor(mobile));
  // Several upload buttons can match this name, and a Playwright click refuses more than one
  // match; the first is enough to open the dialog.
  await page
    .getByRole('button', { name: form.wordsLike('photo.upload', 'name') })
    .first()
    .click();
  const title = page.getByText(form.words('photo.source'), { exact: true });
  await expect(title).toBeVisible();
  const sources = [form.words('photo.camera'), form.words('photo.gallery')];
  expect(await cutTexts(page, [form.words('photo.source'), ...sources])).toEqual([]);
  expect(await wordsBroken(page, form.language, [form.words('photo.source')])).toEqual([]);
  for (const name of sources) {
    const source = page.getByRole('button', { name, exact: true });
    await source.scrollIntoViewIfNeeded();
    expect(await fullyInView(page, source), `${name} in reach`).toBe(true);
    expect(await seenAtMiddle(source), `${name} seen`).toBe(true);
  }
  expect(await sidewaysScroll(page)).toBeLessThanOrEqual(0);
  await form.screenshot(`dialog-image-source-${shot}`);
}

/** Down to the end, as a person scrolls to reach `target` (the screen keeps it clear of a toast). */
async function scrollToEnd(page: Page, target: Locator): Promise<void> {
  const size = page.viewportSize()!;
  // The wheel scrolls what lies under the pointer, so it is placed in the middle of the window,
  // over the content.
  await page.mouse.move(size.width / 2, size.height / 2);
  // Stops once a turn of the wheel no longer moves the target. NaN equals nothing, so the first
  // pass always scrolls: positions 700, 500, 420, 420 end the loop at the fourth reading. The
  // limit of 15 turns of 200 px bounds the way at 3000 px.
  for (let i = 0, last = NaN; i < 15; i++) {
    const y = (await target.boundingBox())!.y;
    if (y === last) break;
    last = y;
    await page.mouse.wheel(0, 200);
    // The wheel call does not wait for the page to move; without this pause the next reading could
    // still show the old position and end the loop early.
    await page.waitForTimeout(80);
  }
}

async function scrollToTop(page: Page, target: Locator): Promise<void> {
  const size = page.viewportSize()!;
  await page.mouse.move(size.width / 2, size.height / 3);
  // The same loop as in `scrollToEnd`, upwards: the target's `y` grows with each turn and stays
  // put once the top is reached. When nothing is scrolled, the second reading already ends it.
  for (let i = 0, last = NaN; i < 15; i++) {
    const y = (await target.boundingBox())!.y;
    if (y === last) break;
    last = y;
    await page.mouse.wheel(0, -200);
    await page.waitForTimeout(80);
  }
}

async function fullyInView(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const size = page.viewportSize()!;
  // Compares top and bottom only; width is left to the sideways checks. In a window 568 high, a
  // button at 520 and 48 high ends at 568 and passes, while at 521 it fails. An element without a
  // box is not in view.
  return !!box && box.y >= 0 && box.y + box.height <= size.height;
}

/**
 * Registers someone and checks the completion screen as a person sees it: the check mark at the
 * top, and "Back to home" reached by scrolling down, clear of the success toast.
 */
async function expectCompletionWhole(
  page: Page,
  form: RegistrationForm,
  service: { url: string },
  images: ImageFiles,
  mobile: string,
): Promise<void> {
  await form.open(service.url);
  await form.fillUpToDocuments(entriesFor(mobile), images.documents);
  await form.mainButton.click();
  const title = page.getByRole('heading', { name: form.words('done.title') });
  await expect(title).toBeVisible();
  const mark = page.getByRole('main').locator('svg').first();
  // Ratio 1 asks for the whole mark, and it is checked before `scrollToEnd` below, which may carry
  // it out of the window.
  await expect(mark).toBeInViewport({ ratio: 1 });
  expect(await cutTexts(page, [form.words('done.title'), form.words('done.home')])).toEqual([]);
  expect(await sidewaysScroll(page)).toBeLessThanOrEqual(0);

  const home = page.getByRole('button', { name: form.words('done.home') });
  await scrollToEnd(page, home);
  expect(await fullyInView(page, home), '"Back to home" scrolled into view').toBe(true);
  const success = form.toast(form.words('done.toast'));
  // Needed before the overlap check, which also answers false once the toast has gone.
  await expect(success).toBeVisible();
  expect(await overlap(success, home), 'the toast leaves "Back to home" free').toBe(false);
  // The window's size goes into the picture's name, because this function runs at several sizes:
  // `completed-195x422-ta`, for example.
  const size = page.viewportSize()!;
  const suffix = form.language === 'en' ? '' : `-${form.language}`;
  await form.screenshot(`completed-${size.width}x${size.height}${suffix}`);
}

/**
 * What is wrong with the labels of these fields, as a person sees them: each field shows its
 * label once, whole (not cut off or clipped), inside the window, and no text, field or button of
 * the step overlaps another (a floating label sits in its own field's box, which is allowed).
 */
const labelProblems = (page: Page, labels: string[]) =>
  page.evaluate((wanted) => {
    const problems: string[] = [];
    // Computed opacity does not include the parents' values, though they fade the element too. The
    // values are multiplied up to the root: 1 inside a parent of 0 gives 0, hidden.
    const opacity = (el: Element | null): number =>
      el ? Number(getComputedStyle(el).opacity) * opacity(el.parentElement) : 1;
    const shown = (el: Element): boolean => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || opacity(el) === 0) return false;
      // An element can keep its own size while a collapsed parent hides it, so a clipping parent
      // without width or height makes it not shown.
      for (let up = el.parentElement; up; up = up.parentElement) {
        const clip = up.getBoundingClientRect();
        const hides = getComputedStyle(up).overflow !== 'visible';
        if (hides && (clip.width === 0 || clip.height === 0)) return false;
      }
      return true;
    };
    // Keyed by accessible name, so each wanted label can be matched with its field below; inputs
    // with other names are left out.
    const inputs = new Map<string, HTMLInputElement>();
    for (const input of Array.from(document.querySelectorAll('input'))) {
      const name = input.getAttribute('aria-label') ?? '';
      if (wanted.includes(name)) inputs.set(name, input);
    }
    const first = inputs.values().next().value;
    // Before the step is drawn there is nothing to measure. Returning a problem rather than an
    // empty list keeps the poll in the caller going.
    if (!first) return ['no field found'];
    // Climbs from the first field to the nearest parent that scrolls vertically, or to the root
    // element if none does. Its box is the area the labels must stay within.
    let scroller: HTMLElement = first;
    while (scroller.parentElement && !/auto|scroll/.test(getComputedStyle(scroller).overflowY))
      scroller = scroller.parentElement;
    const edge = scroller.getBoundingClientRect();

    // Node type 3 is a text node: only elements holding words directly count, not wrappers whose
    // words lie deeper.
    const isText = (el: Element) =>
      Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent?.trim());
    // Collects what is shown and could collide: fields, texts, radios and buttons. The role check
    // keeps buttons and radios that have no direct text of their own.
    const boxes = Array.from(
      scroller.querySelectorAll('[dir="auto"], input, [role="radio"], [role="button"]'),
    ).filter((el) => (el.tagName === 'INPUT' || isText(el) || el.role) && shown(el));

    for (const label of wanted) {
      const input = inputs.get(label);
      if (!input) {
        problems.push(`${label}: no field of that name`);
        continue;
      }
      // Exact text, with inputs left out. No match means the label is missing or hidden and two
      // mean it is drawn twice; either is reported, and the size checks are skipped.
      const seen = boxes.filter((el) => el.tagName !== 'INPUT' && el.textContent === label);
      if (seen.length !== 1) {
        problems.push(`${label}: shown ${seen.length} times`);
        continue;
      }
      const [text] = seen as HTMLElement[];
      if (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1)
        problems.push(`${label}: cut off`);
      const box = text.getBoundingClientRect();
      // Stops short of the scroller, because a label further down the step is reached by scrolling
      // and is not clipped in this sense.
      for (let up = text.parentElement; up && up !== scroller; up = up.parentElement) {
        if (getComputedStyle(up).overflow === 'visible') continue;
        const clip = up.getBoundingClientRect();
        // The floating label's line box rises about 1 px above its clip; its letters do not.
        if (box.left < clip.left - 2 || box.right > clip.right + 2 || box.top < clip.top - 2)
          problems.push(`${label}: clipped`);
      }
      // Only the sides are compared with the scroller, as a step may be longer than the window.
      if (box.left < edge.left || box.right > edge.right) problems.push(`${label}: outside`);
    }

    // For a field, gives the element around it, which also holds its floating label; for anything
    // else null, so the exception below applies to fields alone.
    const labelOf = (el: Element) => {
      if (el.tagName !== 'INPUT') return null;
      return el.parentElement ?? null;
    };
    for (let i = 0; i < boxes.length; i++) {
      // Starting at `i + 1` compares each pair once and never an element with itself.
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i], boxes[j]];
        // A button and the text inside it always share area, so nested elements are not a
        // collision.
        if (a.contains(b) || b.contains(a)) continue;
        // A floating label is drawn over its own field.
        if (labelOf(a)?.contains(b) || labelOf(b)?.contains(a)) continue;
        const [x, y] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
        // Two boxes are apart when one ends before the other begins on either axis, with half a
        // pixel allowed: a right edge at 100.4 clears a left edge at 100, one at 100.6 does not.
        const apart =
          x.right <= y.left + 0.5 ||
          y.right <= x.left + 0.5 ||
          x.bottom <= y.top + 0.5 ||
          y.bottom <= x.top + 0.5;
        const name = (el: Element) => el.getAttribute('aria-label') ?? el.textContent;
        if (!apart) problems.push(`"${name(a)}" overlaps "${name(b)}"`);
      }
    }
    return problems;
  }, labels);

/** The text fields' labels of the three steps that have them; step 1 also shows the checked number. */
const stepLabels = (language: Language) =>
  registrationSteps
    .slice(0, 3)
    .map(({ key }) => [
      ...stepFields(key).map((holder) => text(textFields[holder].label, language)),
      ...(key === 'personalInfo' ? [text('field.mobileChecked', language)] : []),
    ]);

// Only the last entry has a `textSize`; for the others it is undefined and the browser's text size
// is left alone.
for (const { name, viewport, deviceScaleFactor, textSize } of [
  { name: '390x844', viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
  { name: '320x568', viewport: { width: 320, height: 568 }, deviceScaleFactor: 1 },
  { name: '200-percent', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
  {
    name: 'browser-text-200-percent',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    textSize: 2 * standardTextSize,
  },
]) {
  for (const language of languages) {
    test.describe(`field labels at ${name}, in ${languageName(language)}`, () => {
      test.use({ viewport, deviceScaleFactor, language });

      test('every field shows its whole label, named as it reads, and nothing overlaps', async ({
        page,
        form,
        service,
      }) => {
        const entries = entriesFor('9000000962');
        const labels = stepLabels(language);
        const shot = language === 'en' ? name : `${name}-${language}`;
        // Set before the form opens, so the first layout already uses the larger text.
        if (textSize) await setBrowserTextSize(page, textSize);
        const expectLabels = async (step: number, state: string) => {
          for (const label of labels[step]) {
            await expect(form.field(label)).toHaveAccessibleName(label);
          }
          // Polled, so a label still moving to its place is measured again instead of failing on
          // the first reading. The list that comes back names each problem, which makes the
          // failure readable.
          await expect.poll(() => labelProblems(page, labels[step])).toEqual([]);
          await form.screenshot(`labels-${shot}-step${step + 1}-${state}`);
          // Labels above their fields (colours, names) pass axe-core as the floating ones do.
          expect(await axeFindings(page)).toEqual([]);
        };

        await form.open(service.url);
        // The job type "Others" comes first because the test also measures and fills the field for
        // another job type.
        await form.chooseJobType('Others');
        // The referral code comes filled in; clearing it lets the error state measure the label of
        // an empty field as well.
        await form.field(form.words('field.referral')).clear();
        // Submitted without a mobile number on purpose: the form stays on this step and shows its
        // error texts, which take up room among the labels.
        await form.next();
        await expect(
          page.getByText(form.words('rule.mobileMissing'), { exact: true }),
        ).toBeVisible();
        await expectLabels(0, 'errors');
        await form.field(form.words('field.referral')).fill(entries.referral);
        await form.field(form.words('field.mobile')).fill(entries.mobile);
        await form.field(form.words('field.otherJobType')).fill('Mason');
        await expectLabels(0, 'filled');
        await form.next();

        await form.expectStep(1);
        // Measured before the button is pressed, since the next press brings the errors and the
        // untouched state is gone.
        await expectLabels(1, 'empty');
        await form.next();
        await expect(page.getByText(form.words('rule.required')).first()).toBeVisible();
        await expectLabels(1, 'errors');
        await form.field(form.words('field.fullName')).fill(entries.fullName);
        await form.field(form.words('field.fatherOrSpouseName')).fill(entries.fatherOrSpouseName);
        // Typed by hand, as the field allows; the picker itself is tried in date_picker.spec.ts.
        const dateOfBirth = form.field(form.words('field.dateOfBirth'));
        await dateOfBirth.focus();
        await dateOfBirth.pressSequentially(entries.dateOfBirth, { delay: 90 });
        await form.gender(entries.gender).click();
        await form.field(form.words('field.whatsapp')).fill(entries.whatsapp);
        await form.field(form.words('field.alternateContact')).fill(entries.alternateContact);
        await expectLabels(1, 'filled');
        await form.next();

        await form.expectStep(2);
        // Pressed with the address still empty, to bring up the errors before the step is filled.
        await form.next();
        await expect(page.getByText(form.words('rule.required')).first()).toBeVisible();
        await expectLabels(2, 'errors');
        await form.fillAddressStep(entries);
        await expectLabels(2, 'filled');
      });
    });
  }
}

test('the focus ring of a text field leaves the label floating on its border clear', async ({
  page,
  form,
  service,
}) => {
  await form.open(service.url);
  // The referral code comes filled in, so its label floats on the field's border.
  const field = form.field('Referral Code');
  await field.focus();
  await form.screenshot('focus-ring-on-a-text-field');
  const letters = await field.evaluate((input) => {
    // Two levels up from the input is the element that holds both the field and its label.
    const frame = input.parentElement!.parentElement!;
    // The label's text can occur more than once in the frame, with the copy not in use at opacity
    // 0, so the visible one is picked.
    const label = Array.from(frame.querySelectorAll('[dir="auto"]')).find(
      (el) => el.textContent === 'Referral Code' && getComputedStyle(el).opacity !== '0',
    )!;
    // A range around the contents measures the letters themselves, without any padding of the
    // label's element, where the ring may pass.
    const range = document.createRange();
    range.selectNodeContents(label);
    const { x, y, width, height } = range.getBoundingClientRect();
    // Copied into a plain object because `evaluate` sends its result back serialised; it then
    // serves as the clip of the screenshot in `ringPixels`.
    return { x, y, width, height };
  });
  // No pixel of the ring's blue among the label's letters.
  expect(await ringPixels(page, letters)).toBe(0);
  // The ring is there: the field's border in its blue, 3 px.
  const border = page.getByTestId('text-input-outline').first();
  // Without these checks a ring that was not drawn at all would also give the count of 0 above.
  // The colour is the one `ringPixels` counts around.
  await expect(border).toHaveCSS('border-top-width', '3px');
  await expect(border).toHaveCSS('border-top-color', 'rgb(21, 101, 192)');
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  for (const language of languages) {
    const suffix = language === 'en' ? '' : `-${language}`;

    test.describe(`with the browser's text size at 200 % on ${viewport.width}×${viewport.height}, in ${languageName(language)}`, () => {
      test.use({ viewport, language });

      test('the app follows it and nothing is cut: title, step labels, steps, buttons', async ({
        page,
        form,
        service,
      }) => {
        await setBrowserTextSize(page, 2 * standardTextSize);
        const entries = entriesFor('9000000964');
        await form.open(service.url);
        // Twice the standard size, as the setting asks (the app's own sizes are in pixels).
        await expect(form.field(form.words('field.referral'))).toHaveCSS('font-size', '32px');
        // `keys()` gives the step's index. Each pass measures the step on screen and then moves to
        // the next, so the order of the branches at the end must match that of the steps; the last
        // step has no branch and ends the walk.
        for (const step of registrationSteps.keys()) {
          // Comes first because it scrolls to the top, which leaves the bars in view for the
          // picture below.
          await expectTitleWhole(page, form, step);
          expect(await cutTexts(page, [form.words('app.title'), ...stepTexts(form, step)])).toEqual(
            [],
          );
          expect(await sidewaysScroll(page)).toBeLessThanOrEqual(0);
          expect(
            await wordsBroken(page, language, [form.words('app.title'), ...stepTexts(form, step)]),
          ).toEqual([]);
          await form.screenshot(`browser-text-200-${viewport.width}-step${step + 1}${suffix}`);
          if (step === 0) await form.passMobileStep(entries);
          else if (step === 1) {
            await form.fillPersonalStep(entries);
            await form.next();
            await form.expectStep(2);
          } else if (step === 2) {
            await form.fillAddressStep(entries);
            await form.next();
            await form.expectStep(3);
          }
        }
      });

      test('the completion screen scrolls, and the toast leaves "Back to home" free', async ({
        page,
        form,
        service,
        images,
      }) => {
        await setBrowserTextSize(page, 2 * standardTextSize);
        // The two windows use different mobile numbers, ending in 65 at a width of 390 and in 66
        // at 320, so their registrations do not share one.
        await expectCompletionWhole(
          page,
          form,
          service,
          images,
          `90000009${viewport.width === 390 ? 65 : 66}`,
        );
      });
    });
  }
}
