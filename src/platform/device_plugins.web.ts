// The browser; phones use device_plugins.ts.
import { createDraftStore } from './draft_store';
import { createNetworkEvents } from './network_events';
import { createOutboxStore } from './outbox_store';
import { createPhotoInspector } from './photo_inspector.web';
import { createPreferenceStore } from './preferences';
import type { PlatformPlugins } from './register';
import type { ImagePickerService } from './services';

// The picker is first used on a later step: its code is fetched apart from the start-up code,
// ahead of use once the app is idle (`preloadDevicePlugins`), else on first use. The photo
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

export const devicePlugins: PlatformPlugins = {
  imagePicker,
  preferences: createPreferenceStore,
  drafts: createDraftStore,
  outbox: createOutboxStore,
  network: createNetworkEvents,
  photoInspector: createPhotoInspector,
};

/** Fetches the plug-ins' later code ahead of its use. */
export function preloadDevicePlugins(): Promise<unknown> {
  return Promise.all([picker(), import('./photo_worker.web')]);
}
