// Web variant: IndexedDB; phones use draft_store.native.ts.
import { clear, createStore, get, keys, promisifyRequest, set } from 'idb-keyval';

import { openImageFile } from './image_files';
import type { DraftStore } from './services';

const draftKey = 'draft';
const photoKey = (slot: string) => `photo:${slot}`;

/** Keeps the draft and the picked files themselves in this site's own IndexedDB database. */
export function createDraftStore(): DraftStore {
  const db = createStore('registration-draft', 'entries');
  return {
    async read() {
      const value = await get<unknown>(draftKey, db);
      if (value === undefined) {
        // Photos without a draft: a deletion the page did not live to finish, or photos kept
        // for a draft never written. Nothing will show them again.
        if ((await keys(db)).length > 0) await clear(db);
        return null;
      }
      // Anything but text was not written by this app; the reader treats it as unreadable.
      return typeof value === 'string' ? value : '';
    },
    write: (json) =>
      db('readwrite', (store) => {
        store.put(json, draftKey);
        // Committed at once, not when the page next idles: the page may be closing.
        store.transaction.commit?.();
        return promisifyRequest(store.transaction);
      }),
    async keepPhoto(slot, uri) {
      // The picked file is stored; the database keeps its own copy, on disk.
      const { file } = await openImageFile(uri);
      const key = photoKey(slot);
      await set(key, file, db);
      return key;
    },
    async openPhoto(ref) {
      const blob = await get<unknown>(ref, db);
      return blob instanceof Blob ? URL.createObjectURL(blob) : null;
    },
    // The photos are personal data. The draft's text goes first (a millisecond or two), so that
    // nothing offers a sent registration again; the photos (tens of milliseconds for a camera's)
    // are deleted in the next transaction, begun at the same moment so that no later look at the
    // store or write can overtake it, while the completion screen draws. A page closed in
    // between leaves photos without a draft, which the next start deletes before anything else.
    async clear() {
      const text = db('readwrite', (store) => {
        store.delete(draftKey);
        store.transaction.commit?.();
        return promisifyRequest(store.transaction);
      });
      clear(db).catch(() => {});
      await text;
    },
  };
}
