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
import { webSubmission } from './upload_web.mjs';

const RUNS = 7;

export async function benchServiceUpload(browser, appDir, images) {
  log('\n== Upload: the web build and curl -F against the registration service itself ==');
  const imageBytes = images.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-upload-service-'));
  const service = await startService(dataDir, appDir);
  const origin = `http://127.0.0.1:${service.port}`;
  const url = `${origin}/velmora/insert.php`;
  let next = 9000000000 + Math.floor(Math.random() * 1000) * 1000;
  const number = () => String(next++);
  const web = [];
  const curl = [];
  try {
    // A first round of each warms the disk cache and the service.
    await curlUpload(url, images, { ...TEXT_FIELDS, mobileNumber: number() });
    await webSubmission(browser, origin, images, number());
    for (let i = 0; i < RUNS; i++) {
      curl.push((await curlUpload(url, images, { ...TEXT_FIELDS, mobileNumber: number() })).ms);
      web.push(await webSubmission(browser, origin, images, number()));
    }
  } finally {
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  const phase = (from, to) => median(web.map((m) => m[to] - m[from]));
  const webMs = phase('pressedAt', 'doneAt');
  const curlMs = median(curl);
  const ratio = median(web.map((m, i) => curl[i] / (m.doneAt - m.pressedAt)));
  report(
    `Upload throughput to the registration service, 3 × ${imageBytes / 3 / MiB} MiB, web build in Chromium ÷ curl`,
    ratio.toFixed(2),
    '≥ 0.9',
    ratio >= 0.9,
    `web ${webMs.toFixed(0)} ms from "Submit" to the completion screen (the press until its click ${phase('pressedAt', 'clickedAt').toFixed(0)} ms, until the request is handed over ${phase('clickedAt', 'sendAt').toFixed(0)} ms, body sent ${phase('sendAt', 'uploadedAt').toFixed(0)} ms, answer ${phase('uploadedAt', 'answeredAt').toFixed(0)} ms, drawing the completion screen ${phase('answeredAt', 'doneAt').toFixed(0)} ms); curl ${curlMs.toFixed(0)} ms; the service stores every photo and row (\`npm start\`'s own, a fresh data folder); median of ${RUNS} ratios, each within its round`,
  );
}
