import type * as ImagePickerPlugin from './image_picker';
import type * as PreferencesPlugin from './preferences';
import { debugLog, registerService } from './services';
import type { ImagePickerService, PreferenceStore } from './services';
import { createToastService } from './toast';

/** Makes each device plug-in; a plug-in missing from the build throws when it is made. */
export interface PlatformPlugins {
  imagePicker: () => ImagePickerService;
  preferences: () => PreferenceStore;
}

// Required lazily so that a plug-in whose native half is missing fails here, inside the guard.
/* eslint-disable @typescript-eslint/no-require-imports */
const devicePlugins: PlatformPlugins = {
  imagePicker: () =>
    (require('./image_picker') as typeof ImagePickerPlugin).createImagePickerService(),
  preferences: () => (require('./preferences') as typeof PreferencesPlugin).createPreferenceStore(),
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

/** Registers the device services: the log, image picking, then preferences, then toasts. */
export function registerPlatformServices(plugins: PlatformPlugins = devicePlugins): void {
  registerService('log', (line) => console.log(line));
  registerPlugin('expo-image-picker', () => registerService('imagePicker', plugins.imagePicker()));
  registerPlugin('@react-native-async-storage/async-storage', () =>
    registerService('preferences', plugins.preferences()),
  );
  registerService('toast', createToastService());
}
