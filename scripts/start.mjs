/**
 * `npm start`: exports the web app if its sources changed, then runs the local registration
 * service, which serves the app and its API from one address. Ctrl-C stops it.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureWebBuild } from './build_web.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.REGISTRATION_HOST || '127.0.0.1';
const port = process.env.REGISTRATION_PORT || '8080';
const outDir = process.env.REGISTRATION_WEB_DIR || 'dist';

// A wildcard address is no place for the browser to call; the app then uses the loopback one.
const reachableHost = ['0.0.0.0', '::'].includes(host) ? '127.0.0.1' : host;
const urlHost = reachableHost.includes(':') ? `[${reachableHost}]` : reachableHost;
const baseUrl = `http://${urlHost}:${port}/velmora/`;

try {
  await ensureWebBuild({ baseUrl, outDir, projectRoot });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const service = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
  cwd: projectRoot,
  stdio: 'inherit',
  env: {
    ...process.env,
    REGISTRATION_HOST: host,
    REGISTRATION_PORT: port,
    REGISTRATION_WEB_DIR: path.resolve(projectRoot, outDir),
  },
});

// Ctrl-C reaches the service too (same terminal); forwarding covers a stop sent to this process alone.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
