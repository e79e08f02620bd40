/** `startup`: time to an interactive first step under a throttled CPU, against the references. */
import { gzipSizeOfScripts } from './apps.mjs';
import { kib, log, markInteractive, median, report, startSink } from './common.mjs';

const STARTUP_RUNS = 9;
const CPU_THROTTLE = 4;

/**
 * Milliseconds from navigation start until the "Referral Code" field is visible, enabled and
 * takes text (`interactive`), and until the app itself runs it (`live`; see markInteractive).
 */
export async function timeToInteractive(browser, origin) {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    // Polls inside the page, in the same throttled thread that has to do the work.
    await page.addInitScript(markInteractive);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__liveAt !== undefined, null, {
      timeout: 60_000,
      polling: 50,
    });
    const at = await page.evaluate(() => ({
      interactive: window.__interactiveAt,
      live: window.__liveAt,
    }));
    // The field must really accept typing, not just look ready.
    const field = page.getByLabel('Referral Code');
    await field.fill('12345');
    if ((await field.inputValue()) !== '12345') throw new Error('Referral Code did not take text');
    return at;
  } finally {
    await context.close();
  }
}

export async function benchStartup(browser, dirs) {
  log(`\n== Start-up in Chromium, CPU throttled ${CPU_THROTTLE}×: app against a blank Expo app ==`);
  const names = Object.keys(dirs);
  const sinks = {};
  const times = {};
  try {
    for (const name of names) {
      sinks[name] = await startSink({ staticDir: dirs[name] });
      times[name] = [];
      // One round each first, so that all start from a warm disk cache of the machine.
      await timeToInteractive(browser, sinks[name].origin);
    }
    // Interleaved rounds, so that a busy moment of the machine hits all alike.
    for (let i = 0; i < STARTUP_RUNS; i++) {
      for (const name of names)
        times[name].push(await timeToInteractive(browser, sinks[name].origin));
    }
  } finally {
    for (const sink of Object.values(sinks)) sink.stop();
  }
  const ms = Object.fromEntries(
    names.map((name) => [name, median(times[name].map((t) => t.interactive))]),
  );
  const live = Object.fromEntries(
    names.map((name) => [name, median(times[name].map((t) => t.live))]),
  );
  const ratio = ms.app / ms.blank;
  report(
    'Start-up to interactive first step, app ÷ blank app',
    ratio.toFixed(2),
    '≤ 1.5',
    ratio <= 1.5,
    `app ${ms.app.toFixed(0)} ms, blank ${ms.blank.toFixed(0)} ms; medians of ${STARTUP_RUNS}`,
  );
  report(
    'Start-up to interactive first step, app ÷ one-Paper-field app',
    (ms.app / ms.paper).toFixed(2),
    '≤ 1.2',
    ms.app / ms.paper <= 1.2,
    `app ${ms.app.toFixed(0)} ms, one Paper field ${ms.paper.toFixed(0)} ms: the app's own share on top of the toolkit`,
  );
  report(
    'Start-up until the app runs the first step, app ÷ one-Paper-field app',
    (live.app / live.paper).toFixed(2),
    'reported',
    undefined,
    `app ${live.app.toFixed(0)} ms: until then the page its export drew takes the typing, which the app keeps; one Paper field ${live.paper.toFixed(0)} ms`,
  );
  report(
    'Start-up of one outlined Paper field alone ÷ blank app',
    (ms.paper / ms.blank).toFixed(2),
    'reference',
    undefined,
    `${ms.paper.toFixed(0)} ms: what the UI toolkit costs before any of the app`,
  );

  const js = Object.fromEntries(names.map((name) => [name, gzipSizeOfScripts(dirs[name])]));
  report(
    'JavaScript gzip size, app ÷ blank app',
    (js.app.gzip / js.blank.gzip).toFixed(2),
    'reported',
    undefined,
    names.map((name) => `${name} ${kib(js[name].gzip)} (${kib(js[name].raw)} raw)`).join(', '),
  );
}
