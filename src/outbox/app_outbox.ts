/**
 * The app's one outbox on this device. Its code (src/outbox/outbox_sending.ts, with the outbox,
 * its delivery and its schedule) is fetched apart from the start-up code: once the app is idle,
 * or when the form or the outbox page needs it first.
 */

import { ValueHolder } from '../form/value_holder';
import { optionalService } from '../platform/services';

import type { Outbox } from './outbox';
import type * as SendingModule from './outbox_sending';

type Sending = typeof SendingModule;

let sending: Sending | undefined;
let pending: Promise<Sending> | undefined;

/** The outbox once its code has been fetched; undefined before, and where there is none. */
export const loadedOutbox = new ValueHolder<Outbox | undefined>(undefined);

function loadSending(): Promise<Sending> {
  return (pending ??= import('./outbox_sending').then(
    (loaded) => {
      sending = loaded;
      loadedOutbox.value = loaded.appOutbox();
      return loaded;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  ));
}

/** Whether the platform keeps an outbox at all, known at once. */
export function outboxAvailable(): boolean {
  return optionalService('outbox') !== undefined;
}

/** The outbox on the device's storage; undefined where the platform registered none. */
export async function loadAppOutbox(): Promise<Outbox | undefined> {
  if (!outboxAvailable()) return undefined;
  return (await loadSending()).appOutbox();
}

/**
 * Sends by itself while the app is open (src/outbox/outbox_sending.ts), from once its code is
 * there, and asks the platform to send in the background while something waits; fetches it.
 * Returns the stop.
 */
export function sendWhileOpen(askBackground: () => Promise<void>): () => void {
  let stop: (() => void) | undefined;
  const begin = () => {
    const outbox = loadedOutbox.value;
    if (outbox && sending && !stop) stop = sending.sendWhileOpen(outbox, askBackground);
  };
  const unsubscribe = loadedOutbox.subscribe(begin);
  begin();
  // A failed fetch is tried again when the form or the outbox page needs the outbox.
  loadAppOutbox().catch(() => {});
  return () => {
    unsubscribe();
    stop?.();
  };
}

/** "Send now": an attempt at once, whatever the schedule's wait. */
export function sendNow(): void {
  sending?.sendNow();
}
