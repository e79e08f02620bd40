/** The service as the service's own tests start it. Node only; no test runner needed. */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import type { ServerSettings } from './settings';

/** A fresh temporary folder holding an empty `web` folder; `data` is made by the service. */
export function makeServiceRoot(prefix: string): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  fs.mkdirSync(path.join(root, 'web'));
  return root;
}

/** Starts the service on a free port of 127.0.0.1 with its folders under `root`. */
export async function listenForTest(
  root: string,
  settings: Omit<ServerSettings, 'dataDir' | 'webDir'>,
): Promise<{ app: FastifyInstance; port: number }> {
  const app = buildServer({
    dataDir: path.join(root, 'data'),
    webDir: path.join(root, 'web'),
    ...settings,
  });
  // Room for the bursts of connections some tests open at once.
  await app.listen({ host: '127.0.0.1', port: 0, backlog: 2048 });
  return { app, port: (app.server.address() as AddressInfo).port };
}
