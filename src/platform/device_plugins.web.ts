// The browser; phones use device_plugins.ts.
import type { OutboxStore } from '../outbox/outbox_store';

import { createNetworkEvents } from './network_events';
import { createPreferenceStore } from './preferences';
import type { PlatformPlugins } from './register';
import type { DraftStore, ImagePickerService, PhotoInspector } from './services';

// The picker and the photo inspector are first used on a later step: their code is fetched apart
// from the start-up code, ahead of use once the app is idle (`preloadDevicePlugins`), else on
// first use. The photo
// worker, which the check's copies and the previews share, is fetched on its own the same way:
// imported by both where they use it, it is no part of a chunk the page loads at start.
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}

const picker = onFirstUse(() => import('./image_picker').then((m) => m.createImagePickerService()));
function imagePicker(): ImagePickerService {
  return { pickImage: async (source) => (await picker()).pickImage(source) };
}

const inspector = onFirstUse(() =>
  import('./photo_inspector.web').then((m) => m.createPhotoInspector()),
);
function photoInspector(): PhotoInspector {
  return {
    byteSize: async (uri) => (await inspector()).byteSize(uri),
    sample: async (uri, side) => (await inspector()).sample(uri, side),
    pause: async () => (await inspector()).pause(),
  };
}

// The draft's and the outbox's stores are first used once the app is idle, when the draft's keeper
// and the outbox come: their code is fetched on first use too, both in one chunk.
const stores = onFirstUse(() => import('./web_stores'));
const draftStore = onFirstUse(async () => (await stores()).createDraftStore());
const outboxStore = onFirstUse(async () => (await stores()).createOutboxStore());

function drafts(): DraftStore {
  return {
    read: async () => (await draftStore()).read(),
    write: async (json) => (await draftStore()).write(json),
    keepPhoto: async (slot, uri) => (await draftStore()).keepPhoto(slot, uri),
    openPhoto: async (ref) => (await draftStore()).openPhoto(ref),
    clear: async () => (await draftStore()).clear(),
  };
}

// A store that cannot come fails the calls that wait for it; these two have none to fail.
const ignore = () => {};

// The web's store has every optional member; the ones that answer at once are passed on once
// the store has come (a URI to release was opened by the store, so it has come by then).
function outbox(): OutboxStore {
  return {
    list: async () => (await outboxStore()).list(),
    write: async (id, json) => (await outboxStore()).write(id, json),
    keepPhoto: async (id, entry, uri) => (await outboxStore()).keepPhoto(id, entry, uri),
    openPhoto: async (id, ref) => (await outboxStore()).openPhoto(id, ref),
    releasePhoto(uri) {
      outboxStore().then((store) => store.releasePhoto?.(uri), ignore);
    },
    dropPhotos: async (id) => (await outboxStore()).dropPhotos(id),
    remove: async (id) => (await outboxStore()).remove(id),
    exclusive: async (task) => (await outboxStore()).exclusive(task),
    persist: async () => (await outboxStore()).persist?.(),
    onChange(listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      outboxStore().then((store) => {
        if (!stopped) stop = store.onChange?.(listener);
      }, ignore);
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

export const devicePlugins: PlatformPlugins = {
  imagePicker,
  preferences: createPreferenceStore,
  drafts,
  outbox,
  network: createNetworkEvents,
  photoInspector,
};

/** Fetches the plug-ins' later code ahead of its use. */
export function preloadDevicePlugins(): Promise<unknown> {
  return Promise.all([picker(), inspector(), import('./photo_worker.web'), stores()]);
}
