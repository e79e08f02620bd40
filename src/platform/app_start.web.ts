// Expo's web set-up (the loader of the chunks fetched with import()) comes with the package.
import 'expo';
import type { ComponentType } from 'react';
import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

import { drawnPageShown, liveRoot } from './first_step_page';

// A task of its own, after input events already waiting.
function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => run();
  channel.port2.postMessage(null);
}

// The marks (`app-…`) show the start's pieces in a browser's performance timeline.

/**
 * Starts the app in the browser: `prepare` (the device services), then the root component.
 * Where the export drew the first step into the page, the start is cut into tasks, and the app
 * is drawn beside the drawn page, out of sight, as a transition that gives way to input, so that
 * typing into the drawn page never waits long; the app then takes the page over
 * (src/platform/first_step_page.web.ts).
 */
export function startApp(App: ComponentType, prepare: () => void): void {
  if (!drawnPageShown()) {
    prepare();
    AppRegistry.registerComponent('main', () => App);
    AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
    return;
  }
  performance.mark('app-script');
  nextTask(() => {
    prepare();
    performance.mark('app-services');
    nextTask(() => {
      performance.mark('app-draw');
      AppRegistry.registerComponent('main', () => App);
      const rootTag = liveRoot();
      startTransition(() => AppRegistry.runApplication('main', { rootTag }));
    });
  });
}
