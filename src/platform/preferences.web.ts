// The browser; phones use preferences.ts (AsyncStorage, which on the web keeps the same entries
// in localStorage under the same keys).
import type { PreferenceStore } from './services';

// A failure (storage turned off, the quota reached) rejects the promise rather than throwing.
function settled<T>(read: () => T): Promise<T> {
  return new Promise((resolve) => resolve(read()));
}

/** The site's localStorage, as the persistent key-value store. */
export function createPreferenceStore(): PreferenceStore {
  return {
    getString: (key) => settled(() => window.localStorage.getItem(key)),
    setString: (key, value) => settled(() => window.localStorage.setItem(key, value)),
  };
}
