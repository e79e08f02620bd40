// Expo's web set-up (the loader of the chunks fetched with import()) comes with the package.
import 'expo';
import type { ComponentType } from 'react';
import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

import { drawnPageShown, liveRoot } from './first_step_page';

/**
 * Starts the app in the browser. Where the export drew the first step into the page, the app is
 * drawn beside it, out of sight, as a transition that gives way to input, so that typing into the
 * drawn page never waits long for it; the app then takes the page over
 * (src/platform/first_step_page.web.ts).
 */
export function startApp(App: ComponentType): void {
  AppRegistry.registerComponent('main', () => App);
  if (!drawnPageShown()) {
    AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
    return;
  }
  const rootTag = liveRoot();
  startTransition(() => AppRegistry.runApplication('main', { rootTag }));
}
