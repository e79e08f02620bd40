/**
 * The registration service under load, as `npm start` runs it (its own process): 1,000 valid
 * submissions at once beside 300 connections that send nothing and 100 that send a byte every
 * 5 s, all over raw sockets on loopback addresses. The service's own tests run a smaller load.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { log, pct, report, ROOT } from './common.mjs';

const PLAN = { submissions: 1000, idle: 300, slow: 100, slowEveryMs: 5000, photoBytes: 4000 };

/**
 * Starts the service as `npm start` runs it, on a free port with a fresh data folder (and the web
 * export in `webDir`, where given); resolves to its port and a stop.
 */
export function startService(dataDir, webDir = path.join(dataDir, 'web')) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      REGISTRATION_PORT: '0',
      REGISTRATION_DATA_DIR: dataDir,
      REGISTRATION_WEB_DIR: webDir,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`The service stopped (exit code ${code})`)));
    child.stdout.on('data', (data) => {
      // Only the first lines matter; the request log that follows is dropped.
      if (out.length > 10_000) return;
      out += data;
      const port = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)?.[1];
      if (port) {
        out = 'x'.repeat(10_001);
        resolve({
          port: Number(port),
          stop: () =>
            new Promise((done) => {
              child.removeAllListeners('exit');
              child.on('exit', done);
              child.kill('SIGTERM');
            }),
        });
      }
    });
  });
}

export async function benchServiceLoad() {
  log('\nService under load: 1,000 submissions beside 300 idle and 100 trickling connections');
  const { runServiceLoad } = await tsImport('../src/testing/service_load.ts', import.meta.url);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-service-'));
  const service = await startService(dataDir);
  try {
    const started = Date.now();
    const outcome = await runServiceLoad({ port: service.port, timeoutMs: 120_000, ...PLAN });
    const seconds = (Date.now() - started) / 1000;
    const share = outcome.stored / PLAN.submissions;
    report(
      'Service: submissions stored under load',
      pct(share),
      '≥ 99 %, the rest "busy", none reset',
      share >= 0.99 && outcome.stored + outcome.busy === PLAN.submissions,
      `${outcome.stored} stored, ${outcome.busy} busy, ${outcome.refused} refused, ` +
        `${outcome.reset} reset, ${outcome.unanswered} unanswered; p50 ${outcome.p50Ms} ms, ` +
        `p99 ${outcome.p99Ms} ms; ${seconds.toFixed(1)} s in all`,
    );
  } finally {
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
