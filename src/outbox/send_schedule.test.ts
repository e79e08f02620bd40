/*
 * Checks when `SendSchedule` takes its turns and how long it waits between them, without real
 * delays. `scheduled` feeds it a scripted list of turn results, and `manualTimers` collects the
 * waits it asks for. A test starts the schedule, lets pending promises run with `settle`, then
 * reads `waits` or ends a wait by hand.
 */
import { SendSchedule } from './send_schedule';
import type { Timers, TurnResult } from './send_schedule';

/** Timers run by hand: the test says when the pending wait ends. */
function manualTimers() {
  const waits: { run: () => void; ms: number }[] = [];
  const timers: Timers = {
    setTimeout: (run, ms) => {
      const wait = { run, ms };
      waits.push(wait);
      return wait;
    },
    clearTimeout: (handle) => {
      const at = waits.indexOf(handle as (typeof waits)[number]);
      // A wait already taken out by the test gives -1, and `splice(-1, 1)` would drop the newest
      // wait instead.
      if (at >= 0) waits.splice(at, 1);
    },
  };
  return { timers, waits };
}

/**
 * Uses the real timer: its callback runs after the queued promise steps, so a turn's result has
 * reached the schedule by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function scheduled(results: TurnResult[]) {
  const { timers, waits } = manualTimers();
  let turns = 0;
  const schedule = new SendSchedule(
    async () => {
      turns += 1;
      return results.shift() ?? 'empty';
    },
    { timers },
  );
  return { schedule, waits, turns: () => turns };
}

test('failures wait 15 s doubling up to 5 minutes; progress starts again from 15 s', async () => {
  const { schedule, waits } = scheduled([
    ...Array<TurnResult>(7).fill('failed'),
    'progress',
    'failed',
  ]);
  schedule.start();
  const seen: number[] = [];
  for (let i = 0; i < 7; i++) {
    await settle();
    seen.push(waits[0]!.ms);
    // Taken out before it runs, as a fired timer is no longer pending; the next wait is then at
    // index 0 again.
    waits.shift()!.run();
  }
  await settle();
  // Progress: the next turn follows at once, and its failure waits the first delay again.
  expect(seen).toEqual([15_000, 30_000, 60_000, 120_000, 240_000, 300_000, 300_000]);
  expect(waits.map((w) => w.ms)).toEqual([15_000]);
});

test('a network event tries at once but keeps backing off while sending fails (a portal)', async () => {
  const { schedule, waits, turns } = scheduled(['failed', 'failed', 'failed']);
  schedule.start();
  await settle();
  schedule.online();
  await settle();
  schedule.online();
  await settle();
  expect(turns()).toBe(3);
  // Three failures double the wait from 15 s to 30 s to 60 s; a single entry shows that each event
  // also cancelled the wait before it.
  expect(waits.map((w) => w.ms)).toEqual([60_000]);
});

test('an item added while nothing is planned is tried after the wait, not at once', async () => {
  const { schedule, waits, turns } = scheduled(['empty', 'failed']);
  schedule.start();
  await settle();
  expect(turns()).toBe(1);
  schedule.soon();
  schedule.soon();
  expect(waits.map((w) => w.ms)).toEqual([15_000]);
  waits.shift()!.run();
  await settle();
  expect(turns()).toBe(2);
  // The wait from `soon()` did not count as a failure, but the first failure after it waits 30 s,
  // not 15 s.
  expect(waits.map((w) => w.ms)).toEqual([30_000]);
  // Already planned: left as it is.
  schedule.soon();
  expect(waits.map((w) => w.ms)).toEqual([30_000]);
});

test('with nothing left it waits for a nudge; a nudge during a turn gives one more turn', async () => {
  let release = () => {};
  const { timers, waits } = manualTimers();
  let turns = 0;
  const schedule = new SendSchedule(
    () =>
      new Promise<TurnResult>((resolve) => {
        turns += 1;
        release = () => resolve('empty');
      }),
    { timers },
  );
  schedule.start();
  schedule.nudge();
  schedule.nudge();
  // Called with no `settle` before it, so the first turn must begin inside `start()`; otherwise
  // this would still be the empty function.
  release();
  await settle();
  expect(turns).toBe(2);
  release();
  await settle();
  expect(turns).toBe(2);
  expect(waits).toEqual([]);
  schedule.stop();
  schedule.nudge();
  expect(turns).toBe(2);
});
