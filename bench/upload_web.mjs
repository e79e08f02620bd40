/**
 * Part of `upload`: the web build's submission in Chromium, from pressing "Submit" to the
 * completion screen, against curl -F with the same three files to the same sink. The page
 * records where the time goes: the press itself, until the request is handed to the browser
 * (opening the picked files, building the body), the upload, the wait for the answer, and
 * drawing what follows; the sink records when it had the whole body.
 */
import fs from 'node:fs';

import { driveToSubmit } from './apps.mjs';
import { log, median, MiB, report, startSink, TEXT_FIELDS } from './common.mjs';
import { curlUpload } from './upload.mjs';

/**
 * Presses "Submit" through the DevTools protocol `cdp`: a Playwright click would run its own
 * script in the page, inside the time measured. The release is sent with the press, not after
 * the press's acknowledgement: that round trip to the bench is no part of the app's time.
 */
export async function pressSubmit(page, cdp) {
  await pressAt(cdp, await page.getByRole('button', { name: 'Submit' }).boundingBox());
}

/** The same press in the middle of `box`, found beforehand (`pressSubmit`). */
export function pressAt(cdp, box) {
  return Promise.all(
    ['mousePressed', 'mouseReleased'].map((type) =>
      cdp.send('Input.dispatchMouseEvent', {
        type,
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
        button: 'left',
        clickCount: 1,
      }),
    ),
  );
}

const WEB_UPLOAD_RUNS = 7;
// A person looks at the last photo before pressing "Submit"; its copy and the draft's write
// end meanwhile, as they do in use.
const PAUSE_BEFORE_SUBMIT_MS = 1000;
// Chromium sends a large body about twice as fast when another one went out on the same
// connection moments before (it slows down again after about 150 ms of quiet); a submission
// always comes after a quiet spell, so the floor is measured after one too.
const QUIET_BEFORE_UPLOAD_MS = 1000;
/** How often the bench asks a page whether its submission has been shown. */
export const POLL_MS = 250;

/** Watches the page's request and its completion screen; runs before the app's script. */
function watchSubmission() {
  const marks = (window.__submit = { timeOrigin: performance.timeOrigin });
  // The completion screen may be drawn ahead, hidden (out of the layout or unseen in it): it
  // counts once its title shows.
  const completionShown = () =>
    [...document.querySelectorAll('[role="heading"]')].some(
      (e) =>
        e.textContent === 'Registration Completed' &&
        e.checkVisibility({ visibilityProperty: true }),
    );
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    if (body instanceof Blob && body.size > 1024 * 1024) {
      marks.sendAt = performance.now();
      this.upload.addEventListener('load', () => (marks.uploadedAt = performance.now()));
      // The whole answer is in before the page's own listeners run: what follows until
      // `loadend` reaches this one is the page's handling of it.
      this.addEventListener('readystatechange', () => {
        if (this.readyState === XMLHttpRequest.DONE) marks.receivedAt = performance.now();
      });
      this.addEventListener('loadend', () => {
        marks.answeredAt = performance.now();
        // When the page's own code has put the screen in (its frame comes later): watched
        // only from the answer on, so that nothing is added while the body is sent.
        if (completionShown()) marks.committedAt = marks.answeredAt;
        else {
          const watcher = new MutationObserver(() => {
            if (!completionShown()) return;
            marks.committedAt = performance.now();
            watcher.disconnect();
          });
          watcher.observe(document.body, { subtree: true, childList: true, attributes: true });
        }
      });
    }
    return send.call(this, body);
  };
  addEventListener(
    'pointerdown',
    () => {
      marks.pressedAt = performance.now();
      marks.clickedAt = undefined;
      marks.receivedAt = undefined;
      marks.doneAt = undefined;
      marks.frameAt = undefined;
      marks.committedAt = undefined;
      // Shown once the first frame that has it is drawn: found in the frame's animation
      // callbacks, it is drawn (styled, laid out, painted) when a task posted from there runs.
      // Looked for in every frame from the press on, which keeps both pages on a frame clock
      // as a phone's display does: headless, an idle page would draw on demand at once.
      const check = () => {
        if (!completionShown()) return requestAnimationFrame(check);
        marks.frameAt = performance.now();
        const drawn = new MessageChannel();
        drawn.port1.onmessage = () => (marks.doneAt = performance.now());
        drawn.port2.postMessage(null);
      };
      requestAnimationFrame(check);
    },
    true,
  );
  addEventListener('click', () => (marks.clickedAt ??= performance.now()), true);
}

/**
 * A new phone-sized page of the app with `watcher` in it, filled in up to "Submit" with
 * `images`, after a person's pause; the caller closes its context. The app as agents use it:
 * visited before, so that its service worker controls the page, and that worker stopped, as a
 * browser stops an idle one long before a form is filled (Chromium after 30 s). Where the
 * export has no worker, a first visit.
 */
export async function pageAtSubmit(browser, origin, images, watcher, mobileNumber) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(watcher);
  await page.goto(`${origin}/`);
  // An export made without the web shell (the profiling tools' own) has no worker.
  const worker = await page.evaluate(async () => {
    if (!(await navigator.serviceWorker.getRegistration())) return false;
    await navigator.serviceWorker.ready;
    return true;
  });
  if (worker) await page.reload();
  await driveToSubmit(page, images, mobileNumber);
  if (worker) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    await cdp.detach();
  }
  await page.waitForTimeout(PAUSE_BEFORE_SUBMIT_MS);
  if (worker && !(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    throw new Error('The app page is not controlled by its service worker');
  }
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
      // Now and then: the marks are the page's own, and each asking runs a script in it.
      polling: POLL_MS,
      timeout: 60_000,
    });
    return await page.evaluate(() => window.__submit);
  } finally {
    await context.close();
  }
}

/**
 * The same submission (`fields` and the picked files) made as plainly as a page can make it, timed as the app is: a button in a
 * bare page of the same origin posts the same picked files with the form's text around them
 * (the connection open, after a second of quiet), and shows its answer as a heading. The same
 * press and the same watcher as for the app, so both are timed from the press to the first frame
 * that shows the answer: the frame's wait, the press's dispatch and the answer's handling are in
 * both, not only in the app's.
 */
export async function barePressed(
  browser,
  origin,
  images,
  { fields = TEXT_FIELDS, pagePath = '/__stats' } = {},
) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await page.addInitScript(watchSubmission);
    // A page of no app: a JSON answer of the same origin.
    await page.goto(`${origin}${pagePath}`);
    await page.evaluate((texts) => {
      const input = Object.assign(document.createElement('input'), { type: 'file', id: 'files' });
      input.multiple = true;
      const button = Object.assign(document.createElement('button'), { textContent: 'Submit' });
      button.style.cssText = 'display:block;width:300px;height:48px;margin:24px';
      document.body.append(input, button);
      button.addEventListener('click', () => {
        const boundary = '--bare-page-form';
        const head = (name, filename) =>
          `--${boundary}\r\ncontent-disposition: form-data; name="${name}"${filename ? `; filename="${filename}"\r\ncontent-type: application/octet-stream` : ''}\r\n\r\n`;
        const names = [
          ['photo', 'face_photo.jpg'],
          ['aadhaarFront', 'aadhaar_front.jpg'],
          ['aadhaarBack', 'aadhaar_back.jpg'],
        ];
        const form = new Blob(
          [
            ...Object.entries(texts).flatMap(([name, value]) => [head(name), value, '\r\n']),
            ...[...input.files].flatMap((file, i) => [head(...names[i]), file, '\r\n']),
            `--${boundary}--\r\n`,
          ],
          { type: `multipart/form-data; boundary=${boundary}` },
        );
        const request = new XMLHttpRequest();
        request.open('POST', '/velmora/insert.php');
        request.addEventListener('loadend', () => {
          const accepted = request.status === 200 && request.responseText.includes('"status":true');
          if (!accepted) window.__submit.failed = `${request.status} ${request.responseText}`;
          const answer = Object.assign(document.createElement('div'), {
            textContent: accepted ? 'Registration Completed' : 'Failed',
          });
          answer.setAttribute('role', 'heading');
          button.replaceWith(answer);
        });
        request.send(form);
      });
    }, fields);
    await page.setInputFiles('#files', images);
    // The connection is open, as for the bare page's request alone.
    await page.evaluate(() => fetch(location.href).then((answer) => answer.text()));
    await page.waitForTimeout(QUIET_BEFORE_UPLOAD_MS);
    await pressSubmit(page, await context.newCDPSession(page));
    await page.waitForFunction(() => window.__submit.doneAt ?? window.__submit.failed, null, {
      polling: POLL_MS,
      timeout: 60_000,
    });
    const marks = await page.evaluate(() => window.__submit);
    if (marks.failed) throw new Error(`The bare page's submission failed: ${marks.failed}`);
    return marks;
  } finally {
    await context.close();
  }
}

/**
 * The browser's own floor, in a bare page of the same origin, each time from handing the body
 * over to the answer, after a quiet spell ("cold", as a submission comes): the same files as
 * the app's, picked through a file input (disk-backed, as the app sends them) with the form's
 * text around them; a new in-memory Blob of the same size; then that Blob again at once with
 * XHR and with fetch ("warm").
 */
async function bareUpload(browser, origin, images) {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/__stats`);
    await page.evaluate(() => {
      const input = Object.assign(document.createElement('input'), { type: 'file', id: 'files' });
      input.multiple = true;
      document.body.append(input);
    });
    await page.setInputFiles('#files', images);
    return await page.evaluate(
      async ({ quietMs }) => {
        const files = [...document.getElementById('files').files];
        const bytes = files.reduce((sum, file) => sum + file.size, 0);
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
        const quiet = () => new Promise((resolve) => setTimeout(resolve, quietMs));
        // The connection is open, as the mobile check leaves it in the app.
        await xhr(new Blob(['x']));
        const boundary = '--bare-page-form';
        const head = (name) =>
          `--${boundary}\r\ncontent-disposition: form-data; name="${name}"; filename="${name}.jpg"\r\ncontent-type: application/octet-stream\r\n\r\n`;
        const form = new Blob(
          [
            `--${boundary}\r\ncontent-disposition: form-data; name="fullName"\r\n\r\nRavi Kumar\r\n`,
            ...files.flatMap((file, i) => [head(`photo${i}`), file, '\r\n']),
            `--${boundary}--\r\n`,
          ],
          { type: `multipart/form-data; boundary=${boundary}` },
        );
        await quiet();
        const picked = await xhr(form);
        const body = new Blob(parts, { type: 'application/octet-stream' });
        await quiet();
        const cold = await xhr(body);
        const warm = await xhr(body);
        const warmFetch = await viaFetch(body);
        return {
          picked: picked.answered - picked.sent,
          pickedUpload: picked.uploaded - picked.sent,
          cold: cold.answered - cold.sent,
          coldUpload: cold.uploaded - cold.sent,
          warm: warm.answered - warm.sent,
          warmUpload: warm.uploaded - warm.sent,
          warmFetch: warmFetch.answered - warmFetch.sent,
        };
      },
      { quietMs: QUIET_BEFORE_UPLOAD_MS },
    );
  } finally {
    await context.close();
  }
}

/**
 * `builds` is the app's export folder, or several by name (`node bench/upload_web.mjs
 * NAME=DIR...` compares builds, each with a sink of its own, in the same rounds).
 */
export async function benchWebUpload(browser, builds, images, runs = WEB_UPLOAD_RUNS) {
  log(
    '\n== Upload: the web build in Chromium, "Submit" to the completion screen, against curl -F ==',
  );
  const dirs = typeof builds === 'string' ? { app: builds } : builds;
  const names = Object.keys(dirs);
  const imageBytes = images.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  const sinks = {};
  const web = Object.fromEntries(names.map((name) => [name, []]));
  const curl = [];
  const bare = [];
  const pressed = [];
  try {
    for (const name of names) sinks[name] = await startSink({ staticDir: dirs[name] });
    const first = sinks[names[0]];
    const url = `${first.origin}/velmora/insert.php`;
    // A first round of each warms the disk cache and the sink.
    await curlUpload(url, images);
    for (const name of names) await webSubmission(browser, sinks[name].origin, images);
    await bareUpload(browser, first.origin, images);
    await barePressed(browser, first.origin, images);
    for (let i = 0; i < runs; i++) {
      curl.push((await curlUpload(url, images)).ms);
      for (const name of names) {
        const sink = sinks[name];
        const marks = await webSubmission(browser, sink.origin, images);
        const stats = await sink.stats();
        if (stats.lastBytes !== stats.lastContentLength || stats.lastBytes < imageBytes) {
          throw new Error(
            `The browser sent ${stats.lastBytes} of ${stats.lastContentLength} bytes`,
          );
        }
        // Wall clocks of the page and the sink, both on this machine.
        marks.bodyInAt = stats.lastBodyEndAt - marks.timeOrigin;
        web[name].push(marks);
      }
      bare.push(await bareUpload(browser, first.origin, images));
      const stats = await first.stats();
      const marks = await barePressed(browser, first.origin, images);
      const after = await first.stats();
      if (after.posts === stats.posts || after.lastBytes < imageBytes) {
        throw new Error('The bare page sent no whole body');
      }
      marks.bodyInAt = after.lastBodyEndAt - marks.timeOrigin;
      pressed.push(marks);
      const shown = (m) =>
        `${(m.doneAt - m.pressedAt).toFixed(0)} (body ${(m.uploadedAt - m.sendAt).toFixed(0)})`;
      log(
        `  round ${i + 1}: ${names.map((name) => `${name} ${shown(web[name][i])}`).join(', ')}, the bare page ${shown(marks)}, its request alone ${bare[i].picked.toFixed(0)} ms`,
      );
    }
  } finally {
    for (const sink of Object.values(sinks)) sink.stop();
  }
  const curlMs = median(curl);
  const floorMs = median(bare.map((b) => b.picked));
  const label = (name) => (name === 'app' ? '' : `${name}: `);
  const phases = (marks) => {
    const phase = (from, to) => median(marks.map((m) => m[to] - m[from])).toFixed(0);
    return `the press until its click ${phase('pressedAt', 'clickedAt')} ms, until the request is handed over ${phase('clickedAt', 'sendAt')} ms, body sent ${phase('sendAt', 'uploadedAt')} ms (the whole body at the sink after ${phase('sendAt', 'bodyInAt')} ms), answer ${phase('uploadedAt', 'answeredAt')} ms (in after ${phase('uploadedAt', 'receivedAt')} ms, then the page's handling ${phase('receivedAt', 'answeredAt')} ms), drawing ${phase('answeredAt', 'doneAt')} ms: the page's own work until the screen is in ${phase('answeredAt', 'committedAt')} ms, the wait for the next frame ${phase('committedAt', 'frameAt')} ms, drawing that frame ${phase('frameAt', 'doneAt')} ms; in all ${phase('pressedAt', 'sendAt')} ms before the body and ${phase('uploadedAt', 'doneAt')} ms after it`;
  };
  const total = (m) => m.doneAt - m.pressedAt;
  const pressedMs = median(pressed.map(total));
  for (const name of names) {
    const marks = web[name];
    const webMs = median(marks.map(total));
    const ratio = curlMs / webMs;
    report(
      `${label(name)}Upload throughput, 3 × ${imageBytes / 3 / MiB} MiB, web build in Chromium ÷ curl`,
      ratio.toFixed(2),
      '≥ 0.8',
      ratio >= 0.8,
      `web ${webMs.toFixed(0)} ms from "Submit" to the completion screen (${phases(marks)}); curl ${curlMs.toFixed(0)} ms; ${PAUSE_BEFORE_SUBMIT_MS} ms after the last photo; medians of ${runs} interleaved rounds`,
    );
    const overPressed = median(marks.map((m, i) => total(m) / total(pressed[i])));
    report(
      `${label(name)}Upload, 3 × ${imageBytes / 3 / MiB} MiB, web build from "Submit" to the completion screen ÷ the bare page, same sink`,
      overPressed.toFixed(2),
      '≤ 1.25',
      overPressed <= 1.25,
      `web ${webMs.toFixed(0)} ms; the bare page ${pressedMs.toFixed(0)} ms from the same press on its button to the first frame that shows its answer (${phases(pressed)}), the same picked files after ${QUIET_BEFORE_UPLOAD_MS} ms of quiet, timed by the same watcher; median of ${runs} ratios, each within its round`,
    );
    const overRequest = median(marks.map((m, i) => total(m) / bare[i].picked));
    report(
      `${label(name)}Upload, 3 × ${imageBytes / 3 / MiB} MiB, web build from "Submit" to the completion screen ÷ the bare page's request alone, same sink`,
      overRequest.toFixed(2),
      'reported',
      undefined,
      `web ${webMs.toFixed(0)} ms, the bare page's XHR of the same picked files after ${QUIET_BEFORE_UPLOAD_MS} ms of quiet, from send() to its answer (no press, nothing drawn) ${floorMs.toFixed(0)} ms; median of ${runs} ratios, each within its round`,
    );
  }
  report(
    `Upload, the same ${(imageBytes / MiB).toFixed(0)} MiB of picked files from a bare page in Chromium ÷ curl`,
    (curlMs / floorMs).toFixed(2),
    'the browser’s floor',
    undefined,
    `XHR after ${QUIET_BEFORE_UPLOAD_MS} ms of quiet, as a submission comes: ${floorMs.toFixed(0)} ms to the answer (body sent ${median(bare.map((b) => b.pickedUpload)).toFixed(0)} ms), the web build's best possible figure on this machine; a new in-memory Blob of the same size instead: ${median(bare.map((b) => b.cold)).toFixed(0)} ms (body sent ${median(bare.map((b) => b.coldUpload)).toFixed(0)} ms); that Blob again at once: XHR ${median(bare.map((b) => b.warm)).toFixed(0)} ms (body sent ${median(bare.map((b) => b.warmUpload)).toFixed(0)} ms), fetch ${median(bare.map((b) => b.warmFetch)).toFixed(0)} ms (${(curlMs / median(bare.map((b) => b.warm))).toFixed(2)} × curl); medians of ${runs} interleaved rounds`,
  );
}

// node bench/upload_web.mjs RUNS NAME=DIR... : builds side by side against the sink.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { benchBuildsSideBySide } = await import('./apps.mjs');
  await benchBuildsSideBySide(benchWebUpload);
}
