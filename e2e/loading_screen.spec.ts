import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import english from '../src/i18n/catalogs/en';
import englishMore from '../src/i18n/catalogs/en_more';
import hindi from '../src/i18n/catalogs/hi';
import tamil from '../src/i18n/catalogs/ta';

import { expect, loadingScreenWebDir, screenshotDir, startService, test as base } from './fixtures';
import type { Service } from './fixtures';

// The export without the first step drawn into the page: the page shows the loading screen.
const test = base.extend<{ loadingService: Service }>({
  // eslint-disable-next-line no-empty-pattern
  loadingService: async ({}, provide) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wr-e2e-loading-'));
    const service = await startService(dataDir, loadingScreenWebDir);
    try {
      await provide(service);
    } finally {
      await service.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
});

const words = {
  en: { title: english['app.title'], name: englishMore['app.loadingName'] },
  hi: { title: hindi['app.title'], name: hindi['app.loadingName'] },
  ta: { title: tamil['app.title'], name: tamil['app.loadingName'] },
};

// Runs in the page, once the loading screen's title has been drawn: the faces of its own font,
// and the title's letters drawn as the box for a missing one.
async function titleDrawing() {
  await document.fonts.ready;
  const title = document.querySelector('#app-loading .title') as HTMLElement;
  const style = getComputedStyle(title);
  const context = document.createElement('canvas').getContext('2d')!;
  context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const width = (words: string) => context.measureText(words).width;
  // An unassigned code point: no font has it, every one draws the box for a missing letter.
  const box = width('\u0378');
  const letters = Array.from(title.textContent ?? '').filter((letter) => letter !== ' ');
  const faces = Array.from(document.fonts as unknown as Iterable<FontFace>);
  return {
    faces: faces.filter((face) => face.family.includes('Loading Title')).map((f) => f.status),
    boxes: letters.filter((letter) => Math.abs(width(letter) - box) < 0.01),
  };
}

/** Holds the app's script back until `release` is called, as a slow network does. */
async function holdScript(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const cases = [
  { name: 'a remembered Hindi', remembered: 'hi', locale: 'en-US', shown: 'hi' },
  { name: 'the browser’s Tamil', remembered: null, locale: 'ta-IN', shown: 'ta' },
  {
    name: 'a remembered English over the browser’s Hindi',
    remembered: 'en',
    locale: 'hi-IN',
    shown: 'en',
  },
  {
    name: 'English for a browser language the app does not speak',
    remembered: null,
    locale: 'fr-FR',
    shown: 'en',
  },
  {
    name: 'the browser’s language for a preference the app does not know',
    remembered: 'xx',
    locale: 'hi-IN',
    shown: 'hi',
  },
] as const;

for (const { name, remembered, locale, shown } of cases) {
  test.describe(`the loading screen, with ${name}`, () => {
    test.use({ locale });

    test(`speaks ${shown} until the app has started, which then speaks it too`, async ({
      page,
      loadingService,
    }) => {
      if (remembered) {
        await page.addInitScript(
          (language) => localStorage.setItem('language', language),
          remembered,
        );
      }
      const release = await holdScript(page);
      await page.goto(loadingService.url, { waitUntil: 'commit' });

      const loading = page.getByRole('progressbar', { name: words[shown].name, exact: true });
      await expect(loading).toBeVisible();
      await expect(loading.getByText(words[shown].title, { exact: true })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', shown);
      // Drawn with its letters on a device without a font of the script: a tiny font of its own.
      if (shown !== 'en') {
        expect(await page.evaluate(titleDrawing)).toEqual({ faces: ['loaded'], boxes: [] });
      }
      await page.screenshot({
        path: path.join(screenshotDir, `loading-screen-${locale}-${shown}.png`),
      });

      release();
      await expect(page.getByRole('heading', { name: words[shown].title, level: 1 })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(page.locator('html')).toHaveAttribute('lang', shown);
    });
  });
}
