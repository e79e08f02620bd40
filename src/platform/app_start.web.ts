import type { ComponentType } from 'react';

import { drawApp } from './app_start_draw';
import { setUpExpo } from './app_start_expo';
import { drawnPageShown, liveRoot } from './first_step_page';

// A task of its own, after input events already waiting.
function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => run();
  channel.port2.postMessage(null);
}

/** Runs each of `steps` in a task of its own, in turn. */
function inTasks(steps: readonly (() => void)[]): void {
  const [step, ...rest] = steps;
  if (step) nextTask(() => (step(), inTasks(rest)));
}

// The marks (`app-…`) show the start's pieces in a browser's performance timeline.

/**
 * Starts the app in the browser: Expo's set-up, `prepare` (the device services), then the root
 * component that `app` gives. Where the export drew the first step into the page, the start is
 * cut into tasks (each runs the modules it needs first, which a key typed meanwhile goes
 * before), and the app is drawn beside the drawn page, out of sight, as a transition that gives
 * way to input, so that typing into the drawn page never waits long; the app then takes the
 * page over (src/platform/first_step_page.web.ts).
 */
export function startApp(app: () => ComponentType, prepare: () => void): void {
  if (!drawnPageShown()) {
    setUpExpo();
    prepare();
    drawApp(app(), document.getElementById('root'), false);
    return;
  }
  performance.mark('app-script');
  let App: ComponentType;
  inTasks([
    () => {
      setUpExpo();
      performance.mark('app-expo');
    },
    () => {
      prepare();
      performance.mark('app-services');
    },
    () => {
      App = app();
      performance.mark('app-code');
    },
    () => {
      performance.mark('app-draw');
      drawApp(App, liveRoot(), true);
    },
  ]);
}
