import { useEffect } from 'react';

import { useHolderValue } from './form/use_holder_value';
import { ValueHolder } from './form/value_holder';
import type { Outbox, OutboxItem } from './outbox/outbox';

const noItems = new ValueHolder<readonly OutboxItem[]>([]);

/**
 * The outbox's items as they change, read afresh from the store when a screen shows them, and
 * how many of them are still to go; none while the outbox's code has not come yet.
 */
export function useOutboxItems(outbox: Outbox | undefined): {
  items: readonly OutboxItem[];
  waiting: number;
} {
  const items = useHolderValue(outbox?.items ?? noItems);
  useEffect(() => {
    void outbox?.refresh();
  }, [outbox]);
  const waiting = items.filter(
    (item) => item.state.kind === 'waiting' || item.state.kind === 'sending',
  ).length;
  return { items, waiting };
}
