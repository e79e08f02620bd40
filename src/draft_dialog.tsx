import { format } from 'date-fns/format';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useUserBloc } from './bloc/bloc_scope';
import { DiscardDraft, RestoreDraft } from './bloc/user_event';
import { useHolderValue } from './components/use_holder_value';

export const draftQuestion = 'Continue the registration you started?';

/** When the draft was last changed, in words a person reads at a glance. */
export function lastChangedText(savedAt: number): string {
  return format(new Date(savedAt), "d MMM yyyy 'at' h:mm a");
}

/**
 * Asks at start whether to go on with the registration left unfinished on this device. Only this
 * dialog redraws when the offer comes or goes.
 */
export function DraftDialog() {
  const userBloc = useUserBloc();
  const offer = useHolderValue(userBloc.draft.offer);
  if (!offer) return null;
  const { texts, savedAt } = offer.draft;
  const lines = [
    texts.fullName ? `Name: ${texts.fullName}` : null,
    texts.mobile ? `Mobile number: ${texts.mobile}` : null,
    `Last changed: ${lastChangedText(savedAt)}`,
  ].filter((line): line is string => line !== null);

  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton={false}>
        <Dialog.Title accessibilityRole="header">{draftQuestion}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          {lines.map((line) => (
            <Text key={line} variant="bodyLarge">
              {line}
            </Text>
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => userBloc.add(new DiscardDraft())} contentStyle={styles.button}>
            Start over
          </Button>
          <Button
            mode="contained"
            onPress={() => userBloc.add(new RestoreDraft())}
            contentStyle={styles.button}
          >
            Continue
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 4 },
  button: { minHeight: 48, paddingHorizontal: 8 },
});
