/**
 * `npm run bench`: upload throughput and memory, start-up in a throttled browser, loading on a
 * slow network, renders while typing. Each figure is a ratio against a baseline measured in the
 * same run. Prints every figure with its goal and rewrites the figures section of
 * docs/PERFORMANCE.md.
 *
 * `npm run bench -- upload heap startup startuptyping appstart network photo typing service outbox` runs only
 * the named groups (the file is then left alone): startuptyping = typing into the drawn first step
 * while the app starts; appstart = the app's own start and its first check against the
 * one-Paper-field reference, with the first visit's bytes; memory = the browser's processes
 * with three 12-megapixel photos picked and sent; photo = the photo check of a 4000 × 3000
 * JPEG against the browser's decoding of it; upload = the web build and the Node client against curl, heap = the
 * browser's memory during a submission, service = the local service under a load of many
 * clients, outbox = ten waiting registrations sent back to back against ten from the form,
 * language = choosing a language on the first step against a redraw of the step. Chromium is CHROMIUM_PATH, else the one on PATH.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';
import prettier from 'prettier';

import { CHROMIUM_INSTALL, findChromium } from '../scripts/chromium.mjs';

import { benchAppStart } from './app_start.mjs';
import { exportApp, exportReference, makeImages } from './apps.mjs';
import { log, MiB, notes, OUT, results, ROOT, run } from './common.mjs';
import { benchBrowserMemory } from './heap.mjs';
import { benchLanguageSwitch } from './language_switch.mjs';
import { benchNetwork } from './network.mjs';
import { benchOutbox } from './outbox.mjs';
import { benchPhotoCheck } from './photo_check.mjs';
import { benchPhotoMemory } from './photo_memory.mjs';
import { benchServiceLoad } from './service_load.mjs';
import { benchStartup } from './startup.mjs';
import { benchStartupTyping } from './startup_typing.mjs';
import { benchTyping } from './typing.mjs';
import { benchUpload } from './upload.mjs';
import { benchServiceUpload } from './upload_service.mjs';
import { benchWebUpload } from './upload_web.mjs';

const DOC = path.join(ROOT, 'docs', 'PERFORMANCE.md');
// The groups that measure neither the web export nor a browser page of it.
const WITHOUT_WEB_EXPORT = ['typing', 'service', 'outbox'];
const GROUPS = [
  'upload',
  'heap',
  'memory',
  'startup',
  'startuptyping',
  'appstart',
  'network',
  'photo',
  'typing',
  'service',
  'outbox',
  'language',
];

// ---------------------------------------------------------------- report file

function machine() {
  const cpu = os.cpus()[0]?.model?.trim() ?? 'unknown CPU';
  return `${os.cpus().length} × ${cpu}, ${(os.totalmem() / 1024 ** 3).toFixed(0)} GiB RAM, ${os.type()} ${os.release()}, Node ${process.version}`;
}

const BEGIN = '<!-- bench:begin -->';
const END = '<!-- bench:end -->';

async function writeDoc(versions) {
  const rows = results.map(
    (r) =>
      `| ${r.name} | ${r.shown} | ${r.goal} | ${r.pass === undefined ? '—' : r.pass ? 'met' : '**missed**'} | ${r.detail ?? ''} |`,
  );
  const section = [
    BEGIN,
    `Latest run: ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC`,
    '',
    `Machine: ${machine()}; ${versions}.`,
    '',
    '| Figure | Value | Goal | | Details |',
    '| --- | --- | --- | --- | --- |',
    ...rows,
    ...(notes.length ? ['', ...notes.map((n) => `- ${n}`)] : []),
    END,
  ].join('\n');
  const text = fs.existsSync(DOC) ? fs.readFileSync(DOC, 'utf8') : `${BEGIN}\n${END}\n`;
  const start = text.indexOf(BEGIN);
  const end = text.indexOf(END);
  if (start < 0 || end < start) throw new Error(`${DOC} has no ${BEGIN} … ${END} section`);
  const updated = text.slice(0, start) + section + text.slice(end + END.length);
  // Formatted as the project formats its files, so that the lint step stays green.
  const options = (await prettier.resolveConfig(DOC)) ?? {};
  fs.writeFileSync(DOC, await prettier.format(updated, { ...options, filepath: DOC }));
  log(`\nWrote the figures into ${path.relative(ROOT, DOC)}.`);
}

// ---------------------------------------------------------------- main

async function main() {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !GROUPS.includes(name));
  if (unknown.length)
    throw new Error(`Unknown group ${unknown.join(', ')}; known: ${GROUPS.join(', ')}`);
  const groups = asked.length ? asked : GROUPS;
  fs.mkdirSync(OUT, { recursive: true });

  const executablePath = findChromium();
  if (!executablePath) throw new Error(`No Chromium found; install it with: ${CHROMIUM_INSTALL}`);
  const browser = await chromium.launch({ executablePath });
  const curlVersion = (await run('curl', ['--version'])).stdout
    .split('\n')[0]
    .split(' ')
    .slice(0, 2)
    .join(' ');
  const versions = `Chromium ${browser.version()}, ${curlVersion}`;
  log(`Machine: ${machine()}\n${versions}`);
  try {
    if (
      GROUPS.filter((group) => !WITHOUT_WEB_EXPORT.includes(group)).some((group) =>
        groups.includes(group),
      )
    ) {
      log('\nExporting the web app (bench/output/app) ...');
      const appDir = await exportApp();
      if (groups.includes('startuptyping')) await benchStartupTyping(browser, { app: appDir });
      if (groups.includes('upload')) {
        const images = await makeImages(browser, 8 * MiB, path.join(OUT, 'images', '8mib'));
        await benchWebUpload(browser, appDir, images);
        await benchServiceUpload(browser, appDir, images);
        await benchUpload(browser);
      }
      if (groups.includes('photo')) await benchPhotoCheck(browser, appDir);
      if (groups.includes('heap')) {
        const images = await makeImages(browser, 8 * MiB, path.join(OUT, 'images', '8mib'));
        await benchBrowserMemory(browser, appDir, images);
      }
      if (groups.includes('memory')) await benchPhotoMemory(appDir);
      if (groups.includes('language')) await benchLanguageSwitch(browser, appDir);
      if (['startup', 'appstart', 'network'].some((group) => groups.includes(group))) {
        log('Exporting the reference apps (bench/output/blank, bench/output/paper) ...');
        const dirs = {
          app: appDir,
          blank: await exportReference('blank'),
          paper: await exportReference('paper'),
        };
        if (groups.includes('startup')) await benchStartup(browser, dirs);
        if (groups.includes('appstart')) await benchAppStart(browser, dirs);
        if (groups.includes('network')) await benchNetwork(browser, dirs);
      }
    }
    if (groups.includes('typing')) await benchTyping();
    if (groups.includes('service')) await benchServiceLoad();
    if (groups.includes('outbox')) await benchOutbox();
  } finally {
    await browser.close();
  }

  if (!asked.length) await writeDoc(versions);
  const missed = results.filter((r) => r.pass === false);
  log(missed.length ? `\n${missed.length} goal(s) missed.` : '\nAll goals met.');
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
