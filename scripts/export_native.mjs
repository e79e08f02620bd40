/**
 * `npm run export:native`: bundles the app for Android and iOS as a store build would
 * (`expo export`, Hermes bytecode), so that code only the phones reach is compiled in every test
 * run. The bundles go to a temporary folder that is removed afterwards.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const platforms = process.argv.slice(2).length ? process.argv.slice(2) : ['android', 'ios'];

function exportBundle(platform, outDir) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
      cwd: projectRoot,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export --platform ${platform} failed`)),
    );
  });
}

/** The bundle file that metadata.json names for the platform, checked to be there and not empty. */
async function checkBundle(platform, outDir) {
  const metadata = JSON.parse(await readFile(path.join(outDir, 'metadata.json'), 'utf8'));
  const bundle = metadata.fileMetadata?.[platform]?.bundle;
  if (!bundle) throw new Error(`metadata.json names no ${platform} bundle`);
  const { size } = await stat(path.join(outDir, bundle));
  if (size === 0) throw new Error(`the ${platform} bundle is empty`);
  return { bundle, size };
}

const work = await mkdtemp(path.join(os.tmpdir(), 'native-bundles-'));
let failed = 0;
try {
  for (const platform of platforms) {
    const outDir = path.join(work, platform);
    try {
      await exportBundle(platform, outDir);
      const { bundle, size } = await checkBundle(platform, outDir);
      console.log(`${platform} bundle: ${bundle} (${(size / 1e6).toFixed(1)} MB)`);
    } catch (error) {
      failed += 1;
      console.error(error instanceof Error ? error.message : error);
    }
  }
} finally {
  await rm(work, { recursive: true, force: true });
}
console.log(`bundles: ${platforms.length - failed} passed, ${failed} failed`);
process.exitCode = failed ? 1 : 0;
