/** `upload`: the app's client under Node against curl -F, both to the same sink. */
import fs from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

import { makeImages } from './apps.mjs';
import {
  log,
  median,
  MiB,
  mib,
  OUT,
  pct,
  report,
  ROOT,
  run,
  startSink,
  TEXT_FIELDS,
} from './common.mjs';

const UPLOAD_RUNS = 9;
// Submissions timed per round on each side; the client's process makes one more first.
const SUBMISSIONS_PER_ROUND = 3;

/** The app's client bundled for Node, resolving name.node.ts before name.ts as jest does. */
async function bundleClient() {
  // The .mjs ending makes Node load the bundle as an ES module, matching the esm format below.
  const outfile = path.join(OUT, 'upload_client.mjs');
  // Packages stay external, so Node resolves them at run time by walking up from the bundle's
  // folder; the output folder must therefore sit where node_modules can be found.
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

/** The same request with curl: the twelve text parts, then the three files. */
export function curlArgs(url, [face, front, back], fields = TEXT_FIELDS) {
  // The response body goes to /dev/null, which leaves the two -w figures alone on stdout for
  // curlUpload to parse. With --fail an HTTP error status gives a non-zero exit instead of a
  // timing.
  const args = ['-sS', '--fail', '-o', '/dev/null', '-w', '%{time_total} %{size_upload}'];
  // --form-string sends the value literally, whereas -F would read a leading @ or < as a file
  // reference.
  for (const [name, value] of Object.entries(fields))
    args.push('--form-string', `${name}=${value}`);
  const files = [
    ['photo', face, 'face_photo.jpg'],
    ['aadhaarFront', front, 'aadhaar_front.jpg'],
    ['aadhaarBack', back, 'aadhaar_back.jpg'],
  ];
  // The type is given outright because curl would otherwise derive one from the .jpg ending.
  for (const [name, file, filename] of files) {
    args.push('-F', `${name}=@${file};filename=${filename};type=application/octet-stream`);
  }
  return [...args, url];
}

/**
 * Runs curl under time, whose %M is the peak resident size in kilobytes. It goes to a file of its
 * own, apart from curl's output; each call overwrites that file, so calls must not overlap.
 */
export async function curlUpload(url, images, fields = TEXT_FIELDS) {
  const rssFile = path.join(OUT, 'curl-rss.txt');
  const { stdout } = await run('/usr/bin/time', [
    '-f',
    '%M',
    '-o',
    rssFile,
    'curl',
    ...curlArgs(url, images, fields),
  ]);
  // "0.25 25165824" becomes 250 ms and 25165824 bytes sent.
  const [seconds, uploaded] = stdout.trim().split(' ').map(Number);
  // Takes the last line, since time can write a message about the exit status before the figure.
  const maxRssKb = Number(fs.readFileSync(rssFile, 'utf8').trim().split('\n').pop());
  return { ms: seconds * 1000, uploaded, maxRssKb };
}

/**
 * Each call starts a fresh process, so peak memory and the first submission's time belong to that
 * round alone. The job travels as one JSON argument and the result is the last line of stdout;
 * earlier lines are ignored.
 */
async function nodeUpload(clientFile, job) {
  const { stdout } = await run(process.execPath, ['--expose-gc', clientFile, JSON.stringify(job)], {
    cwd: ROOT,
  });
  return JSON.parse(stdout.trim().split('\n').pop());
}

export async function benchUpload(browser) {
  log('\n== Upload: the app’s client under Node against curl -F, same sink ==');
  const small = await makeImages(browser, 64 * 1024, path.join(OUT, 'images', 'warm'));
  // The sizes are per image, so the sets hold about 24 and 96 MiB; the keys serve later as labels
  // and for the slope.
  const sets = {
    8: await makeImages(browser, 8 * MiB, path.join(OUT, 'images', '8mib')),
    32: await makeImages(browser, 32 * MiB, path.join(OUT, 'images', '32mib')),
  };
  const clientFile = await bundleClient();
  const sink = await startSink();
  const url = `${sink.origin}/velmora/insert.php`;
  const baseUrl = `${sink.origin}/velmora/`;
  const figures = {};
  try {
    for (const [label, images] of Object.entries(sets)) {
      // Measured from the files rather than taken as nominal, because throughput, the memory share
      // and the check for a short body depend on it.
      const imageBytes = images.reduce((sum, file) => sum + fs.statSync(file).size, 0);
      // Interleaved rounds, so that a busy moment of the machine hits both sides alike.
      const curlRuns = [];
      const nodeRuns = [];
      for (let i = 0; i < UPLOAD_RUNS; i++) {
        for (let j = 0; j < SUBMISSIONS_PER_ROUND; j++) {
          curlRuns.push(await curlUpload(url, images));
          // Read straight after each upload, because the sink's figures describe the latest
          // request and the next one replaces them.
          const stats = await sink.stats();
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
        // Covers the last submission of the round. The comparison with imageBytes catches a body
        // that matches its own Content-Length but lacks image data: a complete one is larger than
        // the images, as it also carries the text parts and boundaries.
        if (after.lastBytes !== after.lastContentLength || after.lastBytes < imageBytes) {
          throw new Error(
            `The app's client sent ${after.lastBytes} of ${after.lastContentLength} bytes`,
          );
        }
      }
      // Client times are pooled over the rounds before the median, which gives 27 per side (9 ×
      // 3). Memory growth is subtracted within each round first, so a process's peak is set
      // against its own baseline.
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
    // Both sides send the same images, so the inverse ratio of times is the ratio of throughputs:
    // curl at 80 ms and the client at 100 ms give 0.80, which just passes.
    const ratio = f.curlMs / f.nodeMs;
    // For example, 24 MiB in 100 ms is 240 MiB/s.
    const throughput = (ms) => `${(f.imageBytes / MiB / (ms / 1000)).toFixed(0)} MiB/s`;
    report(
      `Upload throughput, 3 × ${label} MiB, app client ÷ curl`,
      ratio.toFixed(2),
      '≥ 0.8',
      ratio >= 0.8,
      `client ${f.nodeMs.toFixed(0)} ms (${throughput(f.nodeMs)}) once warm, ${f.nodeFirstMs.toFixed(0)} ms for a process's first (it also compiles the code); curl ${f.curlMs.toFixed(0)} ms (${throughput(f.curlMs)}); medians of ${UPLOAD_RUNS} × ${SUBMISSIONS_PER_ROUND}`,
    );
  }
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
  // Uses curl's whole peak, since a constant base cancels out in the difference between the two
  // sizes.
  const curlSlope = ((b.curlRssKb - a.curlRssKb) * 1024) / (b.imageBytes - a.imageBytes);
  // Noise can make the larger set peak lower; such a negative slope is shown as 0 and passes. A
  // growth of 2 MiB over the extra 72 MiB would be about 2.8 %.
  report(
    'Node peak RSS growth per extra image byte (3 × 8 → 3 × 32 MiB)',
    pct(Math.max(0, slope)),
    '< 5 % (does not grow with the images)',
    slope < 0.05,
    `curl: ${pct(Math.max(0, curlSlope))}`,
  );
}
