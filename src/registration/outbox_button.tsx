import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useHolderValue } from '../form/use_holder_value';
import { useText } from '../i18n/use_text';
import { useRootNavigation } from '../navigation';
import { appOutbox } from '../outbox/app_outbox';
import type { Outbox } from '../outbox/outbox';
import { outboxTexts } from '../outbox/outbox_texts';

/** The app bar's way to the outbox, with the number waiting; absent where there is no outbox. */
export function OutboxButton() {
  const outbox = appOutbox();
  if (!outbox) return null;
  return <OutboxButtonOf outbox={outbox} />;
}

function OutboxButtonOf({ outbox }: { outbox: Outbox }) {
  // Follows the language shown.
  useText();
  const navigation = useRootNavigation();
  const items = useHolderValue(outbox.items);
  useEffect(() => {
    void outbox.refresh();
  }, [outbox]);
  const waiting = items.filter(
    (item) => item.state.kind === 'waiting' || item.state.kind === 'sending',
  ).length;
  return (
    <Button mode="text" onPress={() => navigation.push('Outbox')} contentStyle={styles.content}>
      {outboxTexts.outboxButton(waiting)}
    </Button>
  );
}

const styles = StyleSheet.create({ content: { minHeight: 48 } });
