/**
 * `npm run bench`: upload throughput and memory, start-up in a throttled browser, renders while
 * typing. Each figure is a ratio against a baseline measured in the same run. Prints every
 * figure with its goal and rewrites the figures section of docs/PERFORMANCE.md.
 *
 * `npm run bench -- upload heap startup typing` runs only the named groups (the file is then left
 * alone): upload = the Node client against curl, heap = the browser's memory during a submission.
 * Chromium is CHROMIUM_PATH, else the one on PATH.
 */
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import prettier from 'prettier';

import { ensureWebBuild } from './build_web.mjs';
import { CHROMIUM_INSTALL, findChromium } from './chromium.mjs';

/**
 * Taken from this module's own location, one folder above scripts/, so the paths built on it do
 * not depend on the directory the command is started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'bench', 'output');
const DOC = path.join(ROOT, 'docs', 'PERFORMANCE.md');
const MiB = 1024 * 1024;
/**
 * Both the names accepted on the command line and the default selection when none is given.
 */
const GROUPS = ['upload', 'heap', 'startup', 'typing'];

const UPLOAD_RUNS = 9;
// Submissions timed per round on each side; the client's process makes one more first.
const SUBMISSIONS_PER_ROUND = 3;
const STARTUP_RUNS = 9;
/**
 * Passed to Chromium as a slowdown factor: 4 makes the page's CPU work take about four times as
 * long.
 */
const CPU_THROTTLE = 4;
// The browser's upload is read at this rate so that it lasts long enough to sample the heap.
const BROWSER_SINK_RATE = 48 * MiB;

/**
 * report() appends to this in the order the groups run; writeDoc() turns the entries into table
 * rows and main() counts the missed goals.
 */
const results = [];
const notes = [];

function log(line) {
  console.log(line);
}

/**
 * Sorts a copy, so the caller's array keeps its order. An odd count gives the middle value, an
 * even one the mean of the middle two: 3, 1, 2 gives 2 and 4, 1, 3, 2 gives 2.5.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const mib = (bytes) => `${(bytes / MiB).toFixed(1)} MiB`;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const pct = (share) => `${(share * 100).toFixed(1)} %`;

/** Records one figure with its goal and prints it at once. */
function report(name, shown, goal, pass, detail) {
  // pass has three states: true, false, and undefined for a figure that is only informative. The
  // last prints without a mark, shows a dash in the document and does not count as a missed goal.
  results.push({ name, shown, goal, pass, detail });
  const mark = pass === undefined ? '    ' : pass ? 'ok  ' : 'MISS';
  log(`${mark} ${name}: ${shown}  (goal ${goal})${detail ? `  — ${detail}` : ''}`);
}

// ---------------------------------------------------------------- processes

function run(command, args, options = {}) {
  // Resolves with the collected output only on exit code 0. Any other ending rejects with the
  // command line and both streams in the message, so callers need not check a status. Options come
  // last in the spread and may replace stdio.
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
    let stdout = '';
    let stderr = '';
    child.stdout?.on('data', (d) => (stdout += d));
    child.stderr?.on('data', (d) => (stderr += d));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve({ stdout, stderr });
      else
        reject(new Error(`${command} ${args.join(' ')} exited with ${code}\n${stderr}${stdout}`));
    });
  });
}

/** Starts a sink on a free port; resolves to its origin and a stop function. */
function startSink({ staticDir, rate } = {}) {
  const args = [path.join(ROOT, 'bench', 'sink.mjs')];
  if (staticDir) args.push('--static', staticDir);
  if (rate) args.push('--rate', String(rate));
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    // Until the sink has announced its port, a failed start or an early exit rejects the promise.
    // Once it has resolved, these rejections have no effect.
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`The sink stopped (exit code ${code})`)));
    child.stdout.once('data', (data) => {
      // The first output must hold "listening" and a port number, which is how the sink tells its
      // parent where the system placed it. Anything else is reported as an error.
      const port = /listening (\d+)/.exec(String(data))?.[1];
      if (!port) return reject(new Error(`The sink said ${data}`));
      const origin = `http://127.0.0.1:${port}`;
      resolve({
        origin,
        stats: async () => (await fetch(`${origin}/__stats`)).json(),
        stop: () => {
          child.removeAllListeners('exit');
          child.kill('SIGTERM');
        },
      });
    });
  });
}

// ---------------------------------------------------------------- inputs

/**
 * Three JPEGs of exactly `size` bytes each: a small picture from the browser's encoder,
 * padded with comment segments of random bytes, so that the browser still decodes the preview.
 */
async function makeImages(browser, size, dir) {
  const names = ['face.jpg', 'front.jpg', 'back.jpg'];
  const files = names.map((name) => path.join(dir, name));
  // Files of the right size from an earlier run are reused as they are, without opening a page.
  // Only existence and size are compared, so a change to the picture below needs the old files
  // deleted.
  if (files.every((file) => fs.existsSync(file) && fs.statSync(file).size === size)) return files;
  fs.mkdirSync(dir, { recursive: true });
  const page = await browser.newPage();
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d');
    context.fillStyle = '#2e7d32';
    context.fillRect(0, 0, 320, 240);
    context.fillStyle = '#ffffff';
    context.font = '48px sans-serif';
    context.fillText('bench', 90, 135);
    return canvas.toDataURL('image/jpeg', 0.8);
  });
  await page.close();
  const picture = Buffer.from(dataUrl.split(',')[1], 'base64');
  for (const file of files) {
    const out = fs.openSync(file, 'w');
    fs.writeSync(out, picture.subarray(0, 2)); // SOI
    // The padding goes between the two-byte start marker and the rest of the picture, so the total
    // is the picture plus left bytes. If the picture is already larger than size, the loop does
    // not run and the size check at the end throws.
    let left = size - picture.length;
    while (left > 0) {
      // A segment is its marker (2), its length field (2) and at most 65533 bytes.
      const payload = Math.min(65533, left - 4);
      // A segment needs at least its four header bytes, so a remainder of 1 to 3 cannot be filled.
      // With 10 bytes left, the payload is 6 and the file comes out exact.
      if (payload < 0) throw new Error(`Cannot pad a JPEG by ${left} bytes`);
      const segment = Buffer.alloc(4 + payload);
      segment.writeUInt16BE(0xfffe, 0);
      // The JPEG length field counts its own two bytes but not the marker. A full payload of 65533
      // therefore gives 65535, the largest value 16 bits can hold.
      segment.writeUInt16BE(payload + 2, 2);
      // Random bytes do not compress, as a camera's JPEG does not.
      for (let at = 4; at < segment.length; at += 65536) {
        // getRandomValues() refuses more than 65536 bytes in one call. The largest payload, 65533,
        // fits in one pass; the loop keeps the limit if segments are ever built differently.
        const chunk = Math.min(65536, segment.length - at);
        crypto.getRandomValues(segment.subarray(at, at + chunk));
      }
      fs.writeSync(out, segment);
      left -= segment.length;
    }
    fs.writeSync(out, picture.subarray(2));
    fs.closeSync(out);
    if (fs.statSync(file).size !== size) throw new Error(`${file} has the wrong size`);
  }
  return files;
}

/** The app's web export, with the service at the page's own origin. */
async function exportApp() {
  const logFile = path.join(OUT, 'export-app.log');
  // The build's output goes to a log file instead of the console, and a failure names that file.
  // The descriptor is closed on both paths.
  const logFd = fs.openSync(logFile, 'w');
  try {
    await ensureWebBuild({
      baseUrl: '/velmora/',
      outDir: path.relative(ROOT, path.join(OUT, 'app')),
      projectRoot: ROOT,
      stdio: ['ignore', logFd, logFd],
      log,
    });
  } catch (error) {
    throw new Error(`${error.message} See ${path.relative(ROOT, logFile)}.`);
  } finally {
    fs.closeSync(logFd);
  }
  return path.join(OUT, 'app');
}

const appJson = (name) =>
  JSON.stringify({ expo: { name, slug: name, web: { bundler: 'metro', output: 'single' } } });

/**
 * Reference apps beside the project; modules resolve from the project's node_modules above.
 * Each shows one field with the same accessible name as the app's first field, and nothing else:
 * "blank" a plain TextInput (the baseline), "paper" an outlined react-native-paper TextInput,
 * imported the way the app's bundles import it (what the toolkit alone costs).
 */
const REFERENCE_APPS = {
  blank: {
    'package.json': JSON.stringify({ name: 'blank', private: true, main: 'index.js' }),
    'app.json': appJson('blank'),
    'index.js': `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { TextInput, View } from 'react-native';

function App() {
  return createElement(
    View,
    { style: { flex: 1, padding: 16 } },
    createElement(TextInput, { accessibilityLabel: 'Referral Code', placeholder: 'Referral Code' }),
  );
}

registerRootComponent(App);
`,
  },
  paper: {
    'package.json': JSON.stringify({ name: 'paper', private: true, main: 'index.js' }),
    'app.json': appJson('paper'),
    'babel.config.js': `module.exports = (api) => {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: ['react-native-paper/babel'] };
};
`,
    'index.js': `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';
import { PaperProvider, TextInput } from 'react-native-paper';

function App() {
  return createElement(
    PaperProvider,
    null,
    createElement(
      View,
      { style: { flex: 1, padding: 16 } },
      createElement(TextInput, {
        mode: 'outlined',
        label: 'Referral Code',
        accessibilityLabel: 'Referral Code',
      }),
    ),
  );
}

registerRootComponent(App);
`,
  },
};

/** Writes and exports one reference app; resolves to its export folder. */
async function exportReference(name) {
  const dir = path.join(OUT, name);
  // Starts from an empty folder, so neither files of an older definition nor an earlier dist can
  // end up in the measured export.
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (const [file, text] of Object.entries(REFERENCE_APPS[name])) {
    fs.writeFileSync(path.join(dir, file), text);
  }
  // CI keeps the Expo command from asking questions or watching files, and EXPO_OFFLINE keeps it
  // from making network requests. The log is written only on success; on failure the output is in
  // the error run() throws.
  const { stdout, stderr } = await run('npx', ['expo', 'export', '--platform', 'web'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  fs.writeFileSync(path.join(OUT, `export-${name}.log`), stdout + stderr);
  return path.join(dir, 'dist');
}

/**
 * Compresses each script on its own and adds the sizes, as separate files would be sent, rather
 * than compressing them as one. Subfolders and files not ending in .js are left out.
 */
function gzipSizeOfScripts(dir) {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const name of fs.readdirSync(scripts)) {
    if (!name.endsWith('.js')) continue;
    const bytes = fs.readFileSync(path.join(scripts, name));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

// ---------------------------------------------------------------- upload

/** The app's client bundled for Node, resolving name.node.ts before name.ts as jest does. */
async function bundleClient() {
  const outfile = path.join(OUT, 'upload_client.mjs');
  // Code from the project is bundled, while packages stay as imports. Node resolves those when the
  // client runs, and finds them because the output lies inside the project, below its
  // node_modules.
  await build({
    entryPoints: [path.join(ROOT, 'bench', 'upload_client.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    resolveExtensions: ['.node.ts', '.ts', '.node.js', '.js', '.mjs', '.json'],
    logLevel: 'error',
  });
  return outfile;
}

/**
 * One set of values for curl, the Node client and the form in the browser. The browser run also
 * uses gender and requirement as the exact labels of a radio button and a menu item, so a new
 * value must exist in the form.
 */
const TEXT_FIELDS = {
  fullName: 'Ravi Kumar',
  fatherOrSpouseName: 'Suresh Kumar',
  dateOfBirth: '1990-01-31',
  gender: 'Male',
  mobileNumber: '9123456780',
  whatsappNumber: '9123456780',
  alternateContact: '',
  currentAddress: '12 Main Road, Sector 4',
  pincode: '560001',
  nativeDistrictOrState: 'Patna, Bihar',
  referralcode: '9876543210',
  requirement: 'Electrician',
};

/** The same request with curl: the twelve text parts, then the three files. */
function curlArgs(url, [face, front, back]) {
  // With the response body discarded, standard output holds just the -w line: total seconds and
  // bytes uploaded. --fail turns an HTTP error status into a failing exit code, which run()
  // rejects.
  const args = ['-sS', '--fail', '-o', '/dev/null', '-w', '%{time_total} %{size_upload}'];
  // --form-string sends a value literally, where -F would treat a leading @ or < as a file to
  // read. The empty alternateContact still goes out as a part.
  for (const [name, value] of Object.entries(TEXT_FIELDS))
    args.push('--form-string', `${name}=${value}`);
  const files = [
    ['photo', face, 'face_photo.jpg'],
    ['aadhaarFront', front, 'aadhaar_front.jpg'],
    ['aadhaarBack', back, 'aadhaar_back.jpg'],
  ];
  for (const [name, file, filename] of files) {
    args.push('-F', `${name}=@${file};filename=${filename};type=application/octet-stream`);
  }
  return [...args, url];
}

async function curlUpload(url, images) {
  const rssFile = path.join(OUT, 'curl-rss.txt');
  // time writes the peak resident size in KiB (%M) to its own file, which leaves curl's standard
  // output clean for parsing.
  const { stdout } = await run('/usr/bin/time', [
    '-f',
    '%M',
    '-o',
    rssFile,
    'curl',
    ...curlArgs(url, images),
  ]);
  // A line such as "0.25 25166000" becomes 250 ms and 25166000 bytes.
  const [seconds, uploaded] = stdout.trim().split(' ').map(Number);
  const maxRssKb = Number(fs.readFileSync(rssFile, 'utf8').trim().split('\n').pop());
  return { ms: seconds * 1000, uploaded, maxRssKb };
}

/**
 * Each call starts a new process, so peak memory from one round cannot carry over to the next. The
 * job travels as one JSON argument and the result is read from the last output line, so earlier
 * output does no harm. --expose-gc lets the client call the garbage collector.
 */
async function nodeUpload(clientFile, job) {
  const { stdout } = await run(process.execPath, ['--expose-gc', clientFile, JSON.stringify(job)], {
    cwd: ROOT,
  });
  return JSON.parse(stdout.trim().split('\n').pop());
}

async function benchUpload(browser) {
  log('\n== Upload: the app’s client under Node against curl -F, same sink ==');
  const small = await makeImages(browser, 64 * 1024, path.join(OUT, 'images', 'warm'));
  const sets = {
    8: await makeImages(browser, 8 * MiB, path.join(OUT, 'images', '8mib')),
    32: await makeImages(browser, 32 * MiB, path.join(OUT, 'images', '32mib')),
  };
  const clientFile = await bundleClient();
  // No rate is given, so the sink is not asked to slow its reading and both clients can send as
  // fast as they manage.
  const sink = await startSink();
  const url = `${sink.origin}/velmora/insert.php`;
  const baseUrl = `${sink.origin}/velmora/`;
  const figures = {};
  try {
    for (const [label, images] of Object.entries(sets)) {
      const imageBytes = images.reduce((sum, file) => sum + fs.statSync(file).size, 0);
      // Interleaved rounds, so that a busy moment of the machine hits both sides alike.
      const curlRuns = [];
      const nodeRuns = [];
      for (let i = 0; i < UPLOAD_RUNS; i++) {
        for (let j = 0; j < SUBMISSIONS_PER_ROUND; j++) {
          curlRuns.push(await curlUpload(url, images));
          const stats = await sink.stats();
          // A short body would look like a fast upload. The sink's count of the last request is
          // therefore compared with its declared length, outside the timed part.
          if (stats.lastBytes !== stats.lastContentLength) throw new Error('curl: short body');
        }
        nodeRuns.push(
          await nodeUpload(clientFile, {
            baseUrl,
            fields: TEXT_FIELDS,
            images,
            warmImages: small,
            runs: SUBMISSIONS_PER_ROUND,
          }),
        );
        const after = await sink.stats();
        // Besides matching its declared length, the body must be at least as large as the three
        // images together. The second test catches a request that is complete in itself but lacks
        // an image.
        if (after.lastBytes !== after.lastContentLength || after.lastBytes < imageBytes) {
          throw new Error(
            `The app's client sent ${after.lastBytes} of ${after.lastContentLength} bytes`,
          );
        }
      }
      // Times from the repeated submissions are pooled before taking the median, while the slower
      // first submission of each process has its own figure. Memory growth is worked out per
      // process, peak minus that process's baseline, before the median is taken.
      figures[label] = {
        imageBytes,
        curlMs: median(curlRuns.map((r) => r.ms)),
        nodeMs: median(nodeRuns.flatMap((r) => r.timesMs)),
        nodeFirstMs: median(nodeRuns.map((r) => r.firstMs)),
        curlRssKb: median(curlRuns.map((r) => r.maxRssKb)),
        nodeGrowthKb: median(nodeRuns.map((r) => r.peakKb - r.baselineKb)),
        nodeBaselineKb: median(nodeRuns.map((r) => r.baselineKb)),
        peakSource: nodeRuns[0].peakSource,
      };
    }
  } finally {
    sink.stop();
  }

  for (const [label, f] of Object.entries(figures)) {
    // curl's time is on top, so a higher ratio is better for the app: 200 ms against 250 ms gives
    // 0.80, which just meets the goal.
    const ratio = f.curlMs / f.nodeMs;
    // Divides by the image bytes alone, not the whole body: 24 MiB in 300 ms is shown as 80 MiB/s.
    const throughput = (ms) => `${(f.imageBytes / MiB / (ms / 1000)).toFixed(0)} MiB/s`;
    report(
      `Upload throughput, 3 × ${label} MiB, app client ÷ curl`,
      ratio.toFixed(2),
      '≥ 0.8',
      ratio >= 0.8,
      `client ${f.nodeMs.toFixed(0)} ms (${throughput(f.nodeMs)}) once warm, ${f.nodeFirstMs.toFixed(0)} ms for a process's first (it also compiles the code); curl ${f.curlMs.toFixed(0)} ms (${throughput(f.curlMs)}); medians of ${UPLOAD_RUNS} × ${SUBMISSIONS_PER_ROUND}`,
    );
  }
  // The slope below needs both sizes, so the keys 8 and 32 must stay in sets.
  const a = figures[8];
  const b = figures[32];
  for (const [label, f] of Object.entries(figures)) {
    report(
      `Node peak RSS growth, 3 × ${label} MiB`,
      mib(f.nodeGrowthKb * 1024),
      'flat in image size',
      undefined,
      `${pct((f.nodeGrowthKb * 1024) / f.imageBytes)} of the images; curl's whole peak RSS ${mib(f.curlRssKb * 1024)}; client at rest ${mib(f.nodeBaselineKb * 1024)} (${f.peakSource})`,
    );
  }
  // What 72 MiB more of images add to the peak, per byte of image.
  const slope = ((b.nodeGrowthKb - a.nodeGrowthKb) * 1024) / (b.imageBytes - a.imageBytes);
  const curlSlope = ((b.curlRssKb - a.curlRssKb) * 1024) / (b.imageBytes - a.imageBytes);
  // The displayed value is cut off at zero, but the goal is tested on the unclamped slope. If the
  // larger set adds 1.8 MiB to the peak, that is 1.8 / 72, or 2.5 %; a negative slope from noise
  // passes.
  report(
    'Node peak RSS growth per extra image byte (3 × 8 → 3 × 32 MiB)',
    pct(Math.max(0, slope)),
    '< 5 % (does not grow with the images)',
    slope < 0.05,
    `curl: ${pct(Math.max(0, curlSlope))}`,
  );
}

// ---------------------------------------------------------------- browser memory

async function heap(cdp) {
  const usage = await cdp.send('Runtime.getHeapUsage');
  // Array buffers live outside the JavaScript heap proper and are reported separately. Where the
  // browser gives no such figure it counts as 0, and only the heap is compared.
  return { used: usage.usedSize, backing: usage.backingStorageSize ?? 0 };
}

async function gcHeap(cdp) {
  // One collection can leave objects that only the next can free, so several run before the
  // reading that serves as baseline.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return heap(cdp);
}

/** Fills the first three steps through the UI and picks the three images through the chooser. */
async function driveToSubmit(page, images) {
  // Waits for the next step's heading after the click, so that the fields filled afterwards belong
  // to the new step. If validation keeps the form where it is, the wait times out here.
  const next = async (heading) => {
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByRole('heading', { name: heading, exact: true }).waitFor();
  };
  await page.getByLabel('Referral Code').waitFor({ timeout: 30_000 });
  await page.getByLabel('Enter Mobile Number').fill(TEXT_FIELDS.mobileNumber);
  await page.getByRole('button', { name: 'Job type' }).click();
  await page.getByRole('menuitem', { name: TEXT_FIELDS.requirement, exact: true }).click();
  await next('Personal Information');

  await page.getByLabel('Full Name').fill(TEXT_FIELDS.fullName);
  await page.getByLabel('Father’s / Spouse Name').fill(TEXT_FIELDS.fatherOrSpouseName);
  await page.getByLabel('Date of Birth (yyyy-mm-dd)').fill(TEXT_FIELDS.dateOfBirth);
  await page.getByRole('radio', { name: TEXT_FIELDS.gender, exact: true }).click();
  await next('Address Details');

  await page.getByLabel('Current Address').fill(TEXT_FIELDS.currentAddress);
  await page.getByLabel('Pincode').fill(TEXT_FIELDS.pincode);
  await page.getByLabel('Native District / State').fill(TEXT_FIELDS.nativeDistrictOrState);
  await next('Identity Details');

  const uploads = page.getByRole('button', { name: 'Upload +' });
  await uploads.first().waitFor();
  for (let i = 0; i < images.length; i++) {
    // The locator is evaluated anew at each use, so nth(i) relies on slots already filled still
    // showing an "Upload +" button. If their label changed, the index would skip a slot.
    await uploads.nth(i).click();
    // Listening starts before the click that opens the chooser; otherwise the event could pass
    // before anyone waits for it. The preview is awaited before moving on to the next image.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery', exact: true }).click();
    await (await chooser).setFiles(images[i]);
    await page.getByRole('img', { name: 'Chosen image' }).nth(i).waitFor();
  }
}

async function benchBrowserMemory(browser, appDir, images) {
  log('\n== Upload memory in Chromium: the web build, through its UI ==');
  const sink = await startSink({ staticDir: appDir, rate: BROWSER_SINK_RATE });
  const page = await browser.newPage();
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${sink.origin}/`);
    await driveToSubmit(page, images);
    const imageBytes = images.reduce((sum, file) => sum + fs.statSync(file).size, 0);

    // Pressed through the protocol: a Playwright click would run its own script in the page.
    const box = await page.getByRole('button', { name: 'Submit' }).boundingBox();
    // Raw mouse events go to the centre of the button. The box is measured once, so the layout
    // must not move between that and the press.
    const press = (type) =>
      cdp.send('Input.dispatchMouseEvent', {
        type,
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
        button: 'left',
        clickCount: 1,
      });
    // Counted just before the press, so that requests made while filling the form are not taken
    // for the submission.
    const postsBefore = (await sink.stats()).posts;

    // Garbage is collected before the baseline but not during the run, so the growth includes
    // memory that is no longer in use but not yet freed.
    const before = await gcHeap(cdp);
    const metricsBefore = await cdp.send('Performance.getMetrics');
    const jsBefore = metricsBefore.metrics.find((m) => m.name === 'JSHeapUsedSize').value;
    let peak = { ...before };
    let samples = 0;
    const sample = async () => {
      const now = await heap(cdp);
      // The two maxima are kept separately and may come from different samples. Their sum can thus
      // exceed what was in use at any one moment, but does not understate the sampled peak.
      peak = { used: Math.max(peak.used, now.used), backing: Math.max(peak.backing, now.backing) };
      samples++;
      await new Promise((resolve) => setTimeout(resolve, 10));
    };
    const started = Date.now();
    await press('mousePressed');
    await press('mouseReleased');
    // Watched from outside the page, so that no watching script adds to its heap.
    let received = false;
    // received stays true once the sink's post count has risen. The timer runs beside the sampling
    // loop, so asking the sink does not hold up the heap readings.
    const watch = setInterval(async () => {
      received ||= (await sink.stats()).posts > postsBefore;
    }, 20);
    // The two-minute limit only ends the sampling. If the submission never completes, the wait for
    // "Registration Completed" below is what fails the run.
    while (!received && Date.now() - started < 120_000) await sample();
    clearInterval(watch);
    const whileSending = { ...peak };
    // The answer, the toast and the completion screen belong to the submission too.
    const answered = Date.now();
    while (Date.now() - answered < 1000) await sample();
    const seconds = (Date.now() - started) / 1000;
    const metricsAfter = await cdp.send('Performance.getMetrics');
    const jsAfter = metricsAfter.metrics.find((m) => m.name === 'JSHeapUsedSize').value;
    await page.getByText('Registration Completed').waitFor({ timeout: 30_000 });
    const stats = await sink.stats();
    if (stats.lastBytes !== stats.lastContentLength || stats.lastBytes < imageBytes) {
      throw new Error(`The browser sent ${stats.lastBytes} of ${stats.lastContentLength} bytes`);
    }

    // Heap and array buffers are each cut off at zero before adding, so a drop in one cannot hide
    // growth in the other: +3 MiB and -2 MiB count as 3 MiB.
    const growthOf = (top) =>
      Math.max(0, top.used - before.used) + Math.max(0, top.backing - before.backing);
    const growth = growthOf(peak);
    report(
      'Browser JS heap growth during submission, ÷ image bytes',
      pct(growth / imageBytes),
      '< 10 %',
      growth / imageBytes < 0.1,
      `peak +${mib(growth)} over ${mib(imageBytes)} of images (heap +${kib(peak.used - before.used)}, array buffers +${kib(peak.backing - before.backing)}); while the body was being sent +${kib(growthOf(whileSending))}, the rest is the answer and the completion screen; ${samples} samples over ${seconds.toFixed(1)} s; JSHeapUsedSize +${kib(jsAfter - jsBefore)} at the end, no GC`,
    );
  } finally {
    await page.close();
    sink.stop();
  }
}

// ---------------------------------------------------------------- start-up

/** Milliseconds from navigation start until the "Referral Code" field is visible, enabled and takes text. */
async function timeToInteractive(browser, origin) {
  // A new context has an empty HTTP cache, so each measurement downloads the scripts again and
  // compares first visits.
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    // Polls inside the page, in the same throttled thread that has to do the work.
    await page.addInitScript(() => {
      // Installed before navigation, so it runs ahead of the app's own scripts. performance.now()
      // counts from the start of the navigation, so the stamp is the result without subtracting
      // anything. Checking focus as well as size and state rules out a field that is drawn but
      // does not yet respond.
      const poll = () => {
        const field = document.querySelector('input[aria-label="Referral Code"]');
        const box = field?.getBoundingClientRect();
        if (field && !field.disabled && !field.readOnly && box.width > 0 && box.height > 0) {
          field.focus();
          if (document.activeElement === field) {
            window.__interactiveAt = performance.now();
            return;
          }
        }
        setTimeout(poll, 5);
      };
      poll();
    });
    // Returns as soon as the navigation is committed, leaving the script in the page to decide
    // when the app is ready.
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    // The 50 ms polling affects only how soon the result is noticed; the time was already stamped
    // inside the page.
    await page.waitForFunction(() => window.__interactiveAt !== undefined, null, {
      timeout: 60_000,
      polling: 50,
    });
    const at = await page.evaluate(() => window.__interactiveAt);
    // The field must really accept typing, not just look ready.
    const field = page.getByLabel('Referral Code');
    // Runs after the stamp, so the typing is not part of the measured time.
    await field.fill('12345');
    if ((await field.inputValue()) !== '12345') throw new Error('Referral Code did not take text');
    return at;
  } finally {
    await context.close();
  }
}

/**
 * dirs maps a name to an export folder and must contain app, blank and paper, since the ratios
 * below look them up by name.
 */
async function benchStartup(browser, dirs) {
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
    // Only sinks that did start are in the map, so a failure halfway through still stops the ones
    // already running.
    for (const sink of Object.values(sinks)) sink.stop();
  }
  const ms = Object.fromEntries(names.map((name) => [name, median(times[name])]));
  // Lower is better: 600 ms against 400 ms for the blank app gives 1.5, which just meets the goal.
  const ratio = ms.app / ms.blank;
  report(
    'Start-up to interactive first step, app ÷ blank app',
    ratio.toFixed(2),
    '≤ 1.5',
    ratio <= 1.5,
    `app ${ms.app.toFixed(0)} ms, blank ${ms.blank.toFixed(0)} ms; medians of ${STARTUP_RUNS}`,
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

// ---------------------------------------------------------------- typing

async function benchTyping() {
  log('\n== Typing ten characters into "Full Name": renders of the registration screen ==');
  const outFile = path.join(OUT, 'typing.json');
  // Removes the previous result first. If the jest run passes without writing a new one, reading
  // the file fails instead of repeating old figures.
  fs.rmSync(outFile, { force: true });
  // The figures come back through the file named in BENCH_TYPING_OUT, not through jest's output. A
  // failing test makes jest exit with an error, which ends the benchmark.
  await run('npx', ['jest', '--config', 'bench/jest.config.js', '--silent'], {
    cwd: ROOT,
    env: { ...process.env, BENCH_TYPING_OUT: outFile, CI: '1' },
  });
  const figures = JSON.parse(fs.readFileSync(outFile, 'utf8'));
  report(
    'Screen renders while typing 10 characters into Full Name',
    String(figures.screenRenders),
    '0',
    figures.screenRenders === 0,
    `Full Name field rendered ${figures.fieldRenders} times, other fields ${figures.otherFieldRenders}; ${figures.commits} commits`,
  );
}

// ---------------------------------------------------------------- report file

function machine() {
  const cpu = os.cpus()[0]?.model?.trim() ?? 'unknown CPU';
  return `${os.cpus().length} × ${cpu}, ${(os.totalmem() / 1024 ** 3).toFixed(0)} GiB RAM, ${os.type()} ${os.release()}, Node ${process.version}`;
}

/**
 * writeDoc() replaces everything from the first marker to the second, so text to be kept must
 * stand outside them.
 */
const BEGIN = '<!-- bench:begin -->';
const END = '<!-- bench:end -->';

async function writeDoc(versions) {
  // Texts go into the table unescaped, so a name, goal or detail must not contain a vertical bar,
  // which would start a new column.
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
  // A missing document starts as just the two markers, which then take the same path as an
  // existing one.
  const text = fs.existsSync(DOC) ? fs.readFileSync(DOC, 'utf8') : `${BEGIN}\n${END}\n`;
  const start = text.indexOf(BEGIN);
  const end = text.indexOf(END);
  // indexOf() gives -1 for a missing marker. With the first one present, a missing second is also
  // caught by end < start, as are markers in the wrong order.
  if (start < 0 || end < start) throw new Error(`${DOC} has no ${BEGIN} … ${END} section`);
  // section brings its own markers, so the old ones are cut out along with the text between them
  // and the next run finds exactly one pair.
  const updated = text.slice(0, start) + section + text.slice(end + END.length);
  // Formatted as the project formats its files, so that the lint step stays green.
  const options = (await prettier.resolveConfig(DOC)) ?? {};
  // filepath tells prettier which parser to use, here by the .md ending.
  fs.writeFileSync(DOC, await prettier.format(updated, { ...options, filepath: DOC }));
  log(`\nWrote the figures into ${path.relative(ROOT, DOC)}.`);
}

// ---------------------------------------------------------------- main

async function main() {
  const asked = process.argv.slice(2);
  // Checked before anything is written or launched, so a mistyped name fails at once and not after
  // a long partial run.
  const unknown = asked.filter((name) => !GROUPS.includes(name));
  if (unknown.length)
    throw new Error(`Unknown group ${unknown.join(', ')}; known: ${GROUPS.join(', ')}`);
  const groups = asked.length ? asked : GROUPS;
  fs.mkdirSync(OUT, { recursive: true });

  const executablePath = findChromium();
  if (!executablePath) throw new Error(`No Chromium found; install it with: ${CHROMIUM_INSTALL}`);
  const browser = await chromium.launch({ executablePath });
  // Keeps the first two words of the first line, the program's name and its version, for the
  // machine line of the report.
  const curlVersion = (await run('curl', ['--version'])).stdout
    .split('\n')[0]
    .split(' ')
    .slice(0, 2)
    .join(' ');
  const versions = `Chromium ${browser.version()}, ${curlVersion}`;
  log(`Machine: ${machine()}\n${versions}`);
  try {
    if (groups.includes('upload')) await benchUpload(browser);
    // heap and startup share one export of the app, built only if at least one of them was asked
    // for.
    if (groups.includes('heap') || groups.includes('startup')) {
      log('\nExporting the web app (bench/output/app) ...');
      const appDir = await exportApp();
      if (groups.includes('heap')) {
        // The same folder and size as in the upload group, so images made there are reused.
        const images = await makeImages(browser, 8 * MiB, path.join(OUT, 'images', '8mib'));
        await benchBrowserMemory(browser, appDir, images);
      }
      if (groups.includes('startup')) {
        log('Exporting the reference apps (bench/output/blank, bench/output/paper) ...');
        const blank = await exportReference('blank');
        const paper = await exportReference('paper');
        await benchStartup(browser, { app: appDir, blank, paper });
      }
    }
    if (groups.includes('typing')) await benchTyping();
  } finally {
    await browser.close();
  }

  // Only a run without arguments rewrites the document, because the section is replaced as a whole
  // and a partial run would drop the other groups' rows.
  if (!asked.length) await writeDoc(versions);
  // Compares with false exactly, so figures without a goal are not counted. A missed goal is
  // reported but leaves the exit code at 0.
  const missed = results.filter((r) => r.pass === false);
  log(missed.length ? `\n${missed.length} goal(s) missed.` : '\nAll goals met.');
}

// Expected failures carry their explanation in the message, so it is printed without a stack
// trace. The exit code 1 tells the caller that the run did not complete.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
