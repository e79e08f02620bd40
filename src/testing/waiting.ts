/** Waiting helpers for tests, free of any test runner. */

/** Polls `condition` every `everyMs` until it holds; throws when it still fails after `tries`. */
export async function until(condition: () => boolean, tries = 400, everyMs = 5): Promise<void> {
  for (let i = 0; i < tries && !condition(); i++) {
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  if (!condition()) throw new Error('condition not reached');
}

/** A promise the test opens when it has seen what it waits for. */
export function gate(): { opened: Promise<void>; open: () => void } {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** Lets pending promise callbacks and timers of zero delay run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
