import { startTransition, useLayoutEffect, useState } from 'react';

import type { ValueHolder } from './value_holder';

/**
 * The holder's current value; only the calling component redraws when it changes. Kept in the
 * component's state rather than read through useSyncExternalStore: a holder that changes while
 * the app's first draw is being made in pieces (the stored referral read meanwhile) then redraws
 * its own field afterwards, instead of making React draw the whole app again in one piece.
 */
export function useHolderValue<T>(
  holder: ValueHolder<T>,
  { deferred = false }: { deferred?: boolean } = {},
): T {
  const [seen, setSeen] = useState(() => ({ holder, value: holder.value }));
  // Subscribed as the component is committed: a change made in that commit's layout effects
  // (the page drawn at export taken over) redraws it before the page is painted.
  useLayoutEffect(() => {
    const set = () =>
      setSeen((last) =>
        last.holder === holder && Object.is(last.value, holder.value)
          ? last
          : { holder, value: holder.value },
      );
    // Deferred, a change made in a press's handling is drawn in a task of its own, after the
    // rest of the handling (a request handed over, say), not before it.
    const update = deferred ? () => startTransition(set) : set;
    // A change between the draw and this subscription is caught up at once.
    update();
    return holder.subscribe(update);
  }, [holder, deferred]);
  return seen.holder === holder ? seen.value : holder.value;
}
