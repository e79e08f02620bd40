/** The browser's own text size setting (not zoom), as a person sets it in the browser. */
import type { Page } from '@playwright/test';

/** Chromium's standard text size, in CSS pixels. */
export const standardTextSize = 16;

/**
 * Sets the page's default font size, the setting behind the browser's "Font size" choice; call
 * it before the app is opened, which reads it at start.
 */
export async function setBrowserTextSize(page: Page, px: number): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Page.setFontSizes', {
    fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) },
  });
}
