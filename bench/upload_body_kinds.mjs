/**
 * `node bench/upload_body_kinds.mjs`: a bare page posts 3 × 8 MiB to the sink as one Blob made
 * in different ways (the picked File, a `fetch(blob:).blob()` copy as the app makes, an
 * `arrayBuffer()` copy), with and without progress listeners; prints [to the answer, to the
 * upload's load event] in ms for five rounds each. Not part of `npm run bench`.
 */
import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';

import { startSink } from './common.mjs';
const browser = await chromium.launch({ executablePath: findChromium() });
const sink = await startSink({});
const page = await browser.newPage();
await page.goto(sink.origin + '/__stats');
const out = await page.evaluate(async () => {
  const MiB = 1024 * 1024;
  const bytes = () => {
    const b = new Uint8Array(8 * MiB);
    for (let i = 0; i < b.length; i += 65536) crypto.getRandomValues(b.subarray(i, i + 65536));
    return b;
  };
  const files = [0, 1, 2].map(() => new File([bytes()], 'x.jpg', { type: 'image/jpeg' }));
  const post = (body, progress) =>
    new Promise((resolve) => {
      const x = new XMLHttpRequest();
      x.open('POST', '/velmora/insert.php');
      if (progress) {
        x.upload.onprogress = () => {};
        x.onprogress = () => {};
      }
      const t = performance.now();
      let up;
      x.upload.onload = () => (up = performance.now() - t);
      x.onloadend = () => resolve([Math.round(performance.now() - t), Math.round(up)]);
      x.send(body);
    });
  const compose = (parts) =>
    new Blob([
      '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n',
      parts[0],
      '\r\n--b\r\n',
      parts[1],
      '\r\n--b\r\n',
      parts[2],
      '\r\n--b--\r\n',
    ]);
  const variants = {
    file: async () => files,
    fetchBlob: async () =>
      Promise.all(files.map((f) => fetch(URL.createObjectURL(f)).then((r) => r.blob()))),
    arrayBuffer: async () =>
      Promise.all(files.map(async (f) => new Blob([await f.arrayBuffer()], { type: f.type }))),
    fetchArrayBuffer: async () =>
      Promise.all(
        files.map(
          async (f) =>
            new Blob([await (await fetch(URL.createObjectURL(f))).arrayBuffer()], { type: f.type }),
        ),
      ),
  };
  const res = {};
  for (const [name, make] of Object.entries(variants)) {
    const parts = await make();
    const body = compose(parts);
    await post(body);
    res[name] = [];
    for (let i = 0; i < 5; i++) res[name].push(await post(body));
    res[name + '+progress'] = [];
    for (let i = 0; i < 5; i++) res[name + '+progress'].push(await post(body, true));
  }
  return res;
});
for (const [k, v] of Object.entries(out)) console.log(k.padEnd(18), JSON.stringify(v));
sink.stop();
await browser.close();
