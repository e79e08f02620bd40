/** The real registration service, started per test on its own port and data folder. */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';

import { buildServer } from '../../server/app';
import type { RegistrationFields } from '../../server/fields';
import { countRegistrations, findRegistration, imagePath } from '../../server/store';
import type { StoredRegistration } from '../../server/store';
import { sampleRegistration } from '../../src/testing/sample_registration';

import { requireWebExport, webDir } from './web_export';

const MiB = 1024 * 1024;

export interface Service {
  /** Origin the app is served from, with a trailing slash. */
  url: string;
  dataDir: string;
  find(by: { applicationId: string } | { mobileNumber: string }): StoredRegistration | undefined;
  count(): number;
  /** Bytes of an image as the service stored it. */
  storedImage(fileName: string): Buffer;
  /** Registers someone through the service's own API; gives the application id. */
  seed(fields: Partial<RegistrationFields> & { mobileNumber: string }): Promise<string>;
  /** Stops listening and drops open connections; the page stays loaded. */
  stop(): Promise<void>;
}

/** Starts the real registration service on a free port, serving the export (`web`: another one). */
export async function startService(dataDir: string, web = webDir): Promise<Service> {
  requireWebExport(web);
  const app = buildServer({
    dataDir,
    webDir: web,
    maxImageBytes: 10 * MiB,
    maxBodyBytes: 40 * MiB,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/`;
  let stopped: Promise<void> | undefined;

  return {
    url,
    dataDir,
    find: (by) => findRegistration(dataDir, by),
    count: () => countRegistrations(dataDir),
    storedImage: (fileName) => fs.readFileSync(imagePath(dataDir, fileName)),
    async seed(fields) {
      const form = new FormData();
      for (const image of ['photo', 'aadhaarFront', 'aadhaarBack']) form.append(image, '');
      const entries: RegistrationFields = { ...sampleRegistration, ...fields };
      for (const [name, value] of Object.entries(entries)) form.append(name, value);
      const response = await fetch(`${url}velmora/insert.php`, { method: 'POST', body: form });
      const answer = (await response.json()) as { status: boolean; message: string; data?: string };
      if (answer.status !== true || !answer.data) {
        throw new Error(`Seeding was refused: ${answer.message}`);
      }
      return answer.data;
    },
    stop: () => (stopped ??= app.close().then(() => undefined)),
  };
}
