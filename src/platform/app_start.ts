import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Starts the app: `prepare` (the device services), then the root component as Expo registers it. */
export function startApp(App: ComponentType, prepare: () => void): void {
  prepare();
  registerRootComponent(App);
}
