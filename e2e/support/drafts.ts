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

/** Every key this page's origin keeps in the draft database: the draft and its photos. */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open('registration-draft');
        request.onerror = () => reject(request.error);
        request.onupgradeneeded = () => request.result.createObjectStore('entries');
        request.onsuccess = () => {
          const db = request.result;
          const read = db.transaction('entries').objectStore('entries').getAllKeys();
          read.onsuccess = () => {
            db.close();
            resolve(read.result.map(String).sort());
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

/** Deletes only the draft's text, as a deletion cut short after its first step leaves the store. */
export function dropStoredDraftText(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('registration-draft');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('entries', 'readwrite');
          tx.objectStore('entries').delete('draft');
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/** Waits until the kept draft holds `text`, as a person would pause before leaving the page. */
export async function waitForDraftWith(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await storedDraft(page)) ?? '').toContain(text);
}
