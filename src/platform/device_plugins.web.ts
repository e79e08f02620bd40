// The browser; phones use device_plugins.ts.
import { createDraftStore } from './draft_store';
import { createNetworkEvents } from './network_events';
import { createOutboxStore } from './outbox_store';
import { createPreferenceStore } from './preferences';
import type { PlatformPlugins } from './register';
import type { ImagePickerService, PhotoInspector } from './services';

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

export const devicePlugins: PlatformPlugins = {
  imagePicker,
  preferences: createPreferenceStore,
  drafts: createDraftStore,
  outbox: createOutboxStore,
  network: createNetworkEvents,
  photoInspector,
};

/** Fetches the plug-ins' later code ahead of its use. */
export function preloadDevicePlugins(): Promise<unknown> {
  return Promise.all([picker(), inspector(), import('./photo_worker.web')]);
}
