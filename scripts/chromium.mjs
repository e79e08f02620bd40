/** Finds the Chromium that browser tests and benchmarks drive: CHROMIUM_PATH, else PATH. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

export const CHROMIUM_INSTALL = 'apt-get install -y chromium';

function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const file = found.status === 0 ? found.stdout.trim() : '';
  return file && fs.existsSync(file) ? file : undefined;
}

/** The browser's executable, or undefined when there is none. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return fs.existsSync(configured) ? configured : undefined;
  return ['chromium', 'chromium-browser'].map(onPath).find(Boolean);
}
