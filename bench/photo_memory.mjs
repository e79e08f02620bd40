/**
 * `memory`: the browser's memory while three 12-megapixel photos are picked and sent. A browser
 * of its own, with a profile on disk as a person's has, is started for it, so that its processes
 * (browser, renderer, GPU, utilities) are this group's alone; their resident memory is summed
 * from /proc (shared pages count once per process, as the system's own "sum of RSS" does).
 * Measured at the identity step before the photos, once the three previews show, and 5 s after
 * the completion screen.
 */
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';
import sharp from 'sharp';

import { findChromium } from '../scripts/chromium.mjs';

import { fillFirstSteps, pickImages } from './apps.mjs';
import { log, median, mib, OUT, report, startSink } from './common.mjs';
import { pressSubmit } from './upload_web.mjs';

const RUNS = 3;
const SETTLE_MS = 2000;
const AFTER_DONE_MS = 5000;

/** Three 3000 × 4000 JPEGs of a camera's size (about 6 MiB each: a gradient under grain). */
export async function makePhotos(dir) {
  const files = ['face', 'front', 'back'].map((name) => path.join(dir, `${name}-12mp.jpg`));
  if (files.every((file) => fs.existsSync(file))) return files;
  fs.mkdirSync(dir, { recursive: true });
  const [width, height] = [3000, 4000];
  for (const [n, file] of files.entries()) {
    const raw = Buffer.alloc(width * height * 3);
    let seed = n + 1;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        const grain = (seed >>> 24) % 48;
        const at = (y * width + x) * 3;
        raw[at] = ((x * 255) / width + grain + n * 40) & 255;
        raw[at + 1] = ((y * 255) / height + grain) & 255;
        raw[at + 2] = (((x + y) % 256) + grain) & 255;
      }
    }
    await sharp(raw, { raw: { width, height, channels: 3 } })
      .jpeg({ quality: 88 })
      .toFile(file);
  }
  return files;
}

/** Pids of every process below `root`. */
export function descendants(root) {
  const children = new Map();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (!children.has(ppid)) children.set(ppid, []);
      children.get(ppid).push(Number(entry));
    } catch {
      // The process ended meanwhile.
    }
  }
  const all = [];
  const queue = [root];
  while (queue.length) {
    const pid = queue.shift();
    for (const child of children.get(pid) ?? []) {
      all.push(child);
      queue.push(child);
    }
  }
  return all;
}

/** A process's resident memory and its proportional share (shared pages split among their users). */
function memoryOf(pid) {
  try {
    const text = fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const kib = (name) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? 0);
    return { rss: kib('Rss') * 1024, pss: kib('Pss') * 1024 };
  } catch {
    return { rss: 0, pss: 0 };
  }
}

/** What a process of the browser is: its --type (renderer, gpu-process, …) and utility's service. */
function kindOf(pid) {
  try {
    // Chromium rewrites its command line as one string with spaces.
    const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
    const value = (name) => args.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1];
    const type = value('type') ?? 'browser';
    const service = value('utility-sub-type')?.split('.').pop();
    return service ? `${type} ${service}` : type;
  } catch {
    return 'ended';
  }
}

/** The sums of the browser's processes' memory (and RSS by kind), after a JS garbage collection. */
export async function browserRss(pids, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await new Promise((resolve) => setTimeout(resolve, 200));
  const sum = { rss: 0, pss: 0, kinds: {} };
  for (const pid of pids()) {
    const { rss, pss } = memoryOf(pid);
    sum.rss += rss;
    sum.pss += pss;
    const kind = kindOf(pid);
    sum.kinds[kind] = (sum.kinds[kind] ?? 0) + rss;
  }
  return sum;
}

/** The median growth of each kind of process between two moments of the rounds. */
function growthByKind(rounds, from, to) {
  const kinds = [...new Set(rounds.flatMap((r) => Object.keys(r[to].kinds)))].sort();
  return kinds
    .map((kind) => {
      const grown = median(
        rounds.map((r) => (r[to].kinds[kind] ?? 0) - (r[from].kinds[kind] ?? 0)),
      );
      return `${kind} ${grown >= 0 ? '+' : ''}${mib(grown)}`;
    })
    .join(', ');
}

/**
 * A browser of its own with a profile on disk, as a person's is: an off-the-record context (a
 * test's usual one) keeps IndexedDB in memory, which would count the draft's photos again.
 */
async function ownBrowser() {
  const before = new Set(descendants(process.pid));
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'wr-bench-memory-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    viewport: { width: 390, height: 844 },
  });
  const own = new Set(descendants(process.pid).filter((pid) => !before.has(pid)));
  // Every process of this browser: the ones it had at launch and whatever they start later.
  const pids = () => [...new Set([...own].flatMap((pid) => [pid, ...descendants(pid)]))];
  const page = context.pages()[0] ?? (await context.newPage());
  const close = async () => {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  };
  return { context, page, pids, close };
}

async function round(origin, photos, number) {
  const { context, page, pids, close } = await ownBrowser();
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/`);
    await fillFirstSteps(page, number);
    await page.waitForTimeout(SETTLE_MS);
    const start = await browserRss(pids, cdp);
    await pickImages(page, photos);
    await page.waitForTimeout(SETTLE_MS);
    const picked = await browserRss(pids, cdp);
    await pressSubmit(page, cdp);
    await page.getByText('Registration Completed').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(AFTER_DONE_MS);
    const done = await browserRss(pids, cdp);
    return { start, picked, done };
  } finally {
    await close();
  }
}

/**
 * The browser's own floor: a bare page of the same origin takes the same three files through a
 * file input and makes their object URLs, nothing more.
 */
async function bareRound(origin, photos) {
  const { context, page, pids, close } = await ownBrowser();
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/__stats`);
    await page.setContent('<input type="file" multiple>');
    await page.waitForTimeout(SETTLE_MS);
    const start = await browserRss(pids, cdp);
    await page.setInputFiles('input', photos);
    await page.evaluate(() => {
      window.urls = [...document.querySelector('input').files].map((f) => URL.createObjectURL(f));
    });
    await page.waitForTimeout(SETTLE_MS);
    return (await browserRss(pids, cdp)).rss - start.rss;
  } finally {
    await close();
  }
}

export async function benchPhotoMemory(appDir) {
  log('\n== Memory: three 12-megapixel photos picked and sent, the browser’s processes ==');
  const photos = await makePhotos(path.join(OUT, 'images', '12mp'));
  const imageBytes = photos.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  const sink = await startSink({ staticDir: appDir });
  const rounds = [];
  const bare = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      rounds.push(await round(sink.origin, photos, '9123456780'));
      bare.push(await bareRound(sink.origin, photos));
    }
  } finally {
    sink.stop();
  }
  const at = (moment, kind = 'rss') => median(rounds.map((r) => r[moment][kind]));
  const grown = median(rounds.map((r) => r.picked.rss - r.start.rss));
  const grownPss = median(rounds.map((r) => r.picked.pss - r.start.pss));
  const left = median(rounds.map((r) => (r.done.rss - r.start.rss) / r.start.rss));
  report(
    'Browser memory growth after picking three 12-megapixel photos ÷ image bytes',
    (grown / imageBytes).toFixed(2),
    '≤ 2',
    grown / imageBytes <= 2,
    `+${mib(grown)} over ${mib(imageBytes)} of photos (3000 × 4000 JPEGs); sum of the resident memory of the browser's processes, at the identity step ${mib(at('start'))}; proportional shares (PSS) +${mib(grownPss)} from ${mib(at('start', 'pss'))}; by process: ${growthByKind(rounds, 'start', 'picked')}; a bare page taking the same files through a file input, with their object URLs: +${mib(median(bare))} (${(median(bare) / imageBytes).toFixed(2)} × the image bytes); medians of ${RUNS} rounds, each in a browser of its own`,
  );
  report(
    `Browser memory ${AFTER_DONE_MS / 1000} s after the completion screen, against before the photos`,
    `${left >= 0 ? '+' : ''}${(left * 100).toFixed(1)} %`,
    '≤ +10 %',
    left <= 0.1,
    `${mib(at('done'))} against ${mib(at('start'))}; after the photos ${mib(at('picked'))}; PSS ${mib(at('done', 'pss'))} against ${mib(at('start', 'pss'))}; by process: ${growthByKind(rounds, 'start', 'done')}`,
  );
}
