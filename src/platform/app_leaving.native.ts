import { AppState } from 'react-native';

import type { LeavingWatch } from './services';

/** The app is sent to the background (the system may end it there without a word). */
export function createLeavingWatch(): LeavingWatch {
  return {
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'background' || state === 'inactive') listener();
      });
      return () => subscription.remove();
    },
  };
}
