import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/**
 * Starts the app: `prepare` (the device services), then the root component as Expo registers it.
 * `app` gives the root component; its modules run when it is called.
 */
export function startApp(app: () => ComponentType, prepare: () => void): void {
  prepare();
  registerRootComponent(app());
}
