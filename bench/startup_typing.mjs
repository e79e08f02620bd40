/**
 * `startuptyping`: typing into the first step from the moment it takes focus until the app
 * runs it, under a throttled CPU: how long the worst key waits for the page, and whether every
 * key arrived. Also runs alone against any exports, to compare builds side by side:
 * `node bench/startup_typing.mjs DIR [DIR ...]` (each a web export with the service at /velmora/).
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { CHROMIUM_INSTALL, findChromium } from '../scripts/chromium.mjs';

import { log, markInteractive, median, report, startSink } from './common.mjs';

const CPU_THROTTLE = 4;
const ROUNDS = 9;
const KEY_GAP_MS = 100;
// Keys typed once the app runs, so that a key handed over at the last moment counts too.
const KEYS_AFTER_LIVE = 3;
const MAX_KEYS = 80;
const FIELD = 'Referral Code';
// Keys typed into the drawn page before its script arrives, as on a slow network.
const KEYS_BEFORE_SCRIPT = 5;

// Ten digits and ten Backspaces, over and over: the field never reaches its length limit.
const keyAt = (index) => (index % 20 < 10 ? String((index % 10) + 1).slice(-1) : 'Backspace');

/** What the field holds after `count` keys of the sequence. */
function expectedText(count) {
  let text = '';
  for (let index = 0; index < count; index++) {
    const key = keyAt(index);
    text = key === 'Backspace' ? text.slice(0, -1) : text + key;
  }
  return text;
}

// Runs in the page before anything else: each key's wait from the moment the browser took it
// until the page's first listener runs it (the key's delay on the main thread).
function recordKeyDelays() {
  window.__keyDelays = [];
  window.addEventListener(
    'keydown',
    (event) => {
      window.__keyDelays.push({ at: event.timeStamp, delay: performance.now() - event.timeStamp });
    },
    true,
  );
}

/** One round: the worst key delay, the keys typed, those typed before the app ran, and whether all arrived. */
export async function typeThroughStartUp(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    // The page's scripts arrive once a few keys have been typed into the drawn page.
    let releaseScripts = () => {};
    const scriptsHeld = new Promise((resolve) => (releaseScripts = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await scriptsHeld;
      await route.continue();
    });
    // Told by the page (markInteractive) when the app runs the field: no call into the page
    // while typing, which would wait for its main thread as a key does.
    let live = false;
    await page.exposeFunction('__benchMark', (name) => {
      if (name === 'live') live = true;
    });
    await page.addInitScript(recordKeyDelays);
    await page.addInitScript(markInteractive);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    // markInteractive focuses the field as soon as it takes focus.
    await page.waitForFunction(() => window.__interactiveAt !== undefined, null, {
      timeout: 60_000,
      polling: 10,
    });
    const waits = [];
    let typed = 0;
    let afterLive = 0;
    let beforeLive = 0;
    const start = Date.now();
    while (typed < MAX_KEYS && afterLive < KEYS_AFTER_LIVE) {
      if (live) afterLive++;
      else beforeLive++;
      // A key is sent and answered once the page has run it: the round trip is the key's wait.
      const sent = performance.now();
      await page.keyboard.press(keyAt(typed));
      waits.push(performance.now() - sent);
      typed++;
      if (typed === KEYS_BEFORE_SCRIPT) releaseScripts();
      const wait = start + typed * KEY_GAP_MS - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
    }
    await page.waitForFunction(() => window.__liveAt !== undefined, null, { timeout: 60_000 });
    const delays = await page.evaluate(() => window.__keyDelays.map((key) => key.delay));
    const value = await page.getByLabel(FIELD).inputValue();
    if (process.env.DEBUG_TYPING) {
      const ms = (list) => list.map((t) => t.toFixed(0)).join(' ');
      log(`${value} / ${expectedText(typed)}; round trips ${ms(waits)}; in the page ${ms(delays)}`);
    }
    return {
      worst: Math.max(...delays),
      worstRoundTrip: Math.max(...waits),
      late: delays.filter((delay) => delay > KEY_GAP_MS).length,
      typed,
      beforeLive,
      complete: delays.length === typed && value === expectedText(typed),
    };
  } finally {
    await context.close();
  }
}

/** Interleaved rounds over the exports in `dirs` (name → folder); resolves to each one's rounds. */
export async function measureStartupTyping(browser, dirs, rounds = ROUNDS) {
  const names = Object.keys(dirs);
  const sinks = {};
  const runs = Object.fromEntries(names.map((name) => [name, []]));
  try {
    for (const name of names) {
      sinks[name] = await startSink({ staticDir: dirs[name] });
      // A first round each warms the machine's disk cache.
      await typeThroughStartUp(browser, sinks[name].origin);
    }
    for (let round = 0; round < rounds; round++) {
      for (const name of names)
        runs[name].push(await typeThroughStartUp(browser, sinks[name].origin));
    }
  } finally {
    for (const sink of Object.values(sinks)) sink.stop();
  }
  return runs;
}

function summary(rounds) {
  return {
    worst: median(rounds.map((r) => r.worst)),
    worstRoundTrip: median(rounds.map((r) => r.worstRoundTrip)),
    late: median(rounds.map((r) => r.late)),
    typed: median(rounds.map((r) => r.typed)),
    beforeLive: median(rounds.map((r) => r.beforeLive)),
    lost: rounds.filter((r) => !r.complete).length,
  };
}

export async function benchStartupTyping(browser, dirs) {
  log(
    `\n== Typing into the first step while the app starts, CPU throttled ${CPU_THROTTLE}×, a key each ${KEY_GAP_MS} ms ==`,
  );
  const { app } = await measureStartupTyping(browser, { app: dirs.app });
  const s = summary(app);
  report(
    'Worst key delay while the app starts (typing into the drawn first step)',
    `${s.worst.toFixed(0)} ms`,
    '≤ 100 ms, no key lost',
    s.worst <= 100 && s.lost === 0,
    `median of ${ROUNDS} rounds of the worst key's wait on the main thread (sent and answered: ${s.worstRoundTrip.toFixed(0)} ms); ${s.typed} keys a round, ${s.beforeLive} of them before the app ran, ${s.late} later than ${KEY_GAP_MS} ms; rounds with a key lost: ${s.lost}`,
  );
}

// Alone: `node bench/startup_typing.mjs DIR [DIR ...]`.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dirs = Object.fromEntries(process.argv.slice(2).map((dir) => [dir, path.resolve(dir)]));
  if (!Object.keys(dirs).length) throw new Error('Give the web exports to compare');
  const executablePath = findChromium();
  if (!executablePath) throw new Error(`No Chromium found; install it with: ${CHROMIUM_INSTALL}`);
  const browser = await chromium.launch({ executablePath });
  try {
    const runs = await measureStartupTyping(browser, dirs, Number(process.env.ROUNDS ?? ROUNDS));
    for (const [name, rounds] of Object.entries(runs)) {
      const s = summary(rounds);
      log(
        `${name}: worst key delay ${s.worst.toFixed(0)} ms (median; sent and answered ${s.worstRoundTrip.toFixed(0)} ms), ${s.late} keys later than ${KEY_GAP_MS} ms, ${s.typed} keys, ${s.beforeLive} before the app ran, rounds with a key lost: ${s.lost}; worst per round ${rounds.map((r) => r.worst.toFixed(0)).join(' ')}`,
      );
    }
  } finally {
    await browser.close();
  }
}
