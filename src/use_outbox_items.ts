import { useEffect } from 'react';

import { useHolderValue } from './form/use_holder_value';
import type { Outbox, OutboxItem } from './outbox/outbox';

/**
 * The outbox's items as they change, read afresh from the store when a screen shows them, and
 * how many of them are still to go.
 */
export function useOutboxItems(outbox: Outbox): { items: readonly OutboxItem[]; waiting: number } {
  const items = useHolderValue(outbox.items);
  useEffect(() => {
    void outbox.refresh();
  }, [outbox]);
  const waiting = items.filter(
    (item) => item.state.kind === 'waiting' || item.state.kind === 'sending',
  ).length;
  return { items, waiting };
}
