/*
 * Drives the registration form in a browser through its four steps, numbered 0 to 3, and checks
 * what the person sees against what the service holds. Tests take their page, form, service and
 * images from the fixtures, build the entries from a mobile number of their own, and then walk
 * forward with the form's helpers. The number is checked on leaving step 0, so anything that
 * should make that check fail has to be in place before the first "Next". Checks that something is
 * absent come after a visible result or a pause, because they pass at once on a page that has not
 * reacted yet.
 */
import type { Locator } from '@playwright/test';
import sharp from 'sharp';

import { answerJson, entriesFor, expect, test } from './fixtures';
import type { FaultOptions, FaultServer, RegistrationForm, Service } from './fixtures';

/**
 * Both sentences are spelled out here, so a change of wording in the app fails the cases below
 * until it is repeated here.
 */
const unreachable = 'Could not reach the registration service. Check the connection and try again.';
const refused = 'The registration service could not handle the request. Try again later.';
/** What a failure's description for support says, which no person should have to read. */
const technicalWords = /RequestFailure|AxiosError|Status code|status code|ECONN/;

test('a number the service already holds is refused with its message, on the first step', async ({
  page,
  form,
  service,
}) => {
  await service.seed({ mobileNumber: '9000000201' });
  const entries = entriesFor('9000000201');
  await form.open(service.url);
  await form.fillMobileStep(entries);
  await form.next();

  // The refusal's own look: grey with black 15 px text, at the bottom.
  const message = 'This mobile number is already registered';
  // The same message also appears under the number, so the toast is picked by its test id first
  // and then by its text.
  const toast = page.getByTestId('toast').filter({ hasText: message });
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCSS('background-color', 'rgb(158, 158, 158)');
  await expect(toast.getByText(message)).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(toast.getByText(message)).toHaveCSS('font-size', '15px');
  // The box is measured from the top of the viewport, so the toast's upper edge must lie below 422
  // px.
  expect((await toast.boundingBox())!.y, 'toast in the lower half').toBeGreaterThan(844 / 2);
  await expect(page.getByRole('status')).toContainText(message);
  await form.expectStep(0);
  await form.expectMobileStep(entries);
  // The refusal also stays under the number until the number changes.
  await page.waitForTimeout(4500);
  // The toast has to be gone first: while both copies are on the page, the text locator on the
  // next line matches two elements and its visibility check fails.
  await expect(toast).toHaveCount(0);
  await expect(page.getByText(message)).toBeVisible();
  await form.field('Enter Mobile Number').fill('9000000209');
  await expect(page.getByText(message)).toHaveCount(0);
});

test.describe('a mobile check that fails leaves the first step as it was and says so', () => {
  interface Setting {
    service: Service;
    faultServer: (options: FaultOptions) => Promise<FaultServer>;
  }
  /** Where the page comes from, and what breaks once the first step is filled. */
  const cases: {
    name: string;
    /**
     * Runs before the page opens, since it supplies the address. The returned breakDown runs only
     * after the first step is filled, so the form itself loads from a working server.
     */
    setUp: (s: Setting) => Promise<{ url: string; breakDown: () => Promise<void> }>;
    sentence: string;
  }[] = [
    {
      name: 'the service has stopped',
      sentence: unreachable,
      setUp: async ({ service }) => ({ url: service.url, breakDown: () => service.stop() }),
    },
    {
      name: 'the service answers 500',
      sentence: refused,
      setUp: async ({ faultServer }) => {
        const server = await faultServer({
          // Only the mobile check is replaced; the fault server still serves the app, so the fault
          // can be there from the start and breakDown has nothing to do.
          checkMobile: (_req, res) =>
            answerJson(res, 500, { status: false, message: 'The registration service failed' }),
        });
        return { url: server.url, breakDown: async () => {} };
      },
    },
  ];

  for (const { name, setUp, sentence } of cases) {
    test(name, async ({ page, form, service, faultServer }) => {
      const { url, breakDown } = await setUp({ service, faultServer });
      const entries = entriesFor('9000000202', { jobType: 'Driver' });
      await form.open(url);
      await form.fillMobileStep(entries);
      await breakDown();
      await form.next();

      // One plain sentence that says what to do; the technical description is for the log.
      await expect(form.toast(sentence)).toBeVisible();
      await expect(page.getByText(technicalWords)).toHaveCount(0);
      await form.expectStep(0);
      await form.expectMobileStep(entries);
      // It stays under the number once the toast has gone.
      await expect(form.toast(sentence)).toHaveCount(0, { timeout: 6000 });
      await expect(page.getByText(sentence)).toBeVisible();
    });
  }
});

test('"Back" and "Next" keep every entry and image on every step', async ({
  form,
  service,
  images,
}) => {
  const entries = entriesFor('9000000203', { jobType: 'Welder', gender: 'Other' });
  await form.open(service.url);
  await form.fillUpToDocuments(entries, images.documents);

  // Leaves the form back on step 0, which the walk forward below starts from.
  await form.expectEverythingKept(entries, images.documents);

  // Forward again: the number is checked anew and every later step shows what it held.
  await form.next();
  await form.expectStep(1);
  await form.expectPersonalStep(entries);
  await form.next();
  await form.expectStep(2);
  await form.expectAddressStep(entries);
  await form.next();
  await form.expectStep(3);
  await form.expectPreviews(images.documents);
  expect(service.count()).toBe(0);
});

test('a double click on "Submit" stores one registration', async ({
  page,
  form,
  service,
  images,
}) => {
  const entries = entriesFor('9000000204');
  let submissions = 0;
  // Listens before anything is sent and counts requests as they leave the browser. The row count
  // alone would not do: the service refuses a number it already holds, so a second request could
  // go out and still leave one row.
  page.on('request', (request) => {
    if (request.url().endsWith('/velmora/insert.php')) submissions += 1;
  });
  await form.open(service.url);
  await form.fillUpToDocuments(entries, images.documents);

  await form.mainButton.dblclick();

  await expect(page.getByText('Registration Completed')).toBeVisible();
  expect(submissions).toBe(1);
  expect(service.count()).toBe(1);
  expect(service.find({ mobileNumber: entries.mobile })?.fullName).toBe(entries.fullName);
});

test.describe('small things a person notices', () => {
  /** Two taps on the main button 120 ms apart, as a person double-taps. */
  async function doubleTap(form: RegistrationForm): Promise<void> {
    // The centre is worked out once, and the raw mouse does not wait for an element as a locator
    // click does. The second tap therefore lands on the same spot, whatever the first tap has put
    // there.
    const box = (await form.mainButton.boundingBox())!;
    const { mouse } = form.page;
    await mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await mouse.down({ clickCount: 1 });
    await mouse.up({ clickCount: 1 });
    await form.page.waitForTimeout(120);
    // A click count of 2 makes the browser report this press as the second half of a double click.
    await mouse.down({ clickCount: 2 });
    await mouse.up({ clickCount: 2 });
  }

  test('a double tap on "Next" opens the next step without errors; only its own "Next" shows them', async ({
    page,
    form,
    service,
    images,
  }) => {
    const entries = entriesFor('9000000205');
    const required = page.getByText('Required', { exact: true });
    await form.open(service.url);
    await form.passMobileStep(entries);
    await form.fillPersonalStep(entries);

    await doubleTap(form);
    await form.expectStep(2);
    await page.waitForTimeout(600);
    // The pause before this gives late errors time to appear; without it the count of 0 could pass
    // too early.
    await expect(required).toHaveCount(0);
    await form.next();
    // A deliberate "Next" on the untouched address step marks its three required fields.
    await expect(required).toHaveCount(3);

    // From the address step the second tap would be "Submit": nothing is sent.
    await form.fillAddressStep(entries);
    await page.waitForTimeout(600);
    await doubleTap(form);
    await form.expectStep(3);
    await page.waitForTimeout(1000);
    await expect(form.mainButton).toHaveAccessibleName('Submit');
    expect(service.count()).toBe(0);
    await form.chooseDocuments(images.documents);
    // On the last step the main button is "Submit", so this press sends the registration.
    await form.next();
    await expect(page.getByText('Registration Completed')).toBeVisible();
  });

  test('the number checked on the first step looks and is announced read-only on the second', async ({
    form,
    service,
  }) => {
    const entries = entriesFor('9000000206');
    await form.open(service.url);
    await form.passMobileStep(entries);
    const shown = form.field('Mobile Number');
    const editable = form.field('WhatsApp Number(Optional)');
    await expect(shown).toHaveValue(entries.mobile);
    await expect(shown).not.toBeEditable();
    await expect(editable).toBeEditable();

    // Its ground is grey, where a field to type in is as light as the card.
    const ground = async (field: Locator) => {
      // The dominant colour is the most frequent one in the screenshot, so the field's ground
      // decides it rather than the thin strokes of its text.
      const { dominant } = await sharp(await field.screenshot()).stats();
      return dominant;
    };
    const [readOnly, open] = [await ground(shown), await ground(editable)];
    // Straight-line distance between the two colours: greys of 230 and 245 are about 26 apart and
    // pass, greys of 235 and 245 are about 17 apart and fail.
    const distance = Math.hypot(readOnly.r - open.r, readOnly.g - open.g, readOnly.b - open.b);
    expect(distance, `${JSON.stringify(readOnly)} against ${JSON.stringify(open)}`).toBeGreaterThan(
      20,
    );
    // Distance has no direction, so this also requires the read-only ground to be the darker one.
    expect(readOnly.r + readOnly.g + readOnly.b).toBeLessThan(open.r + open.g + open.b);

    // A tap and typing change nothing.
    await shown.click();
    // Typed through the keyboard because fill() waits for an editable field and would time out on
    // this one.
    await form.page.keyboard.type('12', { delay: 100 });
    await expect(shown).toHaveValue(entries.mobile);
  });
});
