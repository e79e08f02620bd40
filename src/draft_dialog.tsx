import { format } from 'date-fns/format';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useUserBloc } from './bloc/bloc_scope';
import { DiscardDraft, RestoreDraft } from './bloc/user_event';
import { useHolderValue } from './components/use_holder_value';
import { useAppTheme } from './theme';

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
  const theme = useAppTheme();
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
        {/* The library's dialog names no role; a screen reader is told here what this is. */}
        <View role="alertdialog" aria-modal aria-label={draftQuestion}>
          <Dialog.Title accessibilityRole="header">{draftQuestion}</Dialog.Title>
          <Dialog.Content style={styles.content}>
            {lines.map((line) => (
              <Text key={line} variant="bodyLarge">
                {line}
              </Text>
            ))}
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              textColor={theme.raisedButton.buttonColor}
              onPress={() => userBloc.add(new DiscardDraft())}
              contentStyle={styles.button}
            >
              Start over
            </Button>
            <Button
              mode="contained"
              buttonColor={theme.raisedButton.buttonColor}
              textColor={theme.raisedButton.textColor}
              onPress={() => userBloc.add(new RestoreDraft())}
              contentStyle={styles.button}
            >
              Continue
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 4 },
  button: { minHeight: 48, paddingHorizontal: 8 },
});
