import { Suspense, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { lastStep } from '../bloc/steps';
import type { UserBloc } from '../bloc/user_bloc';
import { DecreseStep, IncreaseStep, SubmitEvent } from '../bloc/user_event';
import { MainButton } from '../components/main_button';
import type { ValueHolder } from '../form/value_holder';
import { useText } from '../i18n/use_text';
import { keepToastsAbove } from '../platform/toast';
import { useAppTheme } from '../theme';

import { useOwnStepPress } from './own_press';
import { SubmitFailure } from './step_views';

interface StepButtonsProps {
  userBloc: UserBloc;
  step: number;
  /** The controller's loading flag, followed by the main button alone. */
  loading: ValueHolder<boolean>;
  /** Goes back to the first step to change a number the service refuses. */
  onChangeNumber: () => void;
}

/**
 * "Back" from the second step on, and the main button: "Next", or "Submit" on the last step,
 * with why the last submission failed under it. Toasts keep clear of them.
 */
export function StepButtons({ userBloc, step, loading, onChangeNumber }: StepButtonsProps) {
  const theme = useAppTheme();
  const t = useText();
  const ownPress = useOwnStepPress(userBloc, step);
  useEffect(() => () => keepToastsAbove(null), []);
  return (
    // Hidden (its page leaving), the buttons take no room from toasts.
    <View onLayout={(event) => keepToastsAbove(event.nativeEvent.layout.height || null)}>
      <View style={styles.buttons}>
        {step > 0 ? (
          <Button
            mode="contained"
            buttonColor={theme.raisedButton.buttonColor}
            textColor={theme.raisedButton.textColor}
            onPress={() => userBloc.add(new DecreseStep())}
            style={styles.button}
            contentStyle={styles.buttonContent}
            labelStyle={styles.buttonLabel}
          >
            {t('button.back')}
          </Button>
        ) : null}
        <MainButton
          label={t(step === lastStep ? 'button.submit' : 'button.next')}
          loading={loading}
          uploadProgress={userBloc.uploadProgress}
          onPress={(event) => {
            if (!ownPress(event)) return;
            userBloc.add(step >= lastStep ? new SubmitEvent() : new IncreaseStep());
          }}
        />
      </View>
      {step === lastStep ? (
        // Comes with the last step's code, which is there by the time the step shows.
        <Suspense fallback={null}>
          <SubmitFailure userBloc={userBloc} onChangeNumber={onChangeNumber} />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Side by side, sharing the row; where their labels do not fit beside each other (a long
  // language's words on a narrow window) the second goes below the first.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, padding: 16 },
  button: { flexGrow: 1, flexBasis: 'auto' },
  buttonContent: { minHeight: 48 },
  // Less than the toolkit's 24 px beside the label, so that large text still fits.
  buttonLabel: { marginHorizontal: 8 },
});
