import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useText } from '../i18n/use_text';
import { useRootNavigation } from '../navigation';
import { appOutbox } from '../outbox/app_outbox';
import type { Outbox } from '../outbox/outbox';
import { outboxTexts } from '../outbox/outbox_texts';
import { useOutboxItems } from '../use_outbox_items';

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
  const { waiting } = useOutboxItems(outbox);
  return (
    <Button mode="text" onPress={() => navigation.push('Outbox')} contentStyle={styles.content}>
      {outboxTexts.outboxButton(waiting)}
    </Button>
  );
}

const styles = StyleSheet.create({ content: { minHeight: 48 } });
