/**
 * The photo check on the web build: a 4000 × 3000 JPEG of a card picked into "Upload Aadhaar
 * Front", from the pick to the end of its check (the app marks `photo-check` on the page's
 * timeline), against the browser's own decoding of the same file in the same page
 * (`createImageBitmap` of the picked File, and `<img>.decode()`), interleaved round by round.
 * Then, in rounds of their own, the longest main-thread task while the check runs: a message
 * loop on the page times every gap between its turns, and the Long Tasks API reports any task
 * of 50 ms or more.
 */
import fs from 'node:fs';
import path from 'node:path';

import { driveToSubmit } from './apps.mjs';
import { log, median, OUT, report, ROOT, run, startSink } from './common.mjs';

const ROUNDS = 7;
const PROBE_ROUNDS = 5;
const WIDTH = 4000;

/** Draws the card photo with the pictures of the photo check's tests (TypeScript, run by tsx). */
async function writeCardJpeg(file) {
  if (fs.existsSync(file)) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const script = `
    const fs = require('node:fs');
    const { largeCardJpeg } = require('./src/testing/photo_pictures');
    largeCardJpeg(${WIDTH}).then((jpeg) => fs.writeFileSync(${JSON.stringify(file)}, jpeg));
  `;
  await run(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: ROOT,
  });
}

/** Installed before the app: the long-task observer and the turn-gap probe, idle until started. */
function watchMainThread() {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No Long Tasks API: the probe alone tells.
  }
  const channel = new MessageChannel();
  let last = 0;
  let running = false;
  window.__probe = { gaps: [] };
  channel.port1.onmessage = () => {
    const now = performance.now();
    // Each gap with its end: a task ran from `now - gap` to `now`.
    if (now - last > 4) window.__probe.gaps.push({ end: now, gap: now - last });
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  window.__startProbe = () => {
    window.__probe.gaps = [];
    running = true;
    last = performance.now();
    channel.port2.postMessage(0);
  };
  window.__stopProbe = () => {
    running = false;
    return window.__probe.gaps;
  };
}

async function browserDecode(page, file) {
  await page.setInputFiles('#bench-file', file);
  return page.evaluate(async () => {
    const picked = document.getElementById('bench-file').files[0];
    let start = performance.now();
    const bitmap = await createImageBitmap(picked);
    const bitmapMs = performance.now() - start;
    bitmap.close();
    start = performance.now();
    const small = await createImageBitmap(picked, {
      resizeWidth: 640,
      resizeHeight: 480,
      resizeQuality: 'medium',
    });
    const smallMs = performance.now() - start;
    small.close();
    const url = URL.createObjectURL(picked);
    const image = new Image();
    image.src = url;
    start = performance.now();
    await image.decode();
    const imgMs = performance.now() - start;
    URL.revokeObjectURL(url);
    return { bitmapMs, imgMs, smallMs };
  });
}

/** Picks the file into the front card; resolves with the check's duration once it has ended. */
async function appCheck(page, file, probe) {
  const before = await page.evaluate(() => performance.getEntriesByName('photo-check').length);
  await page.getByRole('button', { name: 'Upload + Aadhaar Front' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery', exact: true }).click();
  if (probe) await page.evaluate(() => window.__startProbe());
  await (await chooser).setFiles(file);
  await page.waitForFunction(
    (count) => performance.getEntriesByName('photo-check').length > count,
    before,
    { timeout: 60_000 },
  );
  const gaps = probe ? await page.evaluate(() => window.__stopProbe()) : [];
  const { duration, startTime, copy, slice } = await page.evaluate(() => {
    const check = performance.getEntriesByName('photo-check').at(-1);
    const inCheck = (entry) => entry.startTime >= check.startTime - 1;
    return {
      ...check.toJSON(),
      copy: performance.getEntriesByName('photo-check:copy').at(-1).duration,
      slice: Math.max(
        ...performance
          .getEntriesByName('photo-check:slice')
          .filter(inCheck)
          .map((entry) => entry.duration),
      ),
    };
  });
  const end = startTime + duration;
  const longestIn = (from) =>
    Math.max(
      0,
      ...gaps.filter((g) => g.end - g.gap >= from - 1 && g.end <= end + 1).map((g) => g.gap),
    );
  const longTasks = await page.evaluate(
    ({ from, to }) =>
      window.__longTasks.filter((task) => task.start + task.duration >= from && task.start <= to),
    { from: startTime, to: startTime + duration },
  );
  await page.getByText('Select Image Source').waitFor({ state: 'hidden' });
  return {
    duration,
    copy,
    // The page's longest task during the check (whatever it was), and the check's own longest
    // stretch of judging, as the app marks it.
    longest: longestIn(startTime),
    slice,
    longTask: Math.max(0, ...longTasks.map((task) => task.duration)),
  };
}

export async function benchPhotoCheck(browser, appDir) {
  log('\nPhoto check: a 4000 × 3000 JPEG judged by the web build, against the browser decoding it');
  const file = path.join(OUT, 'images', 'photo-check', `card-${WIDTH}.jpg`);
  await writeCardJpeg(file);
  const sink = await startSink({ staticDir: appDir });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchMainThread);
    await page.goto(`${sink.origin}/`);
    await driveToSubmit(page, []);
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.id = 'bench-file';
      input.hidden = true;
      document.body.append(input);
    });
    // One of each first, so that neither side pays for warming up.
    await browserDecode(page, file);
    await appCheck(page, file, false);
    const app = [];
    const copies = [];
    const bitmap = [];
    const img = [];
    const small = [];
    for (let round = 0; round < ROUNDS; round++) {
      const decoded = await browserDecode(page, file);
      bitmap.push(decoded.bitmapMs);
      img.push(decoded.imgMs);
      small.push(decoded.smallMs);
      const checked = await appCheck(page, file, false);
      app.push(checked);
      copies.push(checked.copy);
    }
    const probes = [];
    for (let round = 0; round < PROBE_ROUNDS; round++)
      probes.push(await appCheck(page, file, true));

    const durations = app.map((check) => check.duration);
    const ratio = median(durations) / median(bitmap);
    report(
      'photo check of a 4000 × 3000 JPEG, web build',
      `${ratio.toFixed(2)} × the browser's decoding`,
      '≤ 1.5 ×',
      ratio <= 1.5,
      `median ${median(durations).toFixed(0)} ms from the pick to the verdict (the platform's small copy ${median(copies).toFixed(0)} ms of it); createImageBitmap of the same File ${median(bitmap).toFixed(0)} ms, <img>.decode() ${median(img).toFixed(0)} ms, createImageBitmap to 640 × 480 ${median(small).toFixed(0)} ms; ${ROUNDS} rounds, interleaved`,
    );
    const longest = Math.max(...probes.map((probe) => probe.longest));
    const judging = Math.max(...app.map((check) => check.slice), ...probes.map((p) => p.slice));
    const longTask = Math.max(...probes.map((probe) => probe.longTask));
    report(
      'longest main-thread task of the photo check (judging the copy)',
      `${judging.toFixed(0)} ms`,
      '≤ 50 ms',
      judging <= 50,
      `the longest stretch of judging between two pauses, as the app marks it (photo-check:slice), over ${ROUNDS + PROBE_ROUNDS} checks`,
    );
    report(
      'longest main-thread task from the pick to the verdict',
      `${longest.toFixed(0)} ms`,
      'reported',
      undefined,
      `the longest gap between two turns of a message loop on the page over ${PROBE_ROUNDS} checks, whatever ran: the page also takes in the picked file, draws its preview and writes the draft meanwhile; Long Tasks API: ${longTask ? `${longTask.toFixed(0)} ms` : 'no task of 50 ms or more'}`,
    );
  } finally {
    await context.close();
    sink.stop();
  }
}
