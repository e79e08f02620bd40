// Phones; the browser's are device_plugins.web.ts.
import type * as DraftStorePlugin from './draft_store';
import type * as ImagePickerPlugin from './image_picker';
import type * as NetworkEventsPlugin from './network_events';
import type * as OutboxStorePlugin from './outbox_store';
import type * as PhotoInspectorPlugin from './photo_inspector.native';
import type * as PreferencesPlugin from './preferences';
import type { PlatformPlugins } from './register';

// Required lazily so that a plug-in whose native half is missing fails as it is made, inside the
// guard that registers it.
/* eslint-disable @typescript-eslint/no-require-imports */
export const devicePlugins: PlatformPlugins = {
  imagePicker: () =>
    (require('./image_picker') as typeof ImagePickerPlugin).createImagePickerService(),
  preferences: () => (require('./preferences') as typeof PreferencesPlugin).createPreferenceStore(),
  drafts: () => (require('./draft_store') as typeof DraftStorePlugin).createDraftStore(),
  outbox: () => (require('./outbox_store') as typeof OutboxStorePlugin).createOutboxStore(),
  network: () => (require('./network_events') as typeof NetworkEventsPlugin).createNetworkEvents(),
  photoInspector: () =>
    (require('./photo_inspector') as typeof PhotoInspectorPlugin).createPhotoInspector(),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Phones have every plug-in's code at start. */
export function preloadDevicePlugins(): Promise<void> {
  return Promise.resolve();
}
