/** Where the browser tests find the web export and put their screenshots. */
import fs from 'node:fs';
import path from 'node:path';

/** The e2e export; scripts/e2e.mjs builds it before the tests run. */
export const webDir = path.resolve(
  process.env.E2E_WEB_DIR ?? path.join(__dirname, '..', 'output', 'web'),
);

/** The same export without the first step drawn into the page, which shows the loading screen. */
export const loadingScreenWebDir = path.resolve(
  process.env.E2E_LOADING_WEB_DIR ?? path.join(__dirname, '..', 'output', 'web-loading'),
);

/** Fails with what to run when the export is missing. */
export function requireWebExport(dir = webDir): void {
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`No web export in ${dir}; run the tests with "npm run test:e2e".`);
  }
}

export const screenshotDir = path.join(__dirname, '..', 'output', 'screenshots');
