import { Suspense, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import { useUserBloc } from './bloc/bloc_scope';
import type { UserBloc } from './bloc/user_bloc';
import { DatePickerHost } from './components/date_picker_host';
import { ImageSourceDialog } from './components/image_source_dialog';
import { StepForm } from './components/step_form';
import type { TextHolder } from './form/value_holder';
import { inEnglish, text } from './i18n/messages';
import type { MessageKey } from './i18n/messages';
import { useText } from './i18n/use_text';
import { takeDrawnPage } from './platform/first_step_page';
import {
  useControllerStates,
  useNumberChange,
  useStepActions,
  useStepTitleFocus,
} from './registration/screen_hooks';
import { StepButtons } from './registration/step_buttons';
import { StepPage, StepTitle } from './registration/step_page';
import { mobileLabel, referralLabel } from './registration/step_view';
import { stepViews } from './registration/step_views';

// The screen's field components, where the screen's module is looked for them.
export { MobileNumberField } from './components/text_fields';
export { _field } from './registration/step_view';

// The first step's controls a person may have used on the drawn page, which is in English.
const drawnControls: readonly MessageKey[] = [
  mobileLabel,
  referralLabel,
  'jobType.name',
  'button.next',
];

/** A drawn control's name on the app's own page, in the language shown. */
function liveName(drawnName: string): string {
  const key = drawnControls.find((k) => inEnglish(k) === drawnName);
  return key ? text(key) : drawnName;
}

/**
 * What was done on the page the web export draws, before the app took it over, goes on in the
 * live form as its page is committed, in the same task: the typed numbers and the focus. The
 * stored referral's prefill replaces the field's text, so a referral typed is put back once it
 * has been read; then a press on a button made meanwhile is made.
 */
function takeOverDrawnPage(userBloc: UserBloc): void {
  const page = takeDrawnPage();
  if (!page) return;
  const typed = (entries: ReadonlyMap<string, string>, label: string, holder: TextHolder) => {
    const text = entries.get(label);
    if (text !== undefined) holder.text = text;
  };
  const entries = page.takeOver((drawn) => {
    typed(drawn, inEnglish(mobileLabel), userBloc.mobileController);
    typed(drawn, inEnglish(referralLabel), userBloc.referralController);
  }, liveName);
  void userBloc.referralRead.then(() => {
    typed(entries, inEnglish(referralLabel), userBloc.referralController);
    page.replayPress();
  });
}

/**
 * The registration screen: step header, the current step's form in a scrolling card, and the
 * Back / Next / Submit row. It draws from the controller's fields and redraws on each of its
 * states; typing redraws only the field typed in. Each step's view is in src/registration/.
 */
export function KYCStepperForm() {
  const userBloc = useUserBloc();
  const t = useText();
  const { redraw, loading } = useControllerStates(userBloc);
  const { view, datePicker, imageDialog, focusBeforePicker } = useStepActions(userBloc, redraw);
  const pageRef = useRef<View>(null);
  // After the fields' own layout effects, so that they follow their holders by then.
  useLayoutEffect(() => takeOverDrawnPage(userBloc), [userBloc]);

  const step = userBloc.currentStep;
  const { focusNumber, changeNumber } = useNumberChange(userBloc);
  useStepTitleFocus(pageRef, step, focusNumber);

  const current = userBloc.steps[step];
  const StepView = stepViews[current.key];

  return (
    <StepPage
      pageRef={pageRef}
      step={step}
      buttons={
        <StepButtons
          userBloc={userBloc}
          step={step}
          loading={loading}
          onChangeNumber={changeNumber}
        />
      }
      overlays={
        <>
          <DatePickerHost channel={datePicker} screen={pageRef} returnFocusTo={focusBeforePicker} />
          <ImageSourceDialog channel={imageDialog} />
        </>
      }
    >
      <StepForm key={current.key} handle={current.form}>
        <StepTitle text={t(current.title)} />
        <Suspense fallback={null}>
          <StepView {...view} focusNumber={focusNumber.pending} />
        </Suspense>
      </StepForm>
    </StepPage>
  );
}
