// Web variant; phones use app_leaving.native.ts.
import type { LeavingWatch } from './services';

/**
 * The page is leaving sight: hidden (another tab, the phone's home screen, often the last sign
 * before a tab is closed or frozen) or being closed.
 */
export function createLeavingWatch(): LeavingWatch {
  return {
    subscribe(listener) {
      const hidden = () => {
        if (document.visibilityState === 'hidden') listener();
      };
      document.addEventListener('visibilitychange', hidden);
      window.addEventListener('pagehide', listener);
      return () => {
        document.removeEventListener('visibilitychange', hidden);
        window.removeEventListener('pagehide', listener);
      };
    },
  };
}
