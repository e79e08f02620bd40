import { outboxTexts } from '../src/outbox/outbox_texts';

import { afterBody, answer, answerJson, entriesFor, expect, test } from './fixtures';
import type { FaultServer, Handler } from './fixtures';

/**
 * Each case: the mobile check passes, then the submission fails in its own way. Without a network
 * (no connection, no answer, an upload the service stopped taking) the registration is saved on
 * this phone for the outbox to send; otherwise the form must stay on the identity documents step
 * with everything kept, and tell the user.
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
  /** What the form tells; `saved`: the registration went into the outbox. */
  toast: string | RegExp | 'saved';
}[] = [
  {
    name: 'connection refused',
    beforeSubmit: (server) => server.close(),
    reached: [0],
    toast: 'saved',
  },
  {
    name: 'connection reset during the upload',
    photoBytes: 6 * 1024 * 1024,
    // Chromium itself sends a request again when a kept-alive connection is reset (the app sent
    // it once: one failure in its log), once more for each such connection it held.
    reached: [1, 2, 3, 4],
    insert: (req) => req.once('data', () => req.socket.resetAndDestroy()),
    toast: 'saved',
  },
  {
    name: 'the body is read and no answer comes',
    insert: afterBody(() => {}),
    toast: 'saved',
  },
  {
    name: 'the service stops taking the upload',
    // Larger than what the connection's buffers hold while nothing is read.
    photoBytes: 48 * 1024 * 1024,
    insert: (req) => req.once('data', () => req.pause()),
    toast: 'saved',
  },
  {
    name: 'the answer trickles in without end',
    insert: afterBody((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      const drip = setInterval(() => (res.destroyed ? clearInterval(drip) : res.write(' ')), 500);
    }),
    toast: /^RequestFailure \[receive timeout\]: The answer did not arrive in full/,
  },
  {
    name: 'an answer larger than 1 MiB',
    insert: afterBody((_req, res) =>
      answer(res, 200, ' '.repeat(4 * 1024 * 1024), 'application/json'),
    ),
    toast: /^RequestFailure \[bad response\]: .*larger than 1 MiB/,
  },
  {
    name: 'malformed JSON',
    insert: afterBody((_req, res) =>
      answer(res, 200, '{"status": true, "data": "WR', 'application/json'),
    ),
    toast: /^RequestFailure \[bad response\]/,
  },
  {
    name: 'JSON labelled text/html',
    insert: afterBody((_req, res) =>
      answer(res, 200, '{"status":true,"message":"Saved","data":"WR100001"}', 'text/html'),
    ),
    toast: 'Something went wrong',
  },
  {
    name: 'status 201',
    insert: afterBody((_req, res) =>
      answerJson(res, 201, { status: true, message: 'Created', data: 'WR100002' }),
    ),
    toast: 'Something went wrong',
  },
  {
    name: 'status 500',
    insert: afterBody((_req, res) =>
      answerJson(res, 500, { status: false, message: 'The registration service failed' }),
    ),
    toast: /status code 500/,
  },
];

test.describe('a failed submission is saved for the outbox, or keeps the form with everything in it', () => {
  for (const [
    i,
    { name, insert, photoBytes, reached = [1], beforeSubmit, toast },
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

      if (toast === 'saved') {
        await expect(page.getByRole('heading', { name: outboxTexts.savedTitle })).toBeVisible();
        await expect(page.getByText(outboxTexts.savedBody, { exact: true })).toBeVisible();
        expect(reached, 'submissions that reached the server').toContain(server.submissions);
        await page.getByRole('button', { name: 'Back to home' }).click();
        await form.expectStep(0);
        await expect(form.field('Enter Mobile Number')).toHaveValue('');
        await expect(
          page.getByRole('button', { name: outboxTexts.outboxButton(1), exact: true }),
        ).toBeVisible();
        return;
      }
      await expect(form.toast(toast)).toBeVisible();
      expect(reached, 'submissions that reached the server').toContain(server.submissions);
      await expect(form.mainButton).toHaveAccessibleName('Submit');
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(page.getByText('Registration Completed')).toHaveCount(0);
      await form.expectEverythingKept(entries, documents);
    });
  }
});
