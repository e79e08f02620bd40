/*
 * Two browser tests drive the whole registration form against a local server whose answers the
 * test scripts itself. The first steers timing with three gates: one holds back the mobile check's
 * answer, one reports that part of the upload has arrived, and one lets reading go on, so the
 * button can be examined in each waiting state. The second records the request headers of both
 * calls and looks through their names after the form has been accepted.
 */
import type { Locator } from '@playwright/test';

import { answerJson, entriesFor, expect, gate, test } from './fixtures';

const MiB = 1024 * 1024;

/**
 * Reads the percentage from the button's accessible name: "Sending, 33%" gives 33. A missing label
 * or other wording gives NaN, which fails every numeric comparison, so a poll on this value keeps
 * waiting until the sending label appears.
 */
async function shownPercent(button: Locator): Promise<number> {
  const name = await button.getAttribute('aria-label');
  const match = /^Sending, (\d+)%$/.exec(name ?? '');
  return match ? Number(match[1]) : NaN;
}

test('the main button shows a plain indicator during the check and the share sent during the upload', async ({
  page,
  form,
  faultServer,
  images,
}) => {
  const checkAnswered = gate();
  const bodyHalfRead = gate();
  const readOn = gate();
  const imageBytes = 24 * MiB;
  // 8 of 24 MiB is a third, so the share expected on the button is at least floor(33.3) = 33
  // percent.
  const heldAt = 8 * MiB;

  const server = await faultServer({
    checkMobile: (_req, res) => {
      void checkAnswered.opened.then(() =>
        answerJson(res, 200, { status: true, message: 'Mobile number is available' }),
      );
    },
    // Reads a third of the body, then stops reading until the test has looked at the button.
    insert: (req, res) => {
      let received = 0;
      let held = false;
      req.on('data', (chunk: Buffer) => {
        received += chunk.length;
        // The flag makes the pause happen once; otherwise each chunk after the threshold would
        // pause the request again. Chunks rarely end exactly on 8 MiB, hence a comparison with "at
        // least".
        if (!held && received >= heldAt) {
          held = true;
          req.pause();
          bodyHalfRead.open();
          void readOn.opened.then(() => req.resume());
        }
      });
      // The end event comes only after the whole body is read, so no answer can reach the page
      // while the request is paused.
      req.on('end', () =>
        answerJson(res, 200, { status: true, message: 'Saved', data: 'WR-SLOW-1' }),
      );
    },
  });

  const entries = entriesFor('9000000401');
  await form.open(server.url);
  await form.fillMobileStep(entries);

  await test.step('during the mobile check: an indicator without a value', async () => {
    await form.next();
    await expect(form.mainButton).toHaveAccessibleName('Please wait');
    const indicator = form.mainButton.getByRole('progressbar');
    await expect(indicator).toBeVisible();
    await expect(indicator).not.toHaveAttribute('aria-valuenow', /.*/);
    await expect(page.getByText(/^\d+%$/)).toHaveCount(0);
    // Opened only after the checks above, because the answer moves the form to the next step and
    // the waiting button would be gone.
    checkAnswered.open();
    await form.expectStep(1);
  });

  await form.passPersonalAndAddressSteps(entries);
  await form.chooseDocuments({ ...images.documents, photo: images.large(imageBytes) });

  await test.step('during the upload: the share of the body sent', async () => {
    await form.mainButton.click();
    await bodyHalfRead.opened;
    // At least what the service has read has been sent; the rest waits in the connection.
    await expect
      .poll(() => shownPercent(form.mainButton))
      .toBeGreaterThanOrEqual(Math.floor((heldAt / imageBytes) * 100));
    const percent = await shownPercent(form.mainButton);
    expect(percent).toBeLessThan(100);
    await expect(form.mainButton.getByText(`${percent}%`, { exact: true })).toBeVisible();
    await expect(form.mainButton.getByRole('progressbar')).toHaveAttribute(
      'aria-valuenow',
      String(percent),
    );
    await form.screenshot('4b-sending');
    // Nothing of what follows the answer shows before it, nor is read out or reached.
    await expect(page.getByText('Registration Completed')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Back to home' })).toHaveCount(0);
    readOn.open();
  });

  await expect(page.getByText('Application ID:WR-SLOW-1', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Registration Completed' })).toBeFocused();
});

test('a cookie of the page is not copied into a header of the requests to the service', async ({
  page,
  form,
  faultServer,
  images,
}) => {
  const headers: Record<string, string | string[] | undefined>[] = [];
  const server = await faultServer({
    checkMobile: (req, res) => {
      headers.push(req.headers);
      answerJson(res, 200, { status: true, message: 'Mobile number is available' });
    },
    insert: (req, res) => {
      headers.push(req.headers);
      // The body must be drained even though its content is unused: without a reader the end event
      // would not fire and the submission would get no answer.
      req.resume();
      req.on('end', () => answerJson(res, 200, { status: true, message: 'Saved', data: 'WR-C-1' }));
    },
  });
  // The name a client library would look for to send it back as a header of its own.
  await page
    .context()
    .addCookies([{ name: 'XSRF-TOKEN', value: 'from-the-page', url: server.url }]);

  const entries = entriesFor('9000000402');
  await form.open(server.url);
  await form.passMobileStep(entries);
  await form.passPersonalAndAddressSteps(entries);
  await form.chooseDocuments(images.documents);
  await form.mainButton.click();
  await expect(page.getByText('Application ID:WR-C-1', { exact: true })).toBeVisible();

  // One check and one submission. The count also keeps the loop below from passing on an empty
  // list.
  expect(headers).toHaveLength(2);
  for (const sent of headers) {
    // Node gives header names in lower case, so this finds X-XSRF-TOKEN too. Only names are
    // searched: the ordinary cookie header may carry the token in its value.
    expect(Object.keys(sent).filter((name) => name.includes('xsrf'))).toEqual([]);
  }
});
