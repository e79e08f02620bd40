import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './services';

/** The device's persistent key-value store (localStorage on the web). */
export function createPreferenceStore(): PreferenceStore {
  return {
    getString: (key) => AsyncStorage.getItem(key),
    setString: (key, value) => AsyncStorage.setItem(key, value),
  };
}
