/**
 * Part of `upload`: the web build's submission in Chromium, from pressing "Submit" to the
 * completion screen, against curl -F with the same three files to the same sink. The page
 * records where the time goes: until the request is handed to the browser (opening the picked
 * files, building the body), the upload, the wait for the answer, and drawing what follows.
 */
import fs from 'node:fs';

import { driveToSubmit } from './apps.mjs';
import { log, median, MiB, report, startSink } from './common.mjs';
import { curlUpload } from './upload.mjs';

const WEB_UPLOAD_RUNS = 7;

/** Watches the page's request and its completion screen; runs before the app's script. */
function watchSubmission() {
  const marks = (window.__submit = {});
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
      marks.doneAt = undefined;
      const check = () => {
        if (document.body.textContent.includes('Registration Completed')) {
          marks.doneAt = performance.now();
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    true,
  );
}

async function webSubmission(browser, origin, images) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await page.addInitScript(watchSubmission);
    await page.goto(`${origin}/`);
    await driveToSubmit(page, images);
    const submit = page.getByRole('button', { name: 'Submit' });
    const box = await submit.boundingBox();
    const cdp = await context.newCDPSession(page);
    // Pressed through the protocol: a Playwright click would run its own script in the page.
    for (const type of ['mousePressed', 'mouseReleased']) {
      await cdp.send('Input.dispatchMouseEvent', {
        type,
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
        button: 'left',
        clickCount: 1,
      });
    }
    await page.waitForFunction(() => window.__submit.doneAt !== undefined, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => window.__submit);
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
  try {
    // A first round of each warms the disk cache and the sink.
    await curlUpload(url, images);
    await webSubmission(browser, sink.origin, images);
    for (let i = 0; i < WEB_UPLOAD_RUNS; i++) {
      curl.push((await curlUpload(url, images)).ms);
      web.push(await webSubmission(browser, sink.origin, images));
      const stats = await sink.stats();
      if (stats.lastBytes !== stats.lastContentLength || stats.lastBytes < imageBytes) {
        throw new Error(`The browser sent ${stats.lastBytes} of ${stats.lastContentLength} bytes`);
      }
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
    `web ${webMs.toFixed(0)} ms from "Submit" to the completion screen (until the request is handed over ${phase('pressedAt', 'sendAt').toFixed(0)} ms, body sent ${phase('sendAt', 'uploadedAt').toFixed(0)} ms, answer ${phase('uploadedAt', 'answeredAt').toFixed(0)} ms, drawing the completion screen ${phase('answeredAt', 'doneAt').toFixed(0)} ms); curl ${curlMs.toFixed(0)} ms; medians of ${WEB_UPLOAD_RUNS}`,
  );
}
