/**
 * What the browser tests share: a fresh registration service per test, fault servers that
 * stand in for a failing one, image files for the file chooser, and a driver for the form.
 * Each concern lives in support/; this file joins them into Playwright fixtures.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { test as base, expect } from '@playwright/test';

import '../src/testing/whole_english';

import type { Language } from '../src/i18n/languages';

import { startFaultServer } from './support/fault_server';
import type { FaultOptions, FaultServer } from './support/fault_server';
import { writeImages } from './support/images';
import type { ImageFiles } from './support/images';
import { RegistrationForm } from './support/registration_form';
import { startService } from './support/service';
import type { Service } from './support/service';

export { expect };
export * from './support/drafts';
export * from './support/entries';
export * from './support/fault_server';
export * from './support/images';
export * from './support/registration_form';
export * from './support/service';
export * from './support/axe';
export * from './support/stored';
export * from './support/text_size';
export * from './support/web_export';

interface Fixtures {
  /** A registration service on its own port with an empty data folder. */
  service: Service;
  /** Starts a fault server; it is closed when the test ends. */
  faultServer: (options: FaultOptions) => Promise<FaultServer>;
  images: ImageFiles;
  /** The language the form is driven in; the driver switches to it in the app bar on opening. */
  language: Language;
  form: RegistrationForm;
}

function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

// Playwright reads what a fixture depends on from its first parameter, an object pattern.
/* eslint-disable no-empty-pattern */
export const test = base.extend<Fixtures>({
  service: async ({}, provide) => {
    const dataDir = tempDir('wr-e2e-data-');
    const service = await startService(dataDir);
    try {
      await provide(service);
    } finally {
      await service.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
  faultServer: async ({}, provide) => {
    const started: FaultServer[] = [];
    await provide(async (options) => {
      const server = await startFaultServer(options);
      started.push(server);
      return server;
    });
    await Promise.all(started.map((server) => server.close()));
  },
  images: async ({}, provide) => {
    const dir = tempDir('wr-e2e-images-');
    try {
      await provide(writeImages(dir));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
  language: ['en', { option: true }],
  form: async ({ page, language }, provide) => {
    await provide(new RegistrationForm(page, language));
  },
});
/* eslint-enable no-empty-pattern */
