// Web variant: IndexedDB; phones use outbox_store.native.ts.
import { createStore, del, get, getMany, keys, set } from 'idb-keyval';

import type { ImageEntry } from '../model/registration_schema';
import type { OutboxStore } from '../outbox/outbox_store';

const itemKey = (id: string) => `item:${id}`;
const photoKey = (id: string, entry: ImageEntry) => `photo:${id}:${entry}`;
const lockName = 'registration-outbox';

const database = () => createStore('registration-outbox', 'entries');

/** A kept photo itself, for the service worker, which has no blob: URLs. */
export async function keptPhoto(ref: string): Promise<Blob | null> {
  if (!ref.startsWith('photo:')) return null;
  const blob = await get<unknown>(ref, database());
  return blob instanceof Blob ? blob : null;
}

/** One section at a time inside this page, where the browser has no Web Locks. */
function pageSection(): <T>(task: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>) => {
    const run = last.then(task, task);
    last = run.catch(() => {});
    return run;
  };
}

interface Locks {
  request<T>(name: string, task: () => Promise<T>): Promise<T>;
}

function webLocks(): Locks | undefined {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return (nav as { locks?: Locks } | undefined)?.locks;
}

/**
 * Keeps the outbox in this site's own IndexedDB database: each item's JSON record and its photo
 * copies as Blobs. The section is a Web Lock, shared by every tab and the service worker.
 */
export function createOutboxStore(): OutboxStore {
  const db = database();
  const inPage = pageSection();
  // Tells the other tabs and the worker of each change; none hears its own.
  const channel =
    typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(lockName);
  const changed = () => channel?.postMessage('changed');
  return {
    async list() {
      // The records only: the photos stay unread.
      const itemKeys = (await keys(db)).filter(
        (key) => typeof key === 'string' && key.startsWith('item:'),
      );
      const values = await getMany<unknown>(itemKeys, db);
      return values.filter((value): value is string => typeof value === 'string');
    },
    async write(id, json) {
      await set(itemKey(id), json, db);
      changed();
    },
    async keepPhoto(id, entry, uri) {
      // The form's blob: URL stands for the picked file; the Blob read from it is a copy.
      const response = await fetch(uri);
      const blob = await response.blob();
      const key = photoKey(id, entry);
      await set(key, blob, db);
      return key;
    },
    async openPhoto(id, ref) {
      if (!ref.startsWith(`photo:${id}:`)) return null;
      const blob = await get<unknown>(ref, db);
      return blob instanceof Blob ? URL.createObjectURL(blob) : null;
    },
    releasePhoto: (uri) => URL.revokeObjectURL(uri),
    async dropPhotos(id) {
      for (const key of await keys(db)) {
        if (typeof key === 'string' && key.startsWith(`photo:${id}:`)) await del(key, db);
      }
    },
    async remove(id) {
      await this.dropPhotos(id);
      await del(itemKey(id), db);
      changed();
    },
    onChange(listener) {
      if (!channel) return () => {};
      channel.addEventListener('message', listener);
      return () => channel.removeEventListener('message', listener);
    },
    exclusive(task) {
      const locks = webLocks();
      return locks ? locks.request(lockName, task) : inPage(task);
    },
    async persist() {
      const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
      if (storage?.persist) await storage.persist();
    },
  };
}
