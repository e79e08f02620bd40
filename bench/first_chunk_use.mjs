/**
 * `node bench/first_chunk_use.mjs [--by=file] [DIR]`: what the script the page loads at start
 * holds, and how much of it has run by the time a "Next" press has sent the mobile check.
 * Exports the app with source maps to bench/output/app-maps (unless DIR names an export made
 * with `--source-maps`), draws its first step into the page as the build does, loads it in
 * Chromium with V8's block coverage on, types a number, picks a job type, presses "Next", and
 * prints by package (or file): its brotli bytes (its share compressed alone), its minified bytes,
 * and the share of them that ran. Not part of `npm run bench`: a tool for finding what to split off.
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';

import { log, OUT, startSink } from './common.mjs';
import {
  brotliSize,
  bucketOf,
  exportWithSourceMaps,
  loadMaps,
  sourceOfEachChar,
} from './source_maps.mjs';

const args = process.argv.slice(2);
const byFile = args.includes('--by=file');
const given = args.find((a) => !a.startsWith('--'));
const dir = given ? path.resolve(given) : path.join(OUT, 'app-maps');

/** The first chunk's text and which of its characters ran (1) or not (0). */
async function coverageOfStart(origin) {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await page.goto(`${origin}/`);
    await page.getByLabel('Enter Mobile Number').fill('9123456780');
    await page.getByRole('button', { name: 'Job type' }).click();
    await page.getByRole('option', { name: 'Electrician', exact: true }).click();
    const checked = page.waitForRequest((request) => request.url().includes('check_mobile'));
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await checked;
    const entries = await page.coverage.stopJSCoverage();
    const entry = entries.find((e) => /\/index-[0-9a-f]+\.js$/.test(e.url));
    const ran = new Uint8Array(entry.source.length);
    // Ranges nest; the inner ones are shorter and say more, so they are painted last.
    const ranges = entry.functions
      .flatMap((f) => f.ranges)
      .sort((a, b) => b.endOffset - b.startOffset - (a.endOffset - a.startOffset));
    for (const r of ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
    return { name: entry.url.split('/').pop(), script: entry.source, ran };
  } finally {
    await browser.close();
  }
}

if (!given) await exportWithSourceMaps(dir);
const maps = loadMaps(dir);
const sink = await startSink({ staticDir: dir });
let use;
try {
  use = await coverageOfStart(sink.origin);
} finally {
  sink.stop();
}
const { sources, ids } = sourceOfEachChar(use.script, maps.get(use.name));
const groups = new Map();
for (let i = 0; i < use.script.length; i++) {
  const source = sources[ids[i]];
  const key = byFile ? source.replace(/^.*node_modules\//, '') : bucketOf(source);
  let group = groups.get(key);
  if (!group) groups.set(key, (group = { chars: [], ran: 0 }));
  group.chars.push(use.script[i]);
  group.ran += use.ran[i];
}
const rows = [...groups].map(([key, { chars, ran }]) => {
  const text = chars.join('');
  return { key, bytes: text.length, ran, brotli: brotliSize(text) };
});
rows.sort((a, b) => b.brotli - a.brotli);
const total = rows.reduce((s, r) => s + r.bytes, 0);
const ranAll = rows.reduce((s, r) => s + r.ran, 0);
log(
  `${use.name}: ${total} bytes, ${brotliSize(use.script)} brotli; ${((ranAll / total) * 100).toFixed(0)} % of its bytes ran before the check was sent`,
);
log('  brotli  minified   ran  source');
for (const r of rows) {
  const share = `${((r.ran / r.bytes) * 100).toFixed(0)} %`;
  log(
    `${String(r.brotli).padStart(8)} ${String(r.bytes).padStart(9)} ${share.padStart(5)}  ${r.key}`,
  );
}
fs.writeFileSync(path.join(OUT, 'first-chunk-use.json'), JSON.stringify(rows, null, 1));
