import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Starts the app's root component: on phones as Expo registers it. */
export function startApp(App: ComponentType): void {
  registerRootComponent(App);
}
