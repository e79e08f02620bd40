/**
 * The app's one outbox on this device, and the sending that runs while the app is open; fetched
 * apart from the start-up code through src/outbox/app_outbox.ts.
 */

import { optionalService } from '../platform/services';
import { ServiceClient } from '../repository/service_client';

import { Outbox } from './outbox';
import type { SendTurn } from './outbox';
import { SendSchedule } from './send_schedule';
import type { ScheduleOptions, TurnResult } from './send_schedule';

let shared: Outbox | undefined;
let sender: SendSchedule | undefined;

/** The outbox on the device's storage; undefined where the platform registered none. */
export function appOutbox(): Outbox | undefined {
  if (shared) return shared;
  const store = optionalService('outbox');
  if (!store) return undefined;
  shared = new Outbox(store, new ServiceClient());
  return shared;
}

/** What a turn of the outbox means for the schedule. */
export function turnResult(turn: SendTurn): TurnResult {
  if (turn.kind === 'empty') return 'empty';
  const { kind } = turn.delivery;
  return kind === 'sent' || kind === 'refused' ? 'progress' : 'failed';
}

/**
 * Starts sending by itself: at once, when an item is added, when the device reports a network,
 * and otherwise on the schedule. Returns the stop. Calling it again while it runs only nudges.
 */
export function startSending(outbox: Outbox, options?: ScheduleOptions): () => void {
  if (sender) {
    sender.nudge();
    return () => {};
  }
  const schedule = new SendSchedule(async () => turnResult(await outbox.sendOldest()), options);
  sender = schedule;
  let waiting = outbox.waitingCount;
  const unsubscribeItems = outbox.items.subscribe(() => {
    // A new item is sent on the schedule; the schedule's own sends lower the count.
    if (outbox.waitingCount > waiting) schedule.soon();
    waiting = outbox.waitingCount;
  });
  const unsubscribeNetwork = optionalService('network')?.onOnline(() => schedule.online());
  schedule.start();
  return () => {
    schedule.stop();
    unsubscribeItems();
    unsubscribeNetwork?.();
    if (sender === schedule) sender = undefined;
  };
}

/** "Send now": an attempt at once, whatever the schedule's wait. */
export function sendNow(): void {
  sender?.nudge();
}

/**
 * While the app is open, the outbox sends by itself; while something waits, the platform is
 * also asked to send in the background (`askBackground`: a service worker's sync, a phone's
 * background task). Returns the stop.
 */
export function sendWhileOpen(outbox: Outbox, askBackground: () => Promise<void>): () => void {
  const stop = startSending(outbox);
  let asked = false;
  const unsubscribe = outbox.items.subscribe(() => {
    if (outbox.waitingCount === 0) asked = false;
    else if (!asked) {
      asked = true;
      void askBackground();
    }
  });
  return () => {
    unsubscribe();
    stop();
  };
}
