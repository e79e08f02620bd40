import { useRef } from 'react';
import type { RefObject } from 'react';
import { StyleSheet } from 'react-native';
import type { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useUserBloc } from './bloc/bloc_scope';
import { draftQuestion } from './bloc/registration_draft';
import type { DraftOffer } from './bloc/registration_draft';
import { DiscardDraft, RestoreDraft } from './bloc/user_event';
import { AppDialog, DialogActions, DialogContent } from './components/app_dialog';
import { domNode } from './components/overlay_focus';
import { dateAndTimeText } from './date_format';
import type { Language } from './i18n/languages';
import { useLanguage, useText } from './i18n/use_text';
import { useAppTheme } from './theme';

/** When the draft was last changed, in words a person reads at a glance. */
export function lastChangedText(savedAt: number, language: Language = 'en'): string {
  return dateAndTimeText(savedAt, language);
}

/**
 * The question itself, loaded with its date formatting when a draft is offered. It holds the
 * focus while it shows; Escape (the back button on Android) means "Continue", which loses nothing.
 */
export default function DraftOfferDialog({ offer }: { offer: DraftOffer }) {
  const userBloc = useUserBloc();
  const theme = useAppTheme();
  // Paper types this ref as never empty.
  const continueRef = useRef<View>(null) as RefObject<View>;
  const keep = () => userBloc.add(new RestoreDraft());
  const t = useText();
  const language = useLanguage();
  const question = t(draftQuestion);
  const { texts, savedAt } = offer.draft;
  const lines = [
    texts.fullName ? t({ key: 'draft.name', values: { name: texts.fullName } }) : null,
    texts.mobile ? t({ key: 'draft.mobile', values: { mobile: texts.mobile } }) : null,
    t({ key: 'draft.lastChanged', values: { when: lastChangedText(savedAt, language) } }),
  ].filter((line): line is string => line !== null);

  return (
    <AppDialog
      title={question}
      role="alertdialog"
      onDismiss={keep}
      dismissable={false}
      // The answer that loses nothing has the focus first.
      initialFocus={() => domNode(continueRef.current)}
    >
      <DialogContent style={styles.content}>
        {lines.map((line) => (
          <Text key={line} variant="bodyLarge">
            {line}
          </Text>
        ))}
      </DialogContent>
      <DialogActions>
        <Button
          textColor={theme.raisedButton.buttonColor}
          onPress={() => userBloc.add(new DiscardDraft())}
          contentStyle={styles.button}
        >
          {t('draft.startOver')}
        </Button>
        <Button
          mode="contained"
          buttonColor={theme.raisedButton.buttonColor}
          textColor={theme.raisedButton.textColor}
          onPress={keep}
          touchableRef={continueRef}
          contentStyle={styles.button}
        >
          {t('draft.continue')}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  content: { gap: 4 },
  button: { minHeight: 48, paddingHorizontal: 8 },
});
