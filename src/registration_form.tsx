import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Appbar, Button, Card, Text } from 'react-native-paper';

import { useUserBloc } from './bloc/bloc_scope';
import { lastStep } from './bloc/steps';
import type { UserBloc } from './bloc/user_bloc';
import { DecreseStep, GetDate, IncreaseStep, SubmitEvent } from './bloc/user_event';
import type { ScreenContext } from './bloc/user_event';
import { IsLoading, SubmittedState } from './bloc/user_state';
import { DatePickerHost } from './components/date_picker_host';
import type { DatePickerChannel } from './components/date_picker_host';
import { ImageSourceDialog } from './components/image_source_dialog';
import type { ImageSourceChannel } from './components/image_source_dialog';
import { MainButton } from './components/main_button';
import { OverlayChannel } from './components/overlay_channel';
import { domNode, FocusMemory } from './components/overlay_focus';
import { StepForm } from './components/step_form';
import { StepHeader } from './components/step_header';
import { ValueHolder } from './form/value_holder';
import type { TextHolder } from './form/value_holder';
import type { RootStackParamList } from './navigation';
import { takeDrawnPage } from './platform/first_step_page';
import type { ImageSource } from './platform/services';
import { mobileLabel, referralLabel, writeChoice } from './registration/step_view';
import { stepViews } from './registration/step_views';
import { useAppTheme } from './theme';

// The step title is focused from code after a step change; it is not a Tab stop.
const focusTarget: object = Platform.OS === 'web' ? { tabIndex: -1 } : {};

/**
 * What was done on the page the web export draws, before the app took it over, goes on in the
 * live form: the mobile number at once; the referral after the stored one has been read (the
 * prefill replaces the field's text), then a press on a button made meanwhile.
 */
function takeOverDrawnPage(userBloc: UserBloc) {
  const page = takeDrawnPage();
  if (!page) return undefined;
  const typed = (label: string, holder: TextHolder) => {
    const text = page.entries.get(label);
    if (text !== undefined) holder.text = text;
  };
  typed(mobileLabel, userBloc.mobileController);
  void userBloc.referralRead.then(() => {
    typed(referralLabel, userBloc.referralController);
    page.replayPress();
  });
  return page;
}

/**
 * The registration screen: step header, the current step's form in a scrolling card, and the
 * Back / Next / Submit row. It draws from the controller's fields and redraws on each of its
 * states; typing redraws only the field typed in.
 */
export function KYCStepperForm() {
  const userBloc = useUserBloc();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const theme = useAppTheme();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [datePicker] = useState<DatePickerChannel>(() => new OverlayChannel());
  const [imageDialog] = useState<ImageSourceChannel>(() => new OverlayChannel());
  const pageRef = useRef<View>(null);
  const shownStep = useRef(userBloc.currentStep);
  // What had the focus when the date picker was asked for.
  const [focusBeforePicker] = useState(() => new FocusMemory());
  const [drawnPage] = useState(() => takeOverDrawnPage(userBloc));

  // Runs after the fields' own effects: the drawn page's focus and caret go to the live field.
  useLayoutEffect(() => drawnPage?.restoreFocus(), [drawnPage]);

  // The main button follows the loading flag by itself (see the subscription below).
  const [loading] = useState(() => new ValueHolder(userBloc.loading));

  useEffect(
    () =>
      userBloc.subscribe((state) => {
        loading.value = userBloc.loading;
        // The form leaves the screen: drawing it once more would only delay the next one.
        if (state instanceof SubmittedState) {
          navigation.replace('Completed', { applicationId: state.data ?? '' });
          return;
        }
        // While the registration is sent only the main button changes; the mobile check
        // also makes the number read-only, so the screen redraws for it.
        if (state instanceof IsLoading && userBloc.currentStep === lastStep) return;
        redraw();
      }),
    [userBloc, navigation, loading],
  );

  const screenContext = useMemo<ScreenContext>(
    () => ({
      dismissKeyboard: () => {
        focusBeforePicker.remember();
        Keyboard.dismiss();
      },
      showDatePicker: (request) => datePicker.open(request) ?? Promise.resolve(null),
    }),
    [datePicker, focusBeforePicker],
  );

  const pickDate = useCallback(
    () => userBloc.add(new GetDate(screenContext)),
    [userBloc, screenContext],
  );

  const chooseJobType = useCallback(
    (jobType: string) => {
      writeChoice(userBloc, 'selectedJobType', jobType);
      redraw();
    },
    [userBloc],
  );

  const showImageSourceDialog = (onChoose: (source: ImageSource) => void) =>
    imageDialog.open(onChoose);

  const title = (text: string) => (
    <Text
      variant="titleLarge"
      accessibilityRole="header"
      aria-level={2}
      {...focusTarget}
      style={styles.title}
    >
      {text}
    </Text>
  );

  const step = userBloc.currentStep;
  const compact = useWindowDimensions().height < compactHeight;

  // After a step change the focus moves to the new step's title, so that it is read first.
  useEffect(() => {
    if (shownStep.current === step) return;
    shownStep.current = step;
    domNode(pageRef.current)?.querySelector<HTMLElement>('[aria-level="2"]')?.focus();
  }, [step]);

  const current = userBloc.steps[step];
  const StepView = stepViews[current.key];
  const stepContent = (
    <StepForm key={current.key} handle={current.form}>
      {title(current.title)}
      <StepView
        userBloc={userBloc}
        redraw={redraw}
        pickDate={pickDate}
        chooseJobType={chooseJobType}
        showImageSourceDialog={showImageSourceDialog}
      />
    </StepForm>
  );

  const appBar = (
    <Appbar.Header>
      <Appbar.Content
        title={
          <Text variant="titleLarge" accessibilityRole="header" aria-level={1}>
            Worker Registration
          </Text>
        }
      />
    </Appbar.Header>
  );

  const buttons = (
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
          Back
        </Button>
      ) : null}
      <MainButton
        label={step === lastStep ? 'Submit' : 'Next'}
        loading={loading}
        uploadProgress={userBloc.uploadProgress}
        onPress={() => userBloc.add(step >= lastStep ? new SubmitEvent() : new IncreaseStep())}
      />
    </View>
  );

  // In a short window (the on-screen keyboard open) the app bar and the step header scroll
  // away with the form, so that the form keeps the height.
  const body = compact ? (
    <View role="main" style={styles.body}>
      <ScrollView key={step} keyboardShouldPersistTaps="handled">
        {appBar}
        <StepHeader currentStep={step} />
        <Card style={styles.compactCard}>
          <View style={styles.scroll}>{stepContent}</View>
        </Card>
      </ScrollView>
      {buttons}
    </View>
  ) : (
    <>
      <View role="banner">{appBar}</View>
      <KeyboardAvoidingView
        role="main"
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <StepHeader currentStep={step} />
        <Card style={styles.card} contentStyle={styles.cardContent}>
          <ScrollView
            key={step}
            contentContainerStyle={styles.scroll}
            keyboardShouldPersistTaps="handled"
          >
            {stepContent}
          </ScrollView>
        </Card>
        {buttons}
      </KeyboardAvoidingView>
    </>
  );

  return (
    <View ref={pageRef} style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {body}
      <DatePickerHost channel={datePicker} screen={pageRef} returnFocusTo={focusBeforePicker} />
      <ImageSourceDialog channel={imageDialog} />
    </View>
  );
}

/** Below this window height the whole page scrolls, app bar and header included. */
const compactHeight = 480;

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  card: { flex: 1, marginHorizontal: 8 },
  compactCard: { marginHorizontal: 8 },
  cardContent: { flex: 1 },
  scroll: { padding: 16, paddingBottom: 24 },
  title: { marginBottom: 8 },
  buttons: { flexDirection: 'row', gap: 12, padding: 16 },
  button: { flex: 1 },
  buttonContent: { minHeight: 48 },
  // Less than the toolkit's 24 px beside the label, so that large text still fits.
  buttonLabel: { marginHorizontal: 8 },
});
