/**
 * `appstart`: the app's own start against the one-Paper-field reference (built with the app's
 * icon setting), under a 4× throttled CPU and on a cold "Fast 3G" load. The app's own start is
 * the moment its code runs the first step, so that a "Next" press checks the number (before it,
 * the page its export drew takes the typing and keeps a press for later); the reference's start
 * is its field taking focus. Beside it: when the first mobile check is sent for a number typed
 * and a job type chosen and "Next" pressed at the first moments the page takes them, and the first visit's bytes, the
 * service worker's fetches after the load included.
 */
import { kib, log, markInteractive, median, report, startSink } from './common.mjs';
import { FAST_3G, PHONE } from './network.mjs';

const RUNS = 9;
const CPU_THROTTLE = 4;
const NUMBER = '9123456780';
const REFERRAL = '9876543210';
const JOB_TYPE = 'Electrician';

/**
 * One visit in a fresh profile: the moments (ms from navigation) the field takes focus, the app
 * runs it, and the mobile check leaves; the page's bytes until the app runs (DevTools
 * `encodedDataLength`, heads included); and, from the server, every byte of the visit until
 * its service worker (where there is one) has finished precaching.
 */
async function visit(browser, sink, { throttle, network, check }) {
  const context = await browser.newContext(network ? PHONE : {});
  const page = await context.newPage();
  try {
    await fetch(`${sink.origin}/__served`, { method: 'DELETE' });
    const cdp = await context.newCDPSession(page);
    if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await cdp.send('Network.enable');
    if (network) await cdp.send('Network.emulateNetworkConditions', network);
    let finished = 0;
    const bytesAt = {};
    cdp.on('Network.loadingFinished', ({ encodedDataLength }) => (finished += encodedDataLength));
    await page.exposeFunction('__benchMark', (name) => (bytesAt[name] = finished));
    await page.addInitScript(markInteractive);
    await page.goto(`${sink.origin}/`, { waitUntil: 'commit', timeout: 60_000 });
    await page.waitForFunction(() => window.__interactiveAt !== undefined, null, {
      timeout: 60_000,
      polling: 'raf',
    });
    let checkSent;
    if (check) {
      // Typed and pressed as soon as the page takes them, as a person quick off the mark: the
      // job type's press on the drawn page opens its menu once the app runs.
      await page.getByLabel('Referral Code').fill(REFERRAL);
      await page.getByLabel('Enter Mobile Number').fill(NUMBER);
      await page.getByRole('button', { name: 'Job type' }).click();
      // The list opens once the app runs. Looked for at each frame, in the page: Playwright's own
      // retries wait up to 500 ms between looks, which a person's press would not.
      await page.waitForFunction(() => document.querySelector('[role="option"]') !== null, null, {
        timeout: 60_000,
        polling: 'raf',
      });
      await page.getByRole('option', { name: JOB_TYPE, exact: true }).click({ timeout: 60_000 });
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      checkSent = await page.waitForFunction(
        () =>
          performance
            .getEntriesByType('resource')
            .find((entry) => entry.name.includes('check_mobile'))?.startTime,
        null,
        { timeout: 60_000, polling: 50 },
      );
      checkSent = await checkSent.jsonValue();
    }
    await page.waitForFunction(() => window.__liveAt !== undefined, null, {
      timeout: 60_000,
      polling: 50,
    });
    const at = await page.evaluate(() => ({
      interactive: window.__interactiveAt,
      live: window.__liveAt,
    }));
    await page.waitForLoadState('load');
    await page.evaluate(async () => {
      if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready;
    });
    const served = await (await fetch(`${sink.origin}/__served`)).json();
    const worker = served.filter((s) => s.worker).reduce((sum, s) => sum + s.bytes, 0);
    const all = served.reduce((sum, s) => sum + s.bytes, 0);
    return { ...at, checkSent, bytesLive: bytesAt.live ?? 0, worker, all };
  } finally {
    await context.close();
  }
}

/**
 * `dirs` holds the reference as `paper` and one or more builds of the app (`app` in the bench;
 * `node bench/app_start.mjs RUNS NAME=DIR...` compares several, each against the reference).
 */
export async function benchAppStart(browser, dirs, runs = RUNS) {
  log('\n== The app’s own start against the one-Paper-field reference (same icon setting) ==');
  const apps = Object.keys(dirs).filter((name) => name !== 'paper' && name !== 'blank');
  const names = [...apps, 'paper'];
  const plain = {};
  const compressed = {};
  const cpu = Object.fromEntries(names.map((n) => [n, []]));
  // The same start with nothing typed meanwhile: the page then also runs no typing, and no
  // Playwright steps, beside the app's start (the reference takes none either).
  const quiet = Object.fromEntries(names.map((n) => [n, []]));
  const slow = Object.fromEntries(names.map((n) => [n, []]));
  try {
    for (const name of names) {
      plain[name] = await startSink({ staticDir: dirs[name] });
      compressed[name] = await startSink({ staticDir: dirs[name], compress: true });
      // One visit each first, so that all start from a warm disk cache of the machine.
      await visit(browser, plain[name], { throttle: CPU_THROTTLE });
    }
    // Interleaved rounds, so that a busy moment of the machine hits both alike.
    for (let i = 0; i < runs; i++) {
      for (const name of names) {
        cpu[name].push(
          await visit(browser, plain[name], { throttle: CPU_THROTTLE, check: name !== 'paper' }),
        );
        if (name !== 'paper') {
          quiet[name].push(await visit(browser, plain[name], { throttle: CPU_THROTTLE }));
        }
        slow[name].push(await visit(browser, compressed[name], { network: FAST_3G }));
      }
    }
  } finally {
    for (const sink of [...Object.values(plain), ...Object.values(compressed)]) sink.stop();
  }
  for (const app of apps) {
    const tag = app === 'app' ? '' : `${app}: `;
    // Each ratio is taken within its round, then the median of the rounds.
    const ratio = (rounds, pick) =>
      median(rounds[app].map((r, i) => pick(r) / pick(rounds.paper[i]) || Infinity));
    const ms = (rounds, name, pick) => `${median(rounds[name].map(pick)).toFixed(0)} ms`;
    const start = (r) => r.live;

    const cpuStart = ratio(cpu, start);
    report(
      `${tag}The app's own start (a "Next" press checks the number), ${CPU_THROTTLE}× CPU, app ÷ one-Paper-field app`,
      cpuStart.toFixed(2),
      '≤ 1.2',
      cpuStart <= 1.2,
      `${app} ${ms(cpu, app, start)} (its drawn page takes typing from ${ms(cpu, app, (r) => r.interactive)}), one Paper field ${ms(cpu, 'paper', start)}; medians of ${runs} interleaved rounds, each ratio within its round`,
    );
    const quietStart = median(quiet[app].map((r, i) => r.live / cpu.paper[i].live));
    report(
      `${tag}The app's own start with nothing typed meanwhile, ${CPU_THROTTLE}× CPU, app ÷ one-Paper-field app`,
      quietStart.toFixed(2),
      'reported',
      undefined,
      `${app} ${ms(quiet, app, start)}, one Paper field ${ms(cpu, 'paper', start)}: the figure above, but without the typing and Playwright's steps beside the start; same rounds`,
    );
    const check = median(cpu[app].map((r, i) => r.checkSent / cpu.paper[i].live));
    report(
      `${tag}First mobile check sent, ${CPU_THROTTLE}× CPU, app ÷ the one-Paper-field app's start`,
      check.toFixed(2),
      '≤ 1.3',
      check <= 1.3,
      `the number typed, the job type chosen and "Next" pressed at the first moments the page takes them (Playwright's own steps between them included); sent after ${ms(cpu, app, (r) => r.checkSent)}`,
    );
    const slowStart = ratio(slow, start);
    report(
      `${tag}Fast 3G cold, the app's own start, app ÷ one-Paper-field app`,
      slowStart.toFixed(2),
      '≤ 1.1',
      slowStart <= 1.1,
      `${app} ${ms(slow, app, start)} (its drawn page takes typing from ${ms(slow, app, (r) => r.interactive)}), one Paper field ${ms(slow, 'paper', start)}`,
    );
    const bytes = (name, pick) => median(slow[name].map(pick));
    const liveBytes = bytes(app, (r) => r.bytesLive) / bytes('paper', (r) => r.bytesLive);
    report(
      `${tag}Fast 3G bytes until the app's own start, app ÷ one-Paper-field app`,
      liveBytes.toFixed(2),
      '≤ 1.2',
      liveBytes <= 1.2,
      `${app} ${kib(bytes(app, (r) => r.bytesLive))}, one Paper field ${kib(bytes('paper', (r) => r.bytesLive))} (DevTools, heads included)`,
    );
    const all = bytes(app, (r) => r.all) / bytes('paper', (r) => r.all);
    report(
      tag +
        'First visit’s bytes with the service worker’s fetches after the load, app ÷ one-Paper-field app',
      all.toFixed(2),
      'reported',
      undefined,
      `${app} ${kib(bytes(app, (r) => r.all))}, of which its service worker fetched ${kib(bytes(app, (r) => r.worker))} (the precache: page, worker, icons, the later chunks); one Paper field ${kib(bytes('paper', (r) => r.all))} (no worker); counted by the server, heads included`,
    );
  }
}

// node bench/app_start.mjs RUNS NAME=DIR... : builds of the app side by side (after a bench run
// has built the reference in bench/output/paper).
if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromium } = await import('playwright-core');
  const path = await import('node:path');
  const { findChromium } = await import('../scripts/chromium.mjs');
  const { OUT } = await import('./common.mjs');
  const { referenceExport } = await import('./apps.mjs');
  const [runs, ...pairs] = process.argv.slice(2);
  const dirs = Object.fromEntries(pairs.map((pair) => pair.split('=')));
  dirs.paper = referenceExport(path.join(OUT, 'paper', 'dist'));
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    await benchAppStart(browser, dirs, Number(runs));
  } finally {
    await browser.close();
  }
}
