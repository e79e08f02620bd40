/**
 * `language`: choosing a language in the app bar's list on the first step, from the end of the
 * press on it until the step is drawn in that language (its texts and font fetched on the way),
 * against the same press and redraw with everything at hand (back to English), CPU throttled 4×. Also runs alone:
 * `node bench/language_switch.mjs [rounds] [DIR]` (a web export with the service at /velmora/).
 * With LANGUAGE_LIST_USED=1 the list is used once before (English chosen while shown, which
 * changes nothing), so that the switch is not also the list's first choice: the redraw never is.
 * With LANGUAGE_LIST_USED=escape it is opened and closed with Escape once before: its opening
 * and closing have run, a choice has not.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { readCatalogs } from '../scripts/catalogs.mjs';
import { CHROMIUM_INSTALL, findChromium } from '../scripts/chromium.mjs';

import { log, markInteractive, median, OUT, report, ROOT, startSink } from './common.mjs';

const CPU_THROTTLE = 4;
const ROUNDS = 16;
// Hindi and Tamil by turns: a Devanagari and the longest texts, each with its own font.
const LANGUAGES = ['hi', 'ta'];
// Long enough for a dialog to finish opening, and for the app's idle preloading to end.
const SETTLE_MS = 800;
// From a tap's touch to its release, as the browser tests press.
const PRESS_MS = 100;
const listUsedBefore = process.env.LANGUAGE_LIST_USED;

/** The words the bench looks for, from the catalogs themselves. */
export async function catalogWords() {
  const codes = ['en', ...LANGUAGES];
  const read = await readCatalogs(ROOT);
  return Object.fromEntries(
    codes.map((code) => {
      const catalog = read.catalogs[code];
      const name = read.languages.find((language) => language.code === code).name;
      return [
        code,
        {
          name,
          switch: catalog['app.language'].replace('{language}', name),
          title: catalog['step.checkMobile.title'],
        },
      ];
    }),
  );
}

// Runs in the page: resolves, once `title` is drawn as a heading, to the time from the end of the
// last press (the finger lifted: the choice is made) to the frame that shows it.
function drawnAfterPress(title) {
  return new Promise((resolve) => {
    const shown = () =>
      Array.from(document.querySelectorAll('[role="heading"]')).some(
        (heading) => heading.textContent === title,
      );
    const done = () => {
      observer.disconnect();
      // The frame that paints the change.
      requestAnimationFrame(() => resolve(performance.now() - window.__releasedAt));
    };
    const observer = new MutationObserver(() => shown() && done());
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

// The time the browser took the release, before the page may have had the time to run it.
export function recordPresses() {
  window.addEventListener('pointerup', (event) => (window.__releasedAt = event.timeStamp), true);
}

/** From the press on `to` in the open list until the first step shows `toWords.title`. */
export async function chooseAndTime(page, fromWords, toWords) {
  await page.getByRole('button', { name: fromWords.switch, exact: true }).click();
  const choice = page.getByRole('radio', { name: toWords.name, exact: true });
  await choice.waitFor();
  await page.waitForTimeout(SETTLE_MS);
  const drawn = page.evaluate(drawnAfterPress, toWords.title);
  // Let the observer be in place before the press.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  // Pressed at a person's pace: a tap holds for about 100 ms, which the app may use.
  await choice.click({ delay: PRESS_MS });
  const ms = await drawn;
  await page.waitForTimeout(SETTLE_MS);
  return ms;
}

/** Opens the list and closes it with Escape, unchanged. */
async function openAndEscape(page, words) {
  await page.getByRole('button', { name: words.switch, exact: true }).click();
  await page.getByRole('radio', { name: words.name, exact: true }).waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await page.keyboard.press('Escape');
  await page.getByRole('radio').first().waitFor({ state: 'detached' });
  await page.waitForTimeout(SETTLE_MS);
}

/** One round: the switch to `language` (its texts and font fetched), then the redraw back. */
async function oneRound(browser, origin, words, language) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.addInitScript(markInteractive);
    await page.addInitScript(recordPresses);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__liveAt !== undefined, null, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(SETTLE_MS);
    if (listUsedBefore === '1') await chooseAndTime(page, words.en, words.en);
    if (listUsedBefore === 'escape') await openAndEscape(page, words.en);
    const switchMs = await chooseAndTime(page, words.en, words[language]);
    const redrawMs = await chooseAndTime(page, words[language], words.en);
    return { switchMs, redrawMs };
  } finally {
    await context.close();
  }
}

/** Rounds by turns in each language; resolves to the switch and redraw times by language. */
export async function measureLanguageSwitch(browser, dir, rounds = ROUNDS) {
  const words = await catalogWords();
  const sink = await startSink({ staticDir: dir, compress: true });
  const times = Object.fromEntries(LANGUAGES.map((code) => [code, { switch: [], redraw: [] }]));
  try {
    for (let round = 0; round < rounds; round++) {
      const language = LANGUAGES[round % LANGUAGES.length];
      const { switchMs, redrawMs } = await oneRound(browser, sink.origin, words, language);
      times[language].switch.push(switchMs);
      times[language].redraw.push(redrawMs);
      log(
        `  round ${round + 1} (${language}): switch ${switchMs.toFixed(0)} ms, redraw ${redrawMs.toFixed(0)} ms`,
      );
    }
  } finally {
    sink.stop();
  }
  return times;
}

export async function benchLanguageSwitch(browser, appDir) {
  log('\nSwitching language on the first step (CPU throttled 4×) ...');
  const times = await measureLanguageSwitch(browser, appDir);
  const all = (kind) => Object.values(times).flatMap((t) => t[kind]);
  const ratio = median(all('switch')) / median(all('redraw'));
  const byLanguage = Object.entries(times)
    .map(
      ([code, t]) => `${code} ${median(t.switch).toFixed(0)} ÷ ${median(t.redraw).toFixed(0)} ms`,
    )
    .join(', ');
  report(
    'Switching language on the first step, 4× CPU, ÷ a redraw of the step',
    ratio.toFixed(2),
    '≤ 1.2',
    ratio <= 1.2,
    `median switch ${median(all('switch')).toFixed(0)} ms ÷ median redraw ${median(all('redraw')).toFixed(0)} ms (${byLanguage}), ${all('switch').length} rounds, from the release of a 100 ms press on the language in the list to the frame that shows the step in it; the redraw is the same press back to English, its texts and font at hand`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(`No Chromium found; install it with: ${CHROMIUM_INSTALL}`);
  const rounds = Number(process.argv[2] ?? ROUNDS);
  const dir = path.resolve(process.argv[3] ?? path.join(OUT, 'app'));
  const browser = await chromium.launch({ executablePath });
  try {
    const times = await measureLanguageSwitch(browser, dir, rounds);
    for (const [code, t] of Object.entries(times)) {
      log(
        `${code}: switch ${median(t.switch).toFixed(0)} ms, redraw ${median(t.redraw).toFixed(0)} ms`,
      );
    }
  } finally {
    await browser.close();
  }
}
