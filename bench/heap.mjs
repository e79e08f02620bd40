/** `heap`: the browser's memory while the web build submits 3 × 8 MiB through its UI. */
import fs from 'node:fs';

import { driveToSubmit } from './apps.mjs';
import { kib, log, MiB, mib, pct, report, startSink } from './common.mjs';
import { pressAt } from './upload_web.mjs';

// The browser's upload is read at this rate so that it lasts long enough to sample the heap.
const BROWSER_SINK_RATE = 48 * MiB;

async function heap(cdp) {
  const usage = await cdp.send('Runtime.getHeapUsage');
  return { used: usage.usedSize, backing: usage.backingStorageSize ?? 0 };
}

async function gcHeap(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return heap(cdp);
}

export async function benchBrowserMemory(browser, appDir, images) {
  log('\n== Upload memory in Chromium: the web build, through its UI ==');
  const sink = await startSink({ staticDir: appDir, rate: BROWSER_SINK_RATE });
  const page = await browser.newPage();
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${sink.origin}/`);
    await driveToSubmit(page, images);
    const imageBytes = images.reduce((sum, file) => sum + fs.statSync(file).size, 0);

    // Pressed through the protocol: a Playwright click would run its own script in the page.
    const box = await page.getByRole('button', { name: 'Submit' }).boundingBox();
    const postsBefore = (await sink.stats()).posts;

    const before = await gcHeap(cdp);
    const metricsBefore = await cdp.send('Performance.getMetrics');
    const jsBefore = metricsBefore.metrics.find((m) => m.name === 'JSHeapUsedSize').value;
    let peak = { ...before };
    let samples = 0;
    const sample = async () => {
      const now = await heap(cdp);
      peak = { used: Math.max(peak.used, now.used), backing: Math.max(peak.backing, now.backing) };
      samples++;
      await new Promise((resolve) => setTimeout(resolve, 10));
    };
    const started = Date.now();
    await pressAt(cdp, box);
    // Watched from outside the page, so that no watching script adds to its heap.
    let received = false;
    const watch = setInterval(async () => {
      received ||= (await sink.stats()).posts > postsBefore;
    }, 20);
    while (!received && Date.now() - started < 120_000) await sample();
    clearInterval(watch);
    const whileSending = { ...peak };
    // The answer, the toast and the completion screen belong to the submission too.
    const answered = Date.now();
    while (Date.now() - answered < 1000) await sample();
    const seconds = (Date.now() - started) / 1000;
    const metricsAfter = await cdp.send('Performance.getMetrics');
    const jsAfter = metricsAfter.metrics.find((m) => m.name === 'JSHeapUsedSize').value;
    await page.getByText('Registration Completed').waitFor({ timeout: 30_000 });
    const stats = await sink.stats();
    if (stats.lastBytes !== stats.lastContentLength || stats.lastBytes < imageBytes) {
      throw new Error(`The browser sent ${stats.lastBytes} of ${stats.lastContentLength} bytes`);
    }

    const growthOf = (top) =>
      Math.max(0, top.used - before.used) + Math.max(0, top.backing - before.backing);
    const growth = growthOf(peak);
    report(
      'Browser JS heap growth during submission, ÷ image bytes',
      pct(growth / imageBytes),
      '< 10 %',
      growth / imageBytes < 0.1,
      `peak +${mib(growth)} over ${mib(imageBytes)} of images (heap +${kib(peak.used - before.used)}, array buffers +${kib(peak.backing - before.backing)}); while the body was being sent +${kib(growthOf(whileSending))}, the rest is the answer and the completion screen; ${samples} samples over ${seconds.toFixed(1)} s; JSHeapUsedSize +${kib(jsAfter - jsBefore)} at the end, no GC`,
    );
  } finally {
    await page.close();
    sink.stop();
  }
}
