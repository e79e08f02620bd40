/**
 * `node bench/upload_profile.mjs [runs]`: where the web build's submission time goes. Exports
 * the app with source maps to bench/output/app-upload-profile, drives it to "Submit" as the
 * `upload` group does, records a Chromium trace (main thread tasks and JS samples) from the
 * press to the completion screen, and prints per phase: the main thread's busy time by kind
 * (script, style, layout, paint, GC), the JS self time by source file, the upload progress
 * events the page saw, and when the sink had each quarter of the body. Not part of
 * `npm run bench`. PROFILE_SKIP_EXPORT=1 profiles the last export again; PROFILE_TREE=MS also
 * prints the event tree of each phase's tasks (events of MS or longer), mapped to the sources;
 * PROFILE_JS=1 (or =all, by line) takes a JS CPU profile instead of the trace; PROFILE_JS_FROM and
 * PROFILE_JS_TO name the marks it is cut at (pressedAt, sendAt, uploadedAt, receivedAt, answeredAt, doneAt).
 */
import path from 'node:path';

import { originalPositionFor } from '@jridgewell/trace-mapping';
import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';

import { makeImages } from './apps.mjs';
import { log, median, MiB, OUT, startSink } from './common.mjs';
import { bucketOf, exportWithSourceMaps, loadMaps } from './source_maps.mjs';
import { pageAtSubmit, POLL_MS, pressSubmit } from './upload_web.mjs';

/**
 * Counts the measured submissions; main() drives one more ahead of them and throws its figures
 * away.
 */
const runs = Number(process.argv[2] ?? 5);
const dir = path.join(OUT, 'app-upload-profile');

/**
 * analyse() depends on these: blink.user_timing carries the page's performance.mark() calls that
 * cut the trace into phases, the timeline and toplevel categories give the tasks and what ran in
 * them, and v8.cpu_profiler gives the Profile and ProfileChunk events behind the JS samples.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'toplevel',
  'disabled-by-default-v8.cpu_profiler',
];

/** As the `upload` group's watcher, with user-timing marks so that the trace can be cut. */
function watchSubmission() {
  const marks = (window.__submit = { progress: [] });
  // The completion screen may be drawn ahead, hidden (out of the layout or unseen in it): it
  // counts once its title shows.
  const completionShown = () =>
    [...document.querySelectorAll('[role="heading"]')].some(
      (e) =>
        e.textContent === 'Registration Completed' &&
        e.checkVisibility({ visibilityProperty: true }),
    );
  const spin = () => {
    for (const end = performance.now() + 0.2; performance.now() < end;);
  };
  // Functions of the marks' names, long enough to be sampled: they cut a JS profile.
  const spinners = {
    pressedAt: function pressedAt() {
      spin();
    },
    sendAt: function sendAt() {
      spin();
    },
    uploadedAt: function uploadedAt() {
      spin();
    },
    receivedAt: function receivedAt() {
      spin();
    },
    answeredAt: function answeredAt() {
      spin();
    },
    doneAt: function doneAt() {
      spin();
    },
  };
  const mark = (name) => {
    marks[name] = performance.now();
    performance.mark(name);
    if (window.__cutProfile) spinners[name]?.();
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    if (body instanceof Blob && body.size > 1024 * 1024) {
      mark('sendAt');
      marks.timeOrigin = performance.timeOrigin;
      this.upload.addEventListener('progress', (e) =>
        marks.progress.push([performance.now(), e.loaded / e.total]),
      );
      this.upload.addEventListener('load', () => mark('uploadedAt'));
      this.addEventListener('readystatechange', () => {
        if (this.readyState === XMLHttpRequest.DONE) mark('receivedAt');
      });
      this.addEventListener('loadend', () => mark('answeredAt'));
    }
    return send.call(this, body);
  };
  addEventListener(
    'pointerdown',
    () => {
      mark('pressedAt');
      // As the upload group's: shown once the frame that has it is drawn.
      const check = () => {
        if (!completionShown()) return requestAnimationFrame(check);
        const drawn = new MessageChannel();
        drawn.port1.onmessage = () => mark('doneAt');
        drawn.port2.postMessage(null);
      };
      requestAnimationFrame(check);
    },
    true,
  );
}

const PHASES = [
  ['pressedAt', 'sendAt', 'handover'],
  ['sendAt', 'uploadedAt', 'body sent'],
  ['uploadedAt', 'receivedAt', 'answer'],
  ['receivedAt', 'answeredAt', 'handling'],
  ['answeredAt', 'doneAt', 'drawing'],
];

/**
 * The first matching row decides. Names must match in full except for gc, which accepts a
 * fragment: "Layout" counts as layout, "LayoutShift" has no kind, and any name containing
 * "Scavenge" is gc.
 */
const KIND = [
  [
    /^(FunctionCall|EvaluateScript|V8\.Execute|TimerFire|FireAnimationFrame|EventDispatch|XHRReadyStateChange|XHRLoad|RunMicrotasks|v8\.callFunction|V8\.RunMicrotasks)$/,
    'script',
  ],
  [
    /^(UpdateLayoutTree|RecalculateStyles|ScheduleStyleRecalculation|ParseAuthorStyleSheet)$/,
    'style',
  ],
  [/^(Layout|UpdateLayerTree)$/, 'layout'],
  [/^(Paint|PrePaint|Layerize|PaintImage|CompositeLayers|Commit|RasterTask|UpdateLayer)$/, 'paint'],
  [/(GC|Scavenge|MarkCompact|MinorGC|MajorGC|BlinkGC)/, 'gc'],
];
/**
 * Gives undefined for an event of no listed kind, such as RunTask; selfTimes() leaves that time in
 * "other".
 */
const kindOf = (name) => KIND.find(([re]) => re.test(name))?.[1];

/** Self time by kind inside [from, to] (µs) on one thread's complete events. */
function selfTimes(events, from, to, names) {
  // Counts just the part of an event inside the window: with from 100 and to 200, an event at 80
  // lasting 50 gives 30.
  const clip = (e) => Math.max(0, Math.min(to, e.ts + e.dur) - Math.max(from, e.ts));
  const sorted = events.filter((e) => e.ts < to && e.ts + e.dur > from);
  // Parents must come before their children for the stack to work, so of two events starting
  // together the longer goes first.
  sorted.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const out = { busy: 0, script: 0, style: 0, layout: 0, paint: 0, gc: 0, other: 0, tasks: 0 };
  const stack = [];
  for (const e of sorted) {
    // Drops events that ended by the time this one starts; what stays on the stack encloses it,
    // with the direct parent on top.
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts)
      stack.pop();
    const parent = stack[stack.length - 1];
    const own = clip(e);
    // Only outermost events add to busy, since nested ones are already within their time.
    if (!parent) {
      out.busy += own;
      out.tasks += 1;
    }
    // The innermost classified event takes the time; an outer one gives it up.
    if (names) {
      const key = e.name + (e.args?.data?.type ? `(${e.args.data.type})` : '');
      names.set(key, (names.get(key) ?? 0) + own);
      // By name, time moves from the direct parent to the child whatever their kinds, which leaves
      // each name with its self time.
      if (parent) {
        const pk = parent.key;
        names.set(pk, (names.get(pk) ?? 0) - own);
      }
      stack.push({ ...e, kind: kindOf(e.name), key });
      const kind = kindOf(e.name);
      if (kind) {
        out[kind] += own;
        // By kind, the time is taken from the nearest classified ancestor, skipping events without
        // a kind. A 12 ms task holding a 10 ms FunctionCall with a 4 ms Layout inside gives script
        // 6, layout 4 and other 2. The event itself is already on the stack here, hence the slice.
        const owner = stack.slice(0, -1).findLast((s) => s.kind);
        if (owner) out[owner.kind] -= own;
      }
      continue;
    }
    const kind = kindOf(e.name);
    if (kind) {
      out[kind] += own;
      const owner = stack.findLast((s) => s.kind);
      if (owner) out[owner.kind] -= own;
    }
    stack.push({ ...e, kind });
  }
  out.other = out.busy - out.script - out.style - out.layout - out.paint - out.gc;
  return out;
}

async function profileOnce(browser, origin, images, maps, sums) {
  const { context, page } = await pageAtSubmit(browser, origin, images, watchSubmission);
  try {
    const cdp = await context.newCDPSession(page);
    if (process.env.PROFILE_JS) {
      if (process.env.PROFILE_JS_FROM || process.env.PROFILE_JS_TO) {
        await page.evaluate(() => (window.__cutProfile = true));
      }
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
      await cdp.send('Profiler.start');
    } else await browser.startTracing(page, { categories: CATEGORIES });
    await pressSubmit(page, cdp);
    await page.waitForFunction(() => window.__submit.doneAt !== undefined, null, {
      polling: POLL_MS,
      timeout: 60_000,
    });
    await page.waitForTimeout(100);
    if (process.env.PROFILE_JS) {
      const { profile } = await cdp.send('Profiler.stop');
      jsProfile(profile, maps, sums);
      return await page.evaluate(() => window.__submit);
    }
    const trace = JSON.parse(String(await browser.stopTracing()));
    const marks = await page.evaluate(() => window.__submit);
    const stats = await (await fetch(`${origin}/__stats`)).json();
    analyse(trace.traceEvents ?? trace, marks, stats, maps, sums);
    return marks;
  } finally {
    await context.close();
  }
}

function analyse(events, marks, stats, maps, sums) {
  const markTs = {};
  for (const e of events) {
    if (e.cat?.includes('blink.user_timing') && e.name in marks && !(e.name in markTs)) {
      markTs[e.name] = { ts: e.ts, pid: e.pid, tid: e.tid };
    }
  }
  const main = markTs.pressedAt;
  if (!main || !markTs.doneAt) throw new Error('The trace has no submission marks');
  const thread = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const complete = thread.filter((e) => e.ph === 'X' && e.dur !== undefined);
  // Converts performance.now() of the page to trace µs.
  const offset = main.ts - marks.pressedAt * 1000;
  const at = (name) => markTs[name]?.ts ?? marks[name] * 1000 + offset;

  for (const [from, to, label] of PHASES) {
    const phase = (sums.phases[label] ??= {
      wall: [],
      busy: [],
      tasks: [],
      kinds: {},
      names: new Map(),
    });
    const t = selfTimes(complete, at(from), at(to), phase.names);
    phase.wall.push((at(to) - at(from)) / 1000);
    phase.busy.push(t.busy / 1000);
    phase.tasks.push(t.tasks);
    for (const kind of ['script', 'style', 'layout', 'paint', 'gc', 'other']) {
      (phase.kinds[kind] ??= []).push(t[kind] / 1000);
    }
  }
  // The biggest tasks, with their own name and what ran in them.
  const top = complete
    .filter((e) => e.ts >= at('pressedAt') - 1000 && e.ts <= at('doneAt'))
    .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
    .sort((a, b) => b.dur - a.dur)
    .slice(0, 8)
    .map((task) => {
      const inside = complete.filter(
        (e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur,
      );
      const named = inside
        .filter((e) => kindOf(e.name))
        .sort((a, b) => b.dur - a.dur)
        .slice(0, 3)
        .map(
          (e) =>
            `${e.name}${e.args?.data?.type ? `(${e.args.data.type})` : ''} ${(e.dur / 1000).toFixed(1)}`,
        );
      const phase = PHASES.find(([f, t]) => task.ts >= at(f) && task.ts < at(t))?.[2] ?? 'before';
      return `${((task.ts - at('pressedAt')) / 1000).toFixed(1).padStart(7)} ms +${(task.dur / 1000).toFixed(1).padStart(5)} ms  [${phase}] ${named.join(', ')}`;
    });
  sums.tops.push(top);
  if (process.env.PROFILE_TREE) {
    // The event tree of the longest task of each phase, events of 0.3 ms or more.
    const tasks = complete.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
    const lines = [];
    for (const [from, to, label] of PHASES) {
      // The press's own task begins a little before its mark.
      const all = tasks.filter((e) => e.ts + e.dur > at(from) && e.ts < at(to));
      const chosen =
        label === 'body sent'
          ? all.sort((a, b) => b.dur - a.dur).slice(0, 1)
          : all.filter((e) => e.dur >= 1000);
      lines.push(
        `[${label}] ${(at(from) - at('pressedAt')) / 1000} to ${(at(to) - at('pressedAt')) / 1000} ms`,
      );
      for (const task of chosen) {
        lines.push(` task at ${((task.ts - at('pressedAt')) / 1000).toFixed(1)} ms`);
        const inside = complete
          .filter(
            (e) =>
              e.ts >= task.ts &&
              e.ts + e.dur <= task.ts + task.dur &&
              e.dur >= Number(process.env.PROFILE_TREE) * 1000,
          )
          .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
        const stack = [];
        for (const e of inside) {
          while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
          const d = e.args?.data ?? {};
          let what = d.type ?? d.functionName ?? '';
          // How much of the page a layout or a style update had to do.
          const begin = e.args?.beginData;
          if (e.name === 'Layout' && begin) {
            what += `${begin.dirtyObjects} of ${begin.totalObjects} objects dirty`;
          }
          if (e.name === 'UpdateLayoutTree' && e.args?.elementCount !== undefined) {
            what += `${e.args.elementCount} elements`;
          }
          const map = d.url && maps.get(d.url.split('/').pop());
          if (map && d.lineNumber !== undefined) {
            const pos = originalPositionFor(map, {
              line: d.lineNumber,
              column: Math.max(0, (d.columnNumber ?? 1) - 1),
            });
            if (pos.source)
              what += ` ${pos.source.split('node_modules/').pop()}:${pos.line} ${pos.name ?? ''}`;
          }
          lines.push(
            `${'  '.repeat(stack.length + 1)}${e.name} ${what} ${(e.dur / 1000).toFixed(1)} ms (+${((e.ts - task.ts) / 1000).toFixed(1)})`,
          );
          stack.push(e);
        }
      }
    }
    sums.tree = lines;
  }

  // JS samples by source file and phase.
  const nodes = new Map();
  const profile = events.find(
    (e) => e.name === 'Profile' && e.pid === main.pid && e.tid === main.tid,
  );
  let time = profile ? profile.args.data.startTime : null;
  for (const e of profile ? events : []) {
    if (e.name !== 'ProfileChunk' || e.pid !== main.pid || e.id !== profile.id) continue;
    const data = e.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      time += deltas[i] ?? 0;
      const node = nodes.get(samples[i]);
      if (!node) continue;
      const phase = PHASES.find(([f, t]) => time >= at(f) && time < at(t))?.[2];
      if (!phase) continue;
      const frame = node.callFrame;
      const map = maps.get(frame.url?.split('/').pop());
      let bucket = frame.functionName || frame.url || '(native)';
      if (map && frame.lineNumber >= 0) {
        const pos = originalPositionFor(map, {
          line: frame.lineNumber + 1,
          column: Math.max(0, frame.columnNumber),
        });
        bucket = pos.source ? `${bucketOf(pos.source)}` : bucket;
        if (pos.source && pos.source.includes('/src/')) bucket += ` ${pos.name ?? ''}`;
      }
      const key = `${phase}\t${bucket}`;
      sums.js.set(key, (sums.js.get(key) ?? 0) + (deltas[i] ?? 0) / 1000);
    }
  }
  if (!profile) sums.noSamples = true;

  // The sink's arrival of the body, against the page's marks (both wall-clock).
  const wall = (name) => marks.timeOrigin + marks[name];
  (sums.arrival ??= []).push({
    headAfterSend: stats.lastHeadAt - wall('sendAt'),
    // One arrival time a MiB: the quarters show an even sender or one that stalls.
    quarters: [1, 2, 3, 4].map(
      (q) =>
        stats.lastArrivals[Math.ceil((stats.lastArrivals.length * q) / 4) - 1] - wall('sendAt'),
    ),
    bodyEndAfterSend: stats.lastBodyEndAt - wall('sendAt'),
    loadAfterBodyEnd: wall('uploadedAt') - stats.lastBodyEndAt,
    progressEvents: marks.progress.length,
    firstProgress: (marks.progress[0]?.[0] ?? NaN) - marks.sendAt,
    lastProgress: (marks.progress.at(-1)?.[0] ?? NaN) - marks.sendAt,
  });
}

/** Self time by the app's function or by package, over the whole submission. */
function jsProfile(profile, maps, sums) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) parent.set(child, node.id);
  }
  const within = (id, name) => {
    for (let at = id; at !== undefined; at = parent.get(at)) {
      if (nodes.get(at).callFrame.functionName === name) return true;
    }
    return false;
  };
  const sampleOf = (name) => profile.samples.findIndex((id) => within(id, name));
  // PROFILE_JS_FROM=MARK and PROFILE_JS_TO=MARK: only the samples between two marks.
  const from = process.env.PROFILE_JS_FROM ? sampleOf(process.env.PROFILE_JS_FROM) : 0;
  const to = process.env.PROFILE_JS_TO ? sampleOf(process.env.PROFILE_JS_TO) : Infinity;
  // A mark the sampler missed: the run is left out rather than cut in the wrong place.
  if (from < 0 || to < 0) {
    sums.uncut = (sums.uncut ?? 0) + 1;
    return;
  }
  profile.samples.forEach((id, i) => {
    if (i < from || i >= to) return;
    const frame = nodes.get(id).callFrame;
    const map = maps.get(frame.url.split('/').pop());
    let bucket = frame.functionName || '(native)';
    if (map && frame.lineNumber >= 0) {
      const pos = originalPositionFor(map, {
        line: frame.lineNumber + 1,
        column: Math.max(0, frame.columnNumber),
      });
      if (pos.source) {
        bucket = bucketOf(pos.source);
        if (pos.source.includes('/src/') || process.env.PROFILE_JS === 'all') {
          bucket = `${pos.source.split('node_modules/').pop()}:${pos.line} ${frame.functionName}`;
        }
      }
    }
    sums.js.set(bucket, (sums.js.get(bucket) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
}

async function main() {
  if (!process.env.PROFILE_SKIP_EXPORT) await exportWithSourceMaps(dir);
  const maps = loadMaps(dir);
  const browser = await chromium.launch({ executablePath: findChromium() });
  const images = await makeImages(browser, 8 * MiB, path.join(OUT, 'images', '8mib'));
  const sink = await startSink({ staticDir: dir });
  const sums = { phases: {}, js: new Map(), tops: [] };
  try {
    await profileOnce(browser, sink.origin, images, maps, { phases: {}, js: new Map(), tops: [] });
    for (let i = 0; i < runs; i++) await profileOnce(browser, sink.origin, images, maps, sums);
  } finally {
    sink.stop();
    await browser.close();
  }
  if (process.env.PROFILE_JS) {
    const cut = runs - (sums.uncut ?? 0);
    log(`JS self time over the whole submission, mean of ${cut} (ms):`);
    for (const [key, ms] of [...sums.js].sort((x, y) => y[1] - x[1]).slice(0, 60)) {
      log(`${(ms / cut).toFixed(1).padStart(8)}  ${key}`);
    }
    return;
  }
  const m = (values) => median(values).toFixed(1);
  log(`Medians of ${runs} traced submissions (tracing slows the page a little):`);
  for (const [, , label] of PHASES) {
    const p = sums.phases[label];
    const kinds = Object.entries(p.kinds)
      .map(([kind, values]) => `${kind} ${m(values)}`)
      .join(', ');
    log(
      `  ${label.padEnd(10)} wall ${m(p.wall).padStart(6)} ms, main thread busy ${m(p.busy).padStart(6)} ms in ${median(p.tasks)} tasks (${kinds})`,
    );
  }
  for (const [, , label] of PHASES) {
    const rows = [...sums.phases[label].names].sort((x, y) => y[1] - x[1]).slice(0, 12);
    log(`  ${label}: ${rows.map(([n, us]) => `${n} ${(us / 1000 / runs).toFixed(1)}`).join(', ')}`);
  }
  const a = sums.arrival;
  log(
    `  sink: head ${m(a.map((x) => x.headAfterSend))} ms after send(), whole body ${m(a.map((x) => x.bodyEndAfterSend))} ms after send() (quarters at ${[0, 1, 2, 3].map((q) => m(a.map((x) => x.quarters[q]))).join(', ')} ms); upload "load" ${m(a.map((x) => x.loadAfterBodyEnd))} ms after the body arrived`,
  );
  log(
    `  upload progress events: ${median(a.map((x) => x.progressEvents))}, first ${m(a.map((x) => x.firstProgress))} ms, last ${m(a.map((x) => x.lastProgress))} ms after send()`,
  );
  if (sums.noSamples) log('  (no JS samples in the trace)');
  log('JS self time by phase and source, mean per run (ms):');
  const rows = [...sums.js].sort((x, y) => y[1] - x[1]).slice(0, 45);
  for (const [key, ms] of rows) log(`${(ms / runs).toFixed(1).padStart(8)}  ${key}`);
  if (sums.tree) log(sums.tree.join('\n'));
  log('Largest main-thread tasks of the last run (from the press):');
  for (const line of sums.tops.at(-1)) log(`  ${line}`);
}

// Sets a failing exit code, so a caller can tell a broken run from a finished one.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
