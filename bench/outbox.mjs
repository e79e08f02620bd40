/** `outbox`: ten waiting registrations sent back to back against ten sent from the form. */
import path from 'node:path';

import { build } from 'esbuild';

import { log, median, MiB, mib, OUT, report, ROOT, run } from './common.mjs';

const ROUNDS = 5;
const PHOTO_BYTES = 1 * MiB;
const GOAL = 1.2;

/** The client and the service bundled for Node, resolving name.node.ts before name.ts as jest does. */
async function bundle() {
  const outfile = path.join(OUT, 'outbox_client.cjs');
  await build({
    entryPoints: [path.join(ROOT, 'bench', 'outbox_client.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    packages: 'external',
    resolveExtensions: ['.node.ts', '.ts', '.node.js', '.js', '.mjs', '.json'],
    logLevel: 'error',
  });
  return outfile;
}

export async function benchOutbox() {
  log('\nOutbox: ten waiting registrations sent back to back, against ten from the form ...');
  const file = await bundle();
  const { stdout } = await run(process.execPath, [
    file,
    JSON.stringify({ rounds: ROUNDS, photoBytes: PHOTO_BYTES }),
  ]);
  const { form, outbox } = JSON.parse(stdout.trim().split('\n').pop());
  const ratio = median(outbox) / median(form);
  report(
    'outbox: ten waiting sent back to back / ten submitted from the form',
    `${ratio.toFixed(2)}×`,
    `≤ ${GOAL}×`,
    ratio <= GOAL,
    `median of ${ROUNDS} rounds: outbox ${median(outbox).toFixed(0)} ms, form ${median(form).toFixed(0)} ms; ` +
      `three photos of ${mib(PHOTO_BYTES)} each, the local service on 127.0.0.1`,
  );
}
