import { afterBody, answer, answerJson, entriesFor, expect, test } from './fixtures';
import type { FaultServer, Handler } from './fixtures';

/**
 * Each case: the mobile check passes, then the submission fails in its own way. The form must
 * stay on the identity documents step with everything kept, and tell the user.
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
  toast: string | RegExp;
}[] = [
  {
    name: 'connection refused',
    beforeSubmit: (server) => server.close(),
    reached: [0],
    toast: /^RequestFailure \[connection error\]/,
  },
  {
    name: 'connection reset during the upload',
    photoBytes: 6 * 1024 * 1024,
    // Chromium itself sends a request again once when a kept-alive connection is reset.
    reached: [1, 2],
    insert: (req) => req.once('data', () => req.socket.resetAndDestroy()),
    toast: /^RequestFailure \[connection error\]/,
  },
  {
    name: 'the body is read and no answer comes',
    insert: afterBody(() => {}),
    toast: /^RequestFailure \[receive timeout\]/,
  },
  {
    name: 'the service stops taking the upload',
    // Larger than what the connection's buffers hold while nothing is read.
    photoBytes: 48 * 1024 * 1024,
    insert: (req) => req.once('data', () => req.pause()),
    toast: /^RequestFailure \[receive timeout\]: The service took nothing/,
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

test.describe('a failed submission keeps the form on its last step with everything in it', () => {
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

      await expect(form.toast(toast)).toBeVisible();
      expect(reached, 'submissions that reached the server').toContain(server.submissions);
      await expect(form.mainButton).toHaveAccessibleName('Submit');
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(page.getByText('Registration Completed')).toHaveCount(0);
      await form.expectEverythingKept(entries, documents);
    });
  }
});
