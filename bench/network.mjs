/**
 * `network`: the web build on a slow phone network against the two reference apps, all served
 * compressed and cached the same way by the sink. Cold first load on "Fast 3G" to an interactive
 * "Referral Code" field and the bytes it took, a second visit, and a start offline.
 */
import { kib, log, markInteractive, median, report, startSink } from './common.mjs';

const NETWORK_RUNS = 5;
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
};

// Chromium's "Fast 3G" preset, as its developer tools define it.
export const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

/**
 * One visit in `context`: milliseconds to an interactive field and to the app running it
 * (undefined if they never came; see markInteractive), and what came over the network until
 * each, by resource type; cached or worker-served answers count nothing.
 */
async function visit(context, origin, conditions, { timeout = 60_000 } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Network.emulateNetworkConditions', conditions);
  const requests = new Map();
  let finished = 0;
  const bytesAt = {};
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    requests.set(requestId, {
      type,
      url: response.url,
      fromCache: response.fromDiskCache || response.fromServiceWorker || response.status === 304,
      fromServiceWorker: response.fromServiceWorker,
    });
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const request = requests.get(requestId);
    if (request) request.bytes = encodedDataLength;
    finished += encodedDataLength;
  });
  // The page tells each moment as it comes; what had arrived by then is noted at once.
  await page.exposeFunction('__benchMark', (name) => {
    bytesAt[name] = finished;
  });
  await page.addInitScript(markInteractive);
  let at;
  let liveAt;
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout });
    await page.waitForFunction(() => window.__liveAt !== undefined, null, {
      timeout,
      polling: 50,
    });
    ({ at, liveAt } = await page.evaluate(() => ({
      at: window.__interactiveAt,
      liveAt: window.__liveAt,
    })));
  } catch {
    at = undefined;
  }
  const bytes = { total: 0, refetched: 0, untilInteractive: bytesAt.interactive ?? 0 };
  for (const request of requests.values()) {
    bytes.total += request.bytes ?? 0;
    // A script, font or image answered by the network again, not by a cache or the worker.
    if (!request.fromCache && ['Script', 'Font', 'Image'].includes(request.type)) {
      bytes.refetched += request.bytes ?? 0;
    }
  }
  const served = [...requests.values()].filter((r) => r.fromServiceWorker).length;
  return { at, liveAt, bytes, served, page };
}

/** A cold first visit, then a second one in the same browser profile; then one offline. */
async function round(browser, origin, { offline }) {
  const context = await browser.newContext(PHONE);
  try {
    const first = await visit(context, origin, FAST_3G);
    // What a real visit leaves behind: the worker (where there is one) has finished precaching.
    await first.page.waitForLoadState('load');
    await first.page.evaluate(async () => {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration) await navigator.serviceWorker.ready;
    });
    await first.page.close();
    const second = await visit(context, origin, FAST_3G);
    await second.page.close();
    let offlineAt;
    if (offline) {
      const third = await visit(
        context,
        origin,
        { ...FAST_3G, offline: true },
        { timeout: 15_000 },
      );
      offlineAt = third.at;
      await third.page.close();
    }
    return { first, second, offlineAt };
  } finally {
    await context.close();
  }
}

export async function benchNetwork(browser, dirs) {
  log('\n== Network: "Fast 3G", phone viewport, compressed and cached, against the references ==');
  const names = Object.keys(dirs);
  const sinks = {};
  const rounds = Object.fromEntries(names.map((name) => [name, []]));
  try {
    for (const name of names) {
      sinks[name] = await startSink({ staticDir: dirs[name], compress: true });
    }
    // Interleaved rounds, so that a busy moment of the machine hits all alike.
    for (let i = 0; i < NETWORK_RUNS; i++) {
      for (const name of names) {
        rounds[name].push(await round(browser, sinks[name].origin, { offline: i === 0 }));
      }
    }
  } finally {
    for (const sink of Object.values(sinks)) sink.stop();
  }
  const figure = (name, pick) => median(rounds[name].map(pick));
  const cold = Object.fromEntries(names.map((n) => [n, figure(n, (r) => r.first.at ?? Infinity)]));
  const coldLive = Object.fromEntries(
    names.map((n) => [n, figure(n, (r) => r.first.liveAt ?? Infinity)]),
  );
  const coldBytesInteractive = Object.fromEntries(
    names.map((n) => [n, figure(n, (r) => r.first.bytes.untilInteractive)]),
  );
  const coldBytes = Object.fromEntries(
    names.map((n) => [n, figure(n, (r) => r.first.bytes.total)]),
  );
  const warm = Object.fromEntries(names.map((n) => [n, figure(n, (r) => r.second.at ?? Infinity)]));
  const warmLive = Object.fromEntries(
    names.map((n) => [n, figure(n, (r) => r.second.liveAt ?? Infinity)]),
  );
  const warmBytes = Object.fromEntries(
    names.map((n) => [n, figure(n, (r) => r.second.bytes.total)]),
  );
  const refetched = Math.max(...rounds.app.map((r) => r.second.bytes.refetched));
  const each = (values, format) => names.map((n) => `${n} ${format(values[n])}`).join(', ');
  const ms = (value) => `${value.toFixed(0)} ms`;

  report(
    'Fast 3G cold load to interactive "Referral Code", app ÷ one-Paper-field app',
    (cold.app / cold.paper).toFixed(2),
    '≤ 1.15',
    cold.app / cold.paper <= 1.15,
    `${each(cold, ms)}; medians of ${NETWORK_RUNS}`,
  );
  report(
    'Fast 3G cold load until the app runs the first step, app ÷ one-Paper-field app',
    (coldLive.app / coldLive.paper).toFixed(2),
    'reported',
    undefined,
    `${each(coldLive, ms)} (the app: until then the page its export drew takes the typing); medians of ${NETWORK_RUNS}`,
  );
  report(
    'Fast 3G bytes until interactive, app ÷ one-Paper-field app',
    (coldBytesInteractive.app / coldBytesInteractive.paper).toFixed(2),
    '≤ 1.25',
    coldBytesInteractive.app / coldBytesInteractive.paper <= 1.25,
    each(coldBytesInteractive, kib),
  );
  report(
    'Fast 3G bytes until the app runs the first step, app ÷ one-Paper-field app',
    (coldBytes.app / coldBytes.paper).toFixed(2),
    'reported',
    undefined,
    each(coldBytes, kib),
  );
  report(
    'Fast 3G second visit, script/font/icon bytes fetched again by the app',
    kib(refetched),
    '0',
    refetched === 0,
    `everything transferred on the second visit: ${each(warmBytes, kib)}; the app's pages came from its service worker (${rounds.app[0].second.served} answers)`,
  );
  report(
    'Fast 3G second visit to interactive, app ÷ one-Paper-field app',
    (warm.app / warm.paper).toFixed(2),
    '≤ 1.1',
    warm.app / warm.paper <= 1.1,
    `${each(warm, ms)}; until the app runs the first step ${each(warmLive, ms)}; medians of ${NETWORK_RUNS}`,
  );
  const offline = rounds.app[0].offlineAt;
  report(
    'Offline start after one visit: first step interactive',
    offline === undefined ? 'no' : 'yes',
    'yes',
    offline !== undefined,
    `app ${offline === undefined ? 'did not start' : ms(offline)}; ${names
      .filter((n) => n !== 'app')
      .map((n) => `${n} ${rounds[n][0].offlineAt === undefined ? 'does not start' : 'starts'}`)
      .join(', ')}`,
  );
}
