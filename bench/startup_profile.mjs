/**
 * `node bench/startup_profile.mjs [runs]`: where the start-up time of the web export goes.
 * Exports the app with source maps to bench/output/app-profile, loads it in Chromium with the
 * CPU throttled 4× (as the `startup` group does), records a CPU profile until the "Referral
 * Code" field takes focus, and prints the self time by package or source file, summed over the
 * runs. Not part of `npm run bench`: a tool for finding what to cut.
 */
import path from 'node:path';

import { originalPositionFor } from '@jridgewell/trace-mapping';
import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';

import { log, markInteractive, OUT, ROOT, startSink } from './common.mjs';
import { bucketOf, exportWithSourceMaps, loadMaps } from './source_maps.mjs';

const CPU_THROTTLE = 4;
const runs = Number(process.argv[2] ?? 5);
// PROFILE_APP=paper profiles the one-Paper-field reference (after a `startup` run wrote it);
// PROFILE_SKIP_EXPORT=1 profiles the last export again; PROFILE_DETAIL=name lists its functions.
const target = process.env.PROFILE_APP ?? 'app';
const projectDir = target === 'app' ? ROOT : path.join(OUT, target);
const dir = path.join(OUT, `${target}-profile`);

const detail = new Map();

async function profileOnce(browser, origin, maps, totals) {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    // A page of the same origin first, so that the profiler runs in the app's renderer.
    await page.goto(`${origin}/__stats`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await page.addInitScript(markInteractive);
    await cdp.send('Profiler.start');
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__liveAt !== undefined, null, {
      polling: 50,
      timeout: 60_000,
    });
    const { profile } = await cdp.send('Profiler.stop');
    const at = await page.evaluate(() => window.__liveAt);
    const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
    const self = new Map();
    profile.samples.forEach((id, i) => {
      self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    });
    for (const [id, ms] of self) {
      const { callFrame } = nodes.get(id);
      const file = callFrame.url.split('/').pop();
      const map = maps.get(file);
      let bucket;
      if (map && callFrame.lineNumber >= 0) {
        const pos = originalPositionFor(map, {
          line: callFrame.lineNumber + 1,
          column: Math.max(0, callFrame.columnNumber),
        });
        bucket = pos.source ? bucketOf(pos.source) : `${file} (unmapped)`;
        if (process.env.PROFILE_DETAIL && pos.source)
          callFrame.functionName += ` ${pos.source.split('node_modules/').pop()}:${pos.line}`;
      } else if (callFrame.url) {
        bucket = `${file || callFrame.url} (not the bundle)`;
      } else {
        bucket = callFrame.functionName || '(native)';
      }
      totals.set(bucket, (totals.get(bucket) ?? 0) + ms);
      if (process.env.PROFILE_DETAIL && bucket.includes(process.env.PROFILE_DETAIL)) {
        const key = `  ${bucket} ${callFrame.functionName || '(anonymous)'}`;
        detail.set(key, (detail.get(key) ?? 0) + ms);
      }
    }
    return at;
  } finally {
    await context.close();
  }
}

async function main() {
  if (!process.env.PROFILE_SKIP_EXPORT) await exportWithSourceMaps(dir, projectDir);
  const maps = loadMaps(dir);
  const browser = await chromium.launch({ executablePath: findChromium() });
  const sink = await startSink({ staticDir: dir });
  const totals = new Map();
  const times = [];
  try {
    await profileOnce(browser, sink.origin, maps, new Map()); // warm the disk cache
    for (let i = 0; i < runs; i++)
      times.push(await profileOnce(browser, sink.origin, maps, totals));
  } finally {
    sink.stop();
    await browser.close();
  }
  log(`interactive at (ms): ${times.map((t) => t.toFixed(0)).join(', ')}`);
  const rows = [...totals].sort((a, b) => b[1] - a[1]);
  const sum = rows.reduce((s, [, ms]) => s + ms, 0);
  log(`self time per run, ${CPU_THROTTLE}× throttled, mean of ${runs}:`);
  for (const [bucket, ms] of rows.slice(0, 40)) {
    log(
      `${(ms / runs).toFixed(1).padStart(8)} ms  ${((ms / sum) * 100).toFixed(1).padStart(5)} %  ${bucket}`,
    );
  }
  for (const [key, ms] of [...detail].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
    log(`${(ms / runs).toFixed(1).padStart(8)} ms ${key}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
