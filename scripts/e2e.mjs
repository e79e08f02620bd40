/**
 * `npm run test:e2e`: the browser tests. Finds Chromium, makes sure the e2e web export is
 * current, then runs Playwright against it. Without Chromium the tests are skipped locally
 * and fail under CI.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureWebBuild } from './build_web.mjs';
import { CHROMIUM_INSTALL, findChromium } from './chromium.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Where the e2e export goes; the Playwright config reads the same folder. */
const E2E_WEB_DIR = 'e2e/output/web';
/** The same export without the first step drawn into the page: it shows the loading screen. */
const E2E_LOADING_WEB_DIR = 'e2e/output/web-loading';

// Short time-outs so that the fault cases end quickly; they are baked into the export.
// The photo limits are raised so that the fault cases can send photos of tens of MiB to their
// fault servers; the photo check's test picks a photo over them.
const E2E_BUILD_ENV = {
  EXPO_PUBLIC_CONNECT_TIMEOUT_MS: '3000',
  EXPO_PUBLIC_RECEIVE_TIMEOUT_MS: '3000',
  EXPO_PUBLIC_MAX_PHOTO_BYTES: String(50 * 1024 * 1024),
  EXPO_PUBLIC_MAX_SUBMISSION_BYTES: String(200 * 1024 * 1024),
};

const chromium = findChromium();
if (!chromium) {
  const where = process.env.CHROMIUM_PATH
    ? `CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) names no file`
    : 'no chromium on PATH';
  if (process.env.CI === 'true' || process.env.CI === '1') {
    console.error(`Browser tests cannot run: ${where}. Install it with: ${CHROMIUM_INSTALL}`);
    process.exit(1);
  }
  console.log(`Browser tests skipped: ${where}. Install it with: ${CHROMIUM_INSTALL}`);
  process.exit(0);
}

// Inherited EXPO_PUBLIC_* values would be baked in too; the e2e build must not depend on them.
const env = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
);

try {
  for (const [outDir, drawFirstStep] of [
    [E2E_WEB_DIR, true],
    [E2E_LOADING_WEB_DIR, false],
  ]) {
    await ensureWebBuild({
      baseUrl: '/velmora/',
      outDir,
      env: { ...env, ...E2E_BUILD_ENV },
      projectRoot,
      drawFirstStep,
    });
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const args = ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)];
const child = spawn('npx', args, {
  cwd: projectRoot,
  stdio: 'inherit',
  env: {
    ...process.env,
    CHROMIUM_PATH: chromium,
    E2E_WEB_DIR: path.resolve(projectRoot, E2E_WEB_DIR),
    E2E_LOADING_WEB_DIR: path.resolve(projectRoot, E2E_LOADING_WEB_DIR),
    E2E_CONNECT_TIMEOUT_MS: E2E_BUILD_ENV.EXPO_PUBLIC_CONNECT_TIMEOUT_MS,
    E2E_RECEIVE_TIMEOUT_MS: E2E_BUILD_ENV.EXPO_PUBLIC_RECEIVE_TIMEOUT_MS,
    E2E_MAX_PHOTO_BYTES: E2E_BUILD_ENV.EXPO_PUBLIC_MAX_PHOTO_BYTES,
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
