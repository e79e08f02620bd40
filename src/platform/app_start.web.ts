// Expo's web set-up (the loader of the chunks fetched with import()) comes with the package.
import 'expo';
import type { ComponentType } from 'react';
import { createElement, startTransition } from 'react';
import { AppRegistry } from 'react-native';

import { languageStarting } from '../i18n/language_choice';
import { defaultLanguage } from '../i18n/languages';

import { DrawnPageScope, drawnPageShown, noteDrawnPage } from './first_step_page';
import { typeScale } from './text_scale';

// A task of its own, after input events already waiting.
function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => run();
  channel.port2.postMessage(null);
}

// The marks (`app-…`) show the start's pieces in a browser's performance timeline.

/**
 * Starts the app in the browser: `prepare` (the device services), then the root component.
 * Where the export drew the first step into the page, the app hydrates that page as a
 * transition, which gives way to input, so that typing into the drawn page never waits long;
 * until it has taken the page over (src/platform/first_step_page.web.ts) the page's own script
 * answers its events. The page is drawn in English at the standard text size: with larger text
 * the app's sizes differ from the drawn page's, and in another language its texts (hydrated in
 * English, every text would be drawn again at once, in one task), so there it draws its own page
 * in place of the drawn one.
 */
export function startApp(App: ComponentType, prepare: () => void): void {
  function Root() {
    return createElement(DrawnPageScope, null, createElement(App));
  }
  AppRegistry.registerComponent('main', () => Root);
  const rootTag = document.getElementById('root');
  if (!drawnPageShown()) {
    prepare();
    AppRegistry.runApplication('main', { rootTag });
    return;
  }
  performance.mark('app-script');
  nextTask(() => {
    prepare();
    performance.mark('app-services');
    nextTask(() => {
      performance.mark('app-draw');
      const hydrate = typeScale === 1 && languageStarting() === defaultLanguage;
      noteDrawnPage(hydrate);
      startTransition(() => AppRegistry.runApplication('main', { rootTag, hydrate }));
    });
  });
}
