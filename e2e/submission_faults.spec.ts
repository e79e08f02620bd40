import { changeNumberLabel, failureSentence } from '../src/bloc/failure_messages';
import { text } from '../src/i18n/messages';
import { waitsForNetwork } from '../src/outbox/network_rule';
import { outboxTexts } from '../src/outbox/outbox_texts';
import type { FailureKind } from '../src/repository/failure_kind';

import { afterBody, answer, answerJson, entriesFor, expect, gate, test } from './fixtures';
import type { FaultServer, Handler } from './fixtures';

/** What a failure's description for support says, which no person should have to read. */
const technicalWords = /RequestFailure|AxiosError|Status code|status code|ECONN|Error:/;

/**
 * Each case: the mobile check passes, then the submission fails in its own way. Without a network
 * (no connection, no answer, an upload the service stopped taking) the registration is saved on
 * this phone for the outbox to send; otherwise the form must stay on the identity documents step
 * with everything kept, and tell the user in plain words chosen by the kind of failure.
 */
const cases: {
  name: string;
  insert?: Handler;
  /** A face photo this large, so that the fault strikes while the body is still going out. */
  photoBytes?: number;
  /** Submissions the server may have seen; 1 when not given. */
  reached?: number[];
  /** Runs after the form is filled, just before "Submit". */
  beforeSubmit?: (server: FaultServer) => Promise<void>;
  /** The kind the app takes the failure for, which chooses what it says. */
  kind: FailureKind;
  /** The toast, when it is not the sentence under "Submit". */
  toast?: RegExp;
  /** Part of an accepted answer came before the time-out: cut off, not a missing network. */
  answerStarted?: true;
}[] = [
  {
    name: 'connection refused',
    beforeSubmit: (server) => server.close(),
    reached: [0],
    kind: 'connection',
  },
  {
    name: 'connection reset during the upload',
    photoBytes: 6 * 1024 * 1024,
    // Chromium itself sends a request again once when a kept-alive connection is reset.
    reached: [1, 2],
    insert: (req) => req.once('data', () => req.socket.resetAndDestroy()),
    kind: 'connection',
  },
  {
    name: 'the body is read and no answer comes',
    insert: afterBody(() => {}),
    kind: 'receiveTimeout',
  },
  {
    name: 'the service stops taking the upload',
    // Larger than what the connection's buffers hold while nothing is read.
    photoBytes: 48 * 1024 * 1024,
    insert: (req) => req.once('data', () => req.pause()),
    kind: 'uploadStalled',
  },
  {
    name: 'the answer trickles in without end',
    insert: afterBody((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      const drip = setInterval(() => (res.destroyed ? clearInterval(drip) : res.write(' ')), 500);
    }),
    kind: 'receiveTimeout',
    answerStarted: true,
  },
  {
    name: 'an answer larger than 1 MiB',
    insert: afterBody((_req, res) =>
      answer(res, 200, ' '.repeat(4 * 1024 * 1024), 'application/json'),
    ),
    kind: 'tooLarge',
  },
  {
    name: 'malformed JSON',
    insert: afterBody((_req, res) =>
      answer(res, 200, '{"status": true, "data": "WR', 'application/json'),
    ),
    kind: 'unreadableAnswer',
  },
  {
    name: 'JSON labelled text/html',
    insert: afterBody((_req, res) =>
      answer(res, 200, '{"status":true,"message":"Saved","data":"WR100001"}', 'text/html'),
    ),
    kind: 'unreadableAnswer',
  },
  {
    name: 'status 201',
    insert: afterBody((_req, res) =>
      answerJson(res, 201, { status: true, message: 'Created', data: 'WR100002' }),
    ),
    kind: 'unreadableAnswer',
    toast: /^Something went wrong$/,
  },
  {
    name: 'status 500',
    insert: afterBody((_req, res) =>
      answerJson(res, 500, { status: false, message: 'The registration service failed' }),
    ),
    kind: 'refusedStatus',
  },
];

test.describe('a failed submission is saved for the outbox, or keeps the form with everything in it', () => {
  for (const [
    i,
    { name, insert, photoBytes, reached = [1], beforeSubmit, kind, toast, answerStarted },
  ] of cases.entries()) {
    test(name, async ({ page, form, faultServer, images }) => {
      const server = await faultServer({ insert });
      const entries = entriesFor(`90000003${String(i).padStart(2, '0')}`);
      await form.open(server.url);
      const documents = photoBytes
        ? { ...images.documents, photo: images.large(photoBytes) }
        : images.documents;
      await form.fillUpToDocuments(entries, documents);
      await beforeSubmit?.(server);

      await form.mainButton.click();

      if (waitsForNetwork({ kind, answerStarted })) {
        // Kept on the phone. How often it is sent again is the outbox's (the service worker's
        // background sync may try at once where the browser sees a network).
        await expect(page.getByRole('heading', { name: outboxTexts.savedTitle })).toBeVisible();
        await expect(page.getByText(outboxTexts.savedBody, { exact: true })).toBeVisible();
        expect(server.submissions).toBeGreaterThanOrEqual(Math.min(...reached));
        await expect(page.getByText(technicalWords)).toHaveCount(0);
        await page.getByRole('button', { name: 'Back to home' }).click();
        await form.expectStep(0);
        await expect(form.field('Enter Mobile Number')).toHaveValue('');
        await expect(
          page.getByRole('button', { name: outboxTexts.outboxButton(1), exact: true }),
        ).toBeVisible();
        return;
      } else {
        const sentence = text(failureSentence(kind, 'Submit'));
        await expect(form.toast(toast ?? sentence)).toBeVisible();
        await expect(form.submitFailure).toHaveText(sentence);
        expect(reached, 'submissions that reached the server').toContain(server.submissions);
      }
      await expect(page.getByText(technicalWords)).toHaveCount(0);
      await expect(form.mainButton).toHaveAccessibleName('Submit');
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(page.getByText('Registration Completed')).toHaveCount(0);
      await form.expectEverythingKept(entries, documents);
    });
  }
});

test('the failure stays under "Submit", announced and clear of the toast, until the next attempt', async ({
  page,
  form,
  faultServer,
  images,
}) => {
  const second = gate();
  let attempts = 0;
  const server = await faultServer({
    insert: afterBody(async (_req, res) => {
      attempts += 1;
      if (attempts === 1) return answerJson(res, 503, { status: false, message: 'Overloaded' });
      await second.opened;
      answerJson(res, 200, { status: true, message: 'Saved', data: 'WR100391' });
    }),
  });
  const entries = entriesFor('9000000391');
  await form.open(server.url);
  await form.fillUpToDocuments(entries, images.documents);
  await form.mainButton.click();

  const sentence = text(failureSentence('refusedStatus', 'Submit'));
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText(sentence);
  await expect(form.submitFailure).toHaveText(sentence);
  await expect(
    page.locator('[aria-live="polite"]').filter({ has: form.submitFailure }),
  ).toHaveCount(1);
  const button = (await form.mainButton.boundingBox())!;
  const below = (await form.submitFailure.boundingBox())!;
  const over = (await toast.boundingBox())!;
  expect(below.y, 'the sentence under the button').toBeGreaterThanOrEqual(button.y + button.height);
  expect(over.y + over.height, 'the toast above the button').toBeLessThanOrEqual(button.y);

  // The toast goes; the sentence stays.
  await expect(toast).toHaveCount(0, { timeout: 6000 });
  await expect(form.submitFailure).toHaveText(sentence);

  // The next attempt takes it away as it starts.
  await form.mainButton.click();
  await expect(form.submitFailure).toHaveCount(0);
  second.open();
  await expect(page.getByText('Registration Completed')).toBeVisible();
});

test('a number registered meanwhile: the keyboard leads back to it, and the changed number is sent', async ({
  page,
  form,
  service,
  images,
}) => {
  const entries = entriesFor('9000000392');
  await form.open(service.url);
  await form.fillUpToDocuments(entries, images.documents);
  // Someone registers the number between its check and "Submit".
  await service.seed({ mobileNumber: entries.mobile });

  await form.mainButton.focus();
  await page.keyboard.press('Enter');
  const taken = 'This mobile number is already registered';
  await expect(form.submitFailure).toHaveText(taken);
  const change = page.getByRole('button', { name: text(changeNumberLabel) });
  await expect(change).toBeVisible();

  await page.keyboard.press('Tab');
  await expect(change).toBeFocused();
  await page.keyboard.press('Enter');
  await form.expectStep(0);
  const number = form.field('Enter Mobile Number');
  await expect(number).toBeFocused();
  await expect(number).toHaveValue(entries.mobile);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('9000000393', { delay: 100 });
  await expect(number).toHaveValue('9000000393');

  for (const step of [1, 2, 3]) {
    await form.next();
    await form.expectStep(step);
  }
  await form.expectPreviews(images.documents);
  await form.mainButton.click();
  await expect(page.getByText('Registration Completed')).toBeVisible();
  expect(service.find({ mobileNumber: '9000000393' })?.fullName).toBe(entries.fullName);
});
