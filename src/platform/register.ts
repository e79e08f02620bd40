import type { OutboxStore } from '../outbox/outbox_store';

import { createLeavingWatch } from './app_leaving';
import { devicePlugins } from './device_plugins';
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
