import type { format as formatDate } from 'date-fns/format';
import { useRef } from 'react';
import type { RefObject } from 'react';
import { StyleSheet } from 'react-native';
import type { View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useUserBloc } from './bloc/bloc_scope';
import { draftQuestion } from './bloc/registration_draft';
import type { DraftOffer } from './bloc/registration_draft';
import { DiscardDraft, RestoreDraft } from './bloc/user_event';
import { FocusTrapView } from './components/focus_trap';
import { domNode } from './components/overlay_focus';
import { useAppTheme } from './theme';

/** When the draft was last changed, in words a person reads at a glance. */
export function lastChangedText(savedAt: number, format: typeof formatDate): string {
  return format(new Date(savedAt), "d MMM yyyy 'at' h:mm a");
}

/**
 * The question itself, loaded with its date formatting when a draft is offered. It holds the
 * focus while it shows; Escape (the back button on Android) means "Continue", which loses nothing.
 */
export default function DraftOfferDialog({
  offer,
  format,
}: {
  offer: DraftOffer;
  format: typeof formatDate;
}) {
  const userBloc = useUserBloc();
  const theme = useAppTheme();
  // Paper types this ref as never empty.
  const continueRef = useRef<View>(null) as RefObject<View>;
  const keep = () => userBloc.add(new RestoreDraft());
  const { texts, savedAt } = offer.draft;
  const lines = [
    texts.fullName ? `Name: ${texts.fullName}` : null,
    texts.mobile ? `Mobile number: ${texts.mobile}` : null,
    `Last changed: ${lastChangedText(savedAt, format)}`,
  ].filter((line): line is string => line !== null);

  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton onDismiss={keep}>
        {/* The library's dialog names no role; a screen reader is told here what this is. */}
        <FocusTrapView
          role="alertdialog"
          aria-modal
          aria-label={draftQuestion}
          accessibilityViewIsModal
          onEscape={keep}
          // The answer that loses nothing has the focus first.
          initialFocus={() => domNode(continueRef.current)}
        >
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
              onPress={keep}
              touchableRef={continueRef}
              contentStyle={styles.button}
            >
              Continue
            </Button>
          </Dialog.Actions>
        </FocusTrapView>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 4 },
  button: { minHeight: 48, paddingHorizontal: 8 },
});
