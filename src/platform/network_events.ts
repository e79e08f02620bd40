// Web variant: the browser's online event; phones use network_events.native.ts.
import type { NetworkEvents } from './services';

/** The browser says it is online again (which does not mean the service can be reached). */
export function createNetworkEvents(): NetworkEvents {
  return {
    onOnline(listener) {
      if (typeof window === 'undefined') return () => {};
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
  };
}
