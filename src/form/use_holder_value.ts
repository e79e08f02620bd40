import { useCallback, useSyncExternalStore } from 'react';

import type { ValueHolder } from './value_holder';

/** The holder's current value; only the calling component redraws when it changes. */
export function useHolderValue<T>(holder: ValueHolder<T>): T {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const read = () => holder.value;
  // The same read when the first step is drawn at export time.
  return useSyncExternalStore(subscribe, read, read);
}
