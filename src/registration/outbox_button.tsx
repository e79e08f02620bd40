import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useHolderValue } from '../form/use_holder_value';
import { useText } from '../i18n/use_text';
import { useRootNavigation } from '../navigation';
import { loadedOutbox, outboxAvailable } from '../outbox/app_outbox';
import { outboxTexts } from '../outbox/outbox_texts';
import { useOutboxItems } from '../use_outbox_items';

/** The app bar's way to the outbox, with the number waiting; absent where there is no outbox. */
export function OutboxButton() {
  // Follows the language shown.
  useText();
  const navigation = useRootNavigation();
  // The outbox's code comes once the app is idle; until then none is counted waiting, as
  // before its store has been read.
  const { waiting } = useOutboxItems(useHolderValue(loadedOutbox));
  if (!outboxAvailable()) return null;
  return (
    <Button mode="text" onPress={() => navigation.push('Outbox')} contentStyle={styles.content}>
      {outboxTexts.outboxButton(waiting)}
    </Button>
  );
}

const styles = StyleSheet.create({ content: { minHeight: 48 } });
