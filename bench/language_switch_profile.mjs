/**
 * `node bench/language_switch_profile.mjs [rounds] [DIR]`: where the time of a first switch of
 * language goes, against the redraw back to English, as `language` measures them (4× CPU). Lists
 * the long animation frames from the release of the press until the step is drawn: when each
 * began, its script (by entry point) and its style, layout and paint. Not part of `npm run bench`:
 * a tool for finding what to cut.
 */
import path from 'node:path';

import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';

import { log, markInteractive, OUT, startSink } from './common.mjs';
import { catalogWords, chooseAndTime, recordPresses } from './language_switch.mjs';

const rounds = Number(process.argv[2] ?? 4);
const dir = path.resolve(process.argv[3] ?? path.join(OUT, 'app'));

// Runs in the page: keeps every long animation frame.
function recordFrames() {
  window.__frames = [];
  new PerformanceObserver((list) =>
    window.__frames.push(...list.getEntries().map((e) => e.toJSON())),
  ).observe({
    type: 'long-animation-frame',
    buffered: true,
  });
}

function describe(frames, releasedAt) {
  return frames
    .filter((frame) => frame.startTime + frame.duration > releasedAt - 5)
    .map((frame) => {
      const at = (ms) => (ms - releasedAt).toFixed(0);
      const render = frame.renderStart ? frame.startTime + frame.duration - frame.renderStart : 0;
      const layout = frame.styleAndLayoutStart
        ? frame.startTime + frame.duration - frame.styleAndLayoutStart
        : 0;
      const scripts = frame.scripts
        .map(
          (s) =>
            `${s.invokerType}:${s.invoker.slice(0, 40)} ${s.duration.toFixed(0)} ms` +
            (s.forcedStyleAndLayoutDuration
              ? ` (forced layout ${s.forcedStyleAndLayoutDuration.toFixed(0)})`
              : ''),
        )
        .join('; ');
      return `    frame at ${at(frame.startTime)} ms, ${frame.duration.toFixed(0)} ms: render ${render.toFixed(0)} (style+layout ${layout.toFixed(0)}); ${scripts}`;
    })
    .join('\n');
}

const words = await catalogWords();
const sink = await startSink({ staticDir: dir, compress: true });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (let round = 0; round < rounds; round++) {
    const language = ['hi', 'ta'][round % 2];
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(markInteractive);
    await page.addInitScript(recordPresses);
    await page.addInitScript(recordFrames);
    await page.goto(`${sink.origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__liveAt !== undefined, null, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(800);
    for (const [from, to, kind] of [
      ['en', language, 'switch'],
      [language, 'en', 'redraw'],
    ]) {
      await page.evaluate(() => (window.__frames = []));
      const ms = await chooseAndTime(page, words[from], words[to]);
      const { frames, releasedAt } = await page.evaluate(() => ({
        frames: window.__frames,
        releasedAt: window.__releasedAt,
      }));
      log(
        `  round ${round + 1} ${kind} to ${to}: ${ms.toFixed(0)} ms\n${describe(frames, releasedAt)}`,
      );
    }
    await context.close();
  }
} finally {
  await browser.close();
  sink.stop();
}
