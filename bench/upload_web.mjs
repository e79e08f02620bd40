/**
 * Part of `upload`: the web build's submission in Chromium, from pressing "Submit" to the
 * completion screen, against curl -F with the same three files to the same sink. The page
 * records where the time goes: the press itself, until the request is handed to the browser
 * (opening the picked files, building the body), the upload, the wait for the answer, and
 * drawing what follows; the sink records when it had the whole body.
 */
import fs from 'node:fs';

import { driveToSubmit } from './apps.mjs';
import { log, median, MiB, report, startSink } from './common.mjs';
import { curlUpload } from './upload.mjs';

/**
 * Presses "Submit" through the DevTools protocol `cdp`: a Playwright click would run its own
 * script in the page, inside the time measured.
 */
export async function pressSubmit(page, cdp) {
  const box = await page.getByRole('button', { name: 'Submit' }).boundingBox();
  for (const type of ['mousePressed', 'mouseReleased']) {
    await cdp.send('Input.dispatchMouseEvent', {
      type,
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
      button: 'left',
      clickCount: 1,
    });
  }
}

const WEB_UPLOAD_RUNS = 7;
// A person looks at the last photo before pressing "Submit"; its copy and the draft's write
// end meanwhile, as they do in use.
const PAUSE_BEFORE_SUBMIT_MS = 1000;
// Chromium sends a large body about twice as fast when another one went out on the same
// connection moments before (it slows down again after about 150 ms of quiet); a submission
// always comes after a quiet spell, so the floor is measured after one too.
const QUIET_BEFORE_UPLOAD_MS = 1000;

/** Watches the page's request and its completion screen; runs before the app's script. */
function watchSubmission() {
  const marks = (window.__submit = { timeOrigin: performance.timeOrigin });
  // The completion screen may be drawn ahead, hidden: it counts once its title shows.
  const completionShown = () =>
    document.body.textContent.includes('Registration Completed') &&
    [...document.querySelectorAll('[role="heading"]')].some(
      (e) => e.textContent === 'Registration Completed' && e.checkVisibility(),
    );
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    if (body instanceof Blob && body.size > 1024 * 1024) {
      marks.sendAt = performance.now();
      this.upload.addEventListener('load', () => (marks.uploadedAt = performance.now()));
      this.addEventListener('loadend', () => (marks.answeredAt = performance.now()));
    }
    return send.call(this, body);
  };
  addEventListener(
    'pointerdown',
    () => {
      marks.pressedAt = performance.now();
      marks.clickedAt = undefined;
      marks.doneAt = undefined;
      const check = () => {
        if (completionShown()) {
          marks.doneAt = performance.now();
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    true,
  );
  addEventListener('click', () => (marks.clickedAt ??= performance.now()), true);
}

/**
 * A new phone-sized page of the app with `watcher` in it, filled in up to "Submit" with
 * `images`, after a person's pause; the caller closes its context.
 */
export async function pageAtSubmit(browser, origin, images, watcher, mobileNumber) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(watcher);
  await page.goto(`${origin}/`);
  await driveToSubmit(page, images, mobileNumber);
  await page.waitForTimeout(PAUSE_BEFORE_SUBMIT_MS);
  return { context, page };
}

export async function webSubmission(browser, origin, images, mobileNumber) {
  const { context, page } = await pageAtSubmit(
    browser,
    origin,
    images,
    watchSubmission,
    mobileNumber,
  );
  try {
    await pressSubmit(page, await context.newCDPSession(page));
    await page.waitForFunction(() => window.__submit.doneAt !== undefined, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => window.__submit);
  } finally {
    await context.close();
  }
}

/**
 * The browser's own floor: a bare page of the same origin posts a new in-memory Blob of the
 * images' size (as the app's body is, once the photos are picked) after a quiet spell ("cold",
 * as a submission is), then the same Blob again at once with XHR and with fetch ("warm").
 * Each time from handing the body over to the answer.
 */
async function bareUpload(browser, origin, bytes) {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/__stats`);
    return await page.evaluate(
      async ({ bytes, quietMs }) => {
        const parts = [];
        for (let left = bytes; left > 0; left -= 65536) {
          const part = new Uint8Array(Math.min(65536, left));
          crypto.getRandomValues(part);
          parts.push(part);
        }
        const url = '/velmora/insert.php';
        const xhr = (body) =>
          new Promise((resolve, reject) => {
            const request = new XMLHttpRequest();
            const marks = {};
            request.open('POST', url);
            request.upload.addEventListener('load', () => (marks.uploaded = performance.now()));
            request.addEventListener('loadend', () => {
              marks.answered = performance.now();
              if (request.status === 200) resolve(marks);
              else reject(new Error(`XHR answered ${request.status}`));
            });
            marks.sent = performance.now();
            request.send(body);
          });
        const viaFetch = async (body) => {
          const sent = performance.now();
          const answer = await fetch(url, { method: 'POST', body });
          await answer.text();
          return { sent, answered: performance.now() };
        };
        // The connection is open, as the mobile check leaves it in the app.
        await xhr(new Blob(['x']));
        const body = new Blob(parts, { type: 'application/octet-stream' });
        await new Promise((resolve) => setTimeout(resolve, quietMs));
        const cold = await xhr(body);
        const warm = await xhr(body);
        const warmFetch = await viaFetch(body);
        return {
          cold: cold.answered - cold.sent,
          coldUpload: cold.uploaded - cold.sent,
          warm: warm.answered - warm.sent,
          warmUpload: warm.uploaded - warm.sent,
          warmFetch: warmFetch.answered - warmFetch.sent,
        };
      },
      { bytes, quietMs: QUIET_BEFORE_UPLOAD_MS },
    );
  } finally {
    await context.close();
  }
}

export async function benchWebUpload(browser, appDir, images) {
  log(
    '\n== Upload: the web build in Chromium, "Submit" to the completion screen, against curl -F ==',
  );
  const imageBytes = images.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  const sink = await startSink({ staticDir: appDir });
  const url = `${sink.origin}/velmora/insert.php`;
  const web = [];
  const curl = [];
  const bare = [];
  try {
    // A first round of each warms the disk cache and the sink.
    await curlUpload(url, images);
    await webSubmission(browser, sink.origin, images);
    await bareUpload(browser, sink.origin, imageBytes);
    for (let i = 0; i < WEB_UPLOAD_RUNS; i++) {
      curl.push((await curlUpload(url, images)).ms);
      const marks = await webSubmission(browser, sink.origin, images);
      const stats = await sink.stats();
      if (stats.lastBytes !== stats.lastContentLength || stats.lastBytes < imageBytes) {
        throw new Error(`The browser sent ${stats.lastBytes} of ${stats.lastContentLength} bytes`);
      }
      // Wall clocks of the page and the sink, both on this machine.
      marks.bodyInAt = stats.lastBodyEndAt - marks.timeOrigin;
      web.push(marks);
      bare.push(await bareUpload(browser, sink.origin, imageBytes));
    }
  } finally {
    sink.stop();
  }
  const phase = (from, to) => median(web.map((m) => m[to] - m[from]));
  const webMs = phase('pressedAt', 'doneAt');
  const curlMs = median(curl);
  const ratio = curlMs / webMs;
  report(
    `Upload throughput, 3 × ${imageBytes / 3 / MiB} MiB, web build in Chromium ÷ curl`,
    ratio.toFixed(2),
    '≥ 0.8',
    ratio >= 0.8,
    `web ${webMs.toFixed(0)} ms from "Submit" to the completion screen (the press until its click ${phase('pressedAt', 'clickedAt').toFixed(0)} ms, until the request is handed over ${phase('clickedAt', 'sendAt').toFixed(0)} ms, body sent ${phase('sendAt', 'uploadedAt').toFixed(0)} ms (the whole body at the service after ${phase('sendAt', 'bodyInAt').toFixed(0)} ms), answer ${phase('uploadedAt', 'answeredAt').toFixed(0)} ms, drawing the completion screen ${phase('answeredAt', 'doneAt').toFixed(0)} ms); curl ${curlMs.toFixed(0)} ms; the bare page's first upload after a pause ${median(bare.map((b) => b.cold)).toFixed(0)} ms; ${PAUSE_BEFORE_SUBMIT_MS} ms after the last photo; medians of ${WEB_UPLOAD_RUNS} interleaved rounds`,
  );
  const floorMs = median(bare.map((b) => b.cold));
  const overBare = median(web.map((m, i) => (m.doneAt - m.pressedAt) / bare[i].cold));
  report(
    `Upload, 3 × ${imageBytes / 3 / MiB} MiB, web build from "Submit" to the completion screen ÷ the bare page, same sink`,
    overBare.toFixed(2),
    '≤ 1.25',
    overBare <= 1.25,
    `web ${webMs.toFixed(0)} ms, the bare page's first upload after ${QUIET_BEFORE_UPLOAD_MS} ms of quiet ${floorMs.toFixed(0)} ms; median of ${WEB_UPLOAD_RUNS} ratios, each within its round`,
  );
  report(
    `Upload, a new in-memory Blob of ${(imageBytes / MiB).toFixed(0)} MiB from a bare page in Chromium ÷ curl`,
    (curlMs / floorMs).toFixed(2),
    'the browser’s floor',
    undefined,
    `XHR after ${QUIET_BEFORE_UPLOAD_MS} ms of quiet, as a submission comes: ${floorMs.toFixed(0)} ms to the answer (body sent ${median(bare.map((b) => b.coldUpload)).toFixed(0)} ms), the web build's best possible figure on this machine; the same Blob again at once: XHR ${median(bare.map((b) => b.warm)).toFixed(0)} ms (body sent ${median(bare.map((b) => b.warmUpload)).toFixed(0)} ms), fetch ${median(bare.map((b) => b.warmFetch)).toFixed(0)} ms (${(curlMs / median(bare.map((b) => b.warm))).toFixed(2)} × curl); medians of ${WEB_UPLOAD_RUNS} interleaved rounds`,
  );
}
