/** What the browser groups run on: the test images, the app's export and the reference apps. */
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { ensureWebBuild } from '../scripts/build_web.mjs';
import { hintStartScripts } from '../scripts/first_step_script.mjs';

import { log, MiB, OUT, ROOT, run, TEXT_FIELDS } from './common.mjs';

// ---------------------------------------------------------------- inputs

/**
 * Three JPEGs of exactly `size` bytes each: a small picture from the browser's encoder,
 * padded with comment segments of random bytes, so that the browser still decodes the preview.
 */
export async function makeImages(browser, size, dir) {
  const names = ['face.jpg', 'front.jpg', 'back.jpg'];
  const files = names.map((name) => path.join(dir, name));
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
    let left = size - picture.length;
    while (left > 0) {
      // A segment is its marker (2), its length field (2) and at most 65533 bytes.
      const payload = Math.min(65533, left - 4);
      if (payload < 0) throw new Error(`Cannot pad a JPEG by ${left} bytes`);
      const segment = Buffer.alloc(4 + payload);
      segment.writeUInt16BE(0xfffe, 0);
      segment.writeUInt16BE(payload + 2, 2);
      // Random bytes do not compress, as a camera's JPEG does not.
      for (let at = 4; at < segment.length; at += 65536) {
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
export async function exportApp() {
  const logFile = path.join(OUT, 'export-app.log');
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
 * imported the way the app's bundles import it and with the app's icon setting (what the
 * toolkit alone costs).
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

import { paperSettings } from './src/platform/icons';

function App() {
  return createElement(
    PaperProvider,
    { settings: paperSettings },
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

// The one-Paper-field reference is built with the app's own icon setting: its Metro config (the
// icon font's modules pointed at the SVG stand-in, so the font's glyph map stays out) and its SVG
// icons as Paper's icon drawing. Copied as they are, so the two cannot drift apart.
const APP_ICON_FILES = [
  'metro.config.js',
  'src/platform/icon_font_stand_in.tsx',
  'src/platform/icons.tsx',
  'src/platform/icons.web.tsx',
  'src/platform/icon_settings.ts',
  'src/platform/icon_paths.ts',
];

/**
 * A reference's export given the app's own step after `expo export`: its start scripts carry the
 * same compile hint, so that the hint's gain is not counted as the app's (it moves the reference's
 * start under 4× CPU about as much as the app's). Idempotent, for exports made before.
 */
export function referenceExport(dist) {
  hintStartScripts(dist);
  return dist;
}

/** Writes and exports one reference app; resolves to its export folder. */
export async function exportReference(name) {
  const dir = path.join(OUT, name);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (const [file, text] of Object.entries(REFERENCE_APPS[name])) {
    fs.writeFileSync(path.join(dir, file), text);
  }
  if (name === 'paper') {
    for (const file of APP_ICON_FILES) {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
    }
  }
  const { stdout, stderr } = await run('npx', ['expo', 'export', '--platform', 'web'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  fs.writeFileSync(path.join(OUT, `export-${name}.log`), stdout + stderr);
  return referenceExport(path.join(dir, 'dist'));
}

export function gzipSizeOfScripts(dir) {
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

/**
 * Fills the first three steps through the UI and picks the three images through the chooser;
 * `mobileNumber` for a service that takes each number once.
 */
export async function driveToSubmit(page, images, mobileNumber = TEXT_FIELDS.mobileNumber) {
  await fillFirstSteps(page, mobileNumber);
  await pickImages(page, images);
}

/** Fills the first three steps through the UI, up to the identity step. */
export async function fillFirstSteps(page, mobileNumber = TEXT_FIELDS.mobileNumber) {
  const next = async (heading) => {
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByRole('heading', { name: heading, exact: true }).waitFor();
  };
  await page.getByLabel('Referral Code').waitFor({ timeout: 30_000 });
  await page.getByLabel('Enter Mobile Number').fill(mobileNumber);
  await page.getByRole('button', { name: 'Job type' }).click();
  await page.getByRole('option', { name: TEXT_FIELDS.requirement, exact: true }).click();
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
}

/** Picks `images` through the file chooser on the identity step, waiting for each preview. */
export async function pickImages(page, images) {
  const uploads = page.getByRole('button', { name: 'Upload +' });
  await uploads.first().waitFor();
  const dialogTitle = page.getByText('Select Image Source', { exact: true });
  for (let i = 0; i < images.length; i++) {
    // As a person does, the last pick's dialog has gone before the next is opened.
    await dialogTitle.waitFor({ state: 'hidden' });
    await uploads.nth(i).click();
    await dialogTitle.waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery', exact: true }).click();
    await (await chooser).setFiles(images[i]);
    await page.getByRole('img', { name: 'Chosen image' }).nth(i).waitFor();
  }
}

/**
 * `node bench/FILE.mjs RUNS NAME=DIR...`: `bench(browser, dirs, images, runs)` on several web
 * exports side by side, with three photos of 8 MiB.
 */
export async function benchBuildsSideBySide(bench) {
  const { chromium } = await import('playwright-core');
  const { findChromium } = await import('../scripts/chromium.mjs');
  const [runs, ...pairs] = process.argv.slice(2);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const images = await makeImages(browser, 8 * MiB, path.join(OUT, 'images', '8mib'));
    const dirs = Object.fromEntries(pairs.map((pair) => pair.split('=')));
    await bench(browser, dirs, images, Number(runs));
  } finally {
    await browser.close();
  }
}
