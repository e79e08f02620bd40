/**
 * Part of `upload`: the web build's submission against the real registration service as
 * `npm start` runs it (its own process, serving the export and its API, storing each photo and
 * row), beside curl -F of the same fields and files to the same service, in the same rounds.
 * Each submission brings a number of its own, as the service takes each number once.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { log, median, MiB, report, TEXT_FIELDS } from './common.mjs';
import { startService } from './service_load.mjs';
import { curlUpload } from './upload.mjs';
import { barePressed, webSubmission } from './upload_web.mjs';

const RUNS = 7;

/**
 * `builds` is the app's export folder, or several by name (`node bench/upload_service.mjs
 * NAME=DIR...` compares builds, each with a service of its own, in the same rounds).
 */
export async function benchServiceUpload(browser, builds, images, runs = RUNS) {
  log('\n== Upload: the web build and curl -F against the registration service itself ==');
  const dirs = typeof builds === 'string' ? { app: builds } : builds;
  const names = Object.keys(dirs);
  const imageBytes = images.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  const services = {};
  const web = Object.fromEntries(names.map((name) => [name, []]));
  const curl = Object.fromEntries(names.map((name) => [name, []]));
  const bare = [];
  const bareCurl = [];
  let next = 9000000000 + Math.floor(Math.random() * 1000) * 1000;
  const number = () => String(next++);
  try {
    for (const name of names) {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-upload-service-'));
      const service = await startService(dataDir, dirs[name]);
      const origin = `http://127.0.0.1:${service.port}`;
      services[name] = { dataDir, service, origin, url: `${origin}/velmora/insert.php` };
      // A first round of each warms the disk cache and the service.
      await curlUpload(services[name].url, images, { ...TEXT_FIELDS, mobileNumber: number() });
      await webSubmission(browser, origin, images, number());
    }
    for (let i = 0; i < runs; i++) {
      for (const name of names) {
        const { url, origin } = services[name];
        const fields = { ...TEXT_FIELDS, mobileNumber: number() };
        curl[name].push((await curlUpload(url, images, fields)).ms);
        web[name].push(await webSubmission(browser, origin, images, number()));
      }
      // The plainest page's floor against the same service, beside curl in the same round.
      const { url, origin } = services[names[0]];
      bareCurl.push((await curlUpload(url, images, { ...TEXT_FIELDS, mobileNumber: number() })).ms);
      bare.push(
        await barePressed(browser, origin, images, {
          fields: { ...TEXT_FIELDS, mobileNumber: number() },
          pagePath: `/velmora/check_mobile.php?mobile=${number()}`,
        }),
      );
    }
  } finally {
    for (const { service, dataDir } of Object.values(services)) {
      await service.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
  for (const name of names) {
    const marks = web[name];
    const phase = (from, to) => median(marks.map((m) => m[to] - m[from]));
    const webMs = phase('pressedAt', 'doneAt');
    const curlMs = median(curl[name]);
    const ratio = median(marks.map((m, i) => curl[name][i] / (m.doneAt - m.pressedAt)));
    report(
      `${name === 'app' ? '' : `${name}: `}Upload throughput to the registration service, 3 × ${imageBytes / 3 / MiB} MiB, web build in Chromium ÷ curl`,
      ratio.toFixed(2),
      '≥ 0.9',
      ratio >= 0.9,
      `web ${webMs.toFixed(0)} ms from "Submit" to the completion screen (the press until its click ${phase('pressedAt', 'clickedAt').toFixed(0)} ms, until the request is handed over ${phase('clickedAt', 'sendAt').toFixed(0)} ms, body sent ${phase('sendAt', 'uploadedAt').toFixed(0)} ms, answer ${phase('uploadedAt', 'answeredAt').toFixed(0)} ms (the service's ${phase('uploadedAt', 'receivedAt').toFixed(0)} ms, the page's handling ${phase('receivedAt', 'answeredAt').toFixed(0)} ms), drawing the completion screen ${phase('answeredAt', 'doneAt').toFixed(0)} ms); curl ${curlMs.toFixed(0)} ms; the service stores every photo and row (\`npm start\`'s own, a fresh data folder); median of ${runs} ratios, each within its round`,
    );
  }
  const shown = (m) => m.doneAt - m.pressedAt;
  const bareRatio = median(bare.map((m, i) => bareCurl[i] / shown(m)));
  const phase = (from, to) => median(bare.map((m) => m[to] - m[from])).toFixed(0);
  report(
    'Upload to the registration service, 3 × 8 MiB, a bare page from its press to its shown answer ÷ curl',
    bareRatio.toFixed(2),
    'the floor of a page',
    undefined,
    `a button in a bare page posts the same fields and picked files and shows the answer, timed by the same watcher as the app: ${median(bare.map(shown)).toFixed(0)} ms (the press until its click ${phase('pressedAt', 'clickedAt')} ms, until handed over ${phase('clickedAt', 'sendAt')} ms, body sent ${phase('sendAt', 'uploadedAt')} ms, answer ${phase('uploadedAt', 'answeredAt')} ms (the service's ${phase('uploadedAt', 'receivedAt')} ms, the page's handling ${phase('receivedAt', 'answeredAt')} ms), drawing ${phase('answeredAt', 'doneAt')} ms); curl ${median(bareCurl).toFixed(0)} ms; median of ${runs} ratios, each within its round`,
  );
}

// node bench/upload_service.mjs RUNS NAME=DIR... : builds side by side.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { benchBuildsSideBySide } = await import('./apps.mjs');
  await benchBuildsSideBySide(benchServiceUpload);
}
