// Phone variant: expo-network; the web uses network_events.ts.
import { addNetworkStateListener } from 'expo-network';

import type { NetworkEvents } from './services';

/** The phone reports a connected network again, after one without. */
export function createNetworkEvents(): NetworkEvents {
  return {
    onOnline(listener) {
      let connected: boolean | undefined;
      const subscription = addNetworkStateListener((state) => {
        const now = state.isConnected === true && state.isInternetReachable !== false;
        if (now && connected === false) listener();
        connected = now;
      });
      return () => subscription.remove();
    },
  };
}
