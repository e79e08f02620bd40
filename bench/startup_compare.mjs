/**
 * `node bench/startup_compare.mjs RUNS DIR...`: the `startup` group's measurement on several web
 * exports at once, interleaved, each against the one-Paper-field reference of the last
 * `startup` run (bench/output/paper/dist). For trying a change against the build before it on a
 * busy machine: each figure is the median of RUNS ratios taken in the same round.
 */
import path from 'node:path';

import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';

import { referenceExport } from './apps.mjs';
import { log, median, OUT, startSink } from './common.mjs';
import { timeToInteractive } from './startup.mjs';

const [runsArg, ...dirs] = process.argv.slice(2);
const runs = Number(runsArg);
const all = {
  paper: referenceExport(path.join(OUT, 'paper', 'dist')),
  ...Object.fromEntries(dirs.map((d) => [path.basename(d), d])),
};

const browser = await chromium.launch({ executablePath: findChromium() });
const sinks = {};
const times = Object.fromEntries(Object.keys(all).map((name) => [name, []]));
try {
  for (const [name, dir] of Object.entries(all)) {
    sinks[name] = await startSink({ staticDir: dir });
    await timeToInteractive(browser, sinks[name].origin);
  }
  for (let i = 0; i < runs; i++) {
    for (const name of Object.keys(all))
      times[name].push(await timeToInteractive(browser, sinks[name].origin));
  }
} finally {
  for (const sink of Object.values(sinks)) sink.stop();
  await browser.close();
}
for (const name of Object.keys(all)) {
  const ratio = (key) => median(times[name].map((t, i) => t[key] / times.paper[i][key]));
  const ms = (key) =>
    median(times[name].map((t) => t[key]))
      .toFixed(0)
      .padStart(5);
  log(
    `${name.padEnd(14)} interactive ${ms('interactive')} ms ÷ paper ${ratio('interactive').toFixed(2)}` +
      `   app running ${ms('live')} ms ÷ paper ${ratio('live').toFixed(2)}  (per round, median)`,
  );
}
