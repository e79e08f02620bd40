import type { OutboxStore } from '../outbox/outbox_store';

import { createLeavingWatch } from './app_leaving';
import type * as DraftStorePlugin from './draft_store';
import type * as ImagePickerPlugin from './image_picker';
import type * as NetworkEventsPlugin from './network_events';
import type * as OutboxStorePlugin from './outbox_store';
import type * as PhotoInspectorPlugin from './photo_inspector.web';
import type * as PreferencesPlugin from './preferences';
import { debugLog, registerService } from './services';
import type {
  DraftStore,
  ImagePickerService,
  NetworkEvents,
  PhotoInspector,
  PreferenceStore,
} from './services';
import { createToastService } from './toast';

/** Makes each device plug-in; a plug-in missing from the build throws when it is made. */
export interface PlatformPlugins {
  imagePicker: () => ImagePickerService;
  preferences: () => PreferenceStore;
  drafts?: () => DraftStore;
  outbox?: () => OutboxStore;
  network?: () => NetworkEvents;
  photoInspector?: () => PhotoInspector;
}

// Required lazily so that a plug-in whose native half is missing fails here, inside the guard.
/* eslint-disable @typescript-eslint/no-require-imports */
const devicePlugins: PlatformPlugins = {
  imagePicker: () =>
    (require('./image_picker') as typeof ImagePickerPlugin).createImagePickerService(),
  preferences: () => (require('./preferences') as typeof PreferencesPlugin).createPreferenceStore(),
  drafts: () => (require('./draft_store') as typeof DraftStorePlugin).createDraftStore(),
  outbox: () => (require('./outbox_store') as typeof OutboxStorePlugin).createOutboxStore(),
  network: () => (require('./network_events') as typeof NetworkEventsPlugin).createNetworkEvents(),
  // The web or the phone variant, as the bundler picks it.
  photoInspector: () =>
    (require('./photo_inspector') as typeof PhotoInspectorPlugin).createPhotoInspector(),
};
/* eslint-enable @typescript-eslint/no-require-imports */

function registerPlugin(pluginName: string, register: () => void): void {
  try {
    register();
  } catch (error) {
    // Start-up goes on; the service then fails on its first use instead.
    debugLog(
      `Error registering plug-in ${pluginName}: ${String(error)}. ` +
        'The app may not work as expected until this plug-in is removed from the build.',
    );
  }
}

/**
 * Registers the device services: the log, image picking, preferences, drafts, then toasts and
 * the watch on the app leaving the screen.
 */
export function registerPlatformServices(plugins: PlatformPlugins = devicePlugins): void {
  registerService('log', (line) => console.log(line));
  registerPlugin('expo-image-picker', () => registerService('imagePicker', plugins.imagePicker()));
  registerPlugin('@react-native-async-storage/async-storage', () =>
    registerService('preferences', plugins.preferences()),
  );
  const drafts = plugins.drafts;
  if (drafts) registerPlugin('registration draft store', () => registerService('drafts', drafts()));
  const { outbox, network } = plugins;
  if (outbox) registerPlugin('outbox store', () => registerService('outbox', outbox()));
  if (network) registerPlugin('network events', () => registerService('network', network()));
  const { photoInspector } = plugins;
  if (photoInspector) {
    registerPlugin('expo-image-manipulator', () =>
      registerService('photoInspector', photoInspector()),
    );
  }
  registerService('toast', createToastService());
  registerService('leaving', createLeavingWatch());
}
