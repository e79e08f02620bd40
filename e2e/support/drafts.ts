/** The registration in progress, as this browser keeps it. */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

/** The draft this page's origin keeps in IndexedDB, as stored text; null when there is none. */
export function storedDraft(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const request = indexedDB.open('registration-draft');
        request.onerror = () => reject(request.error);
        request.onupgradeneeded = () => request.result.createObjectStore('entries');
        request.onsuccess = () => {
          const db = request.result;
          const read = db.transaction('entries').objectStore('entries').get('draft');
          read.onsuccess = () => {
            db.close();
            resolve(typeof read.result === 'string' ? read.result : null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

/** Waits until the kept draft holds `text`, as a person would pause before leaving the page. */
export async function waitForDraftWith(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await storedDraft(page)) ?? '').toContain(text);
}
