import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Button, HelperText } from 'react-native-paper';

import { changeNumberLabel } from '../bloc/failure_messages';
import type { UserBloc } from '../bloc/user_bloc';
import { useHolderValue } from '../form/use_holder_value';
import { useText } from '../i18n/use_text';

interface SubmitFailureProps {
  userBloc: UserBloc;
  /** Goes back to the first step with the number field focused. */
  onChangeNumber: () => void;
}

/**
 * Under "Submit": why the last submission failed and what to do next, until the next attempt;
 * for a number the service refuses, the way back to change it. Only this part redraws for it.
 */
export function SubmitFailure({ userBloc, onChangeNumber }: SubmitFailureProps) {
  const message = useHolderValue(userBloc.submitMessage);
  const t = useText();
  const text = message ? t(message.message) : null;

  // iOS has no live regions: the sentence is read out when it appears.
  useEffect(() => {
    if (text !== null && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibility(text);
    }
  }, [text]);

  return (
    <>
      {/* Always there, so that a sentence put into it is announced. */}
      <View accessibilityLiveRegion="polite" aria-live="polite">
        {text !== null ? (
          <HelperText type="error" nativeID="submit-failure" style={styles.text}>
            {text}
          </HelperText>
        ) : null}
      </View>
      {message?.numberRefused ? (
        <Button
          mode="outlined"
          icon="arrow-left"
          onPress={onChangeNumber}
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          {t(changeNumberLabel)}
        </Button>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  text: { paddingHorizontal: 16, paddingTop: 0 },
  button: { marginHorizontal: 16, marginBottom: 16 },
  buttonContent: { minHeight: 48 },
});
