import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { Keyboard } from 'react-native';
import type { View } from 'react-native';

import { lastStep } from '../bloc/steps';
import type { UserBloc } from '../bloc/user_bloc';
import { EditMobileNumber, GetDate } from '../bloc/user_event';
import type { ScreenContext } from '../bloc/user_event';
import { IsLoading, SavedForLaterState, StepUpdateState, SubmittedState } from '../bloc/user_state';
import type { DatePickerChannel } from '../components/date_picker_host';
import type { ImageSourceChannel } from '../components/image_source_dialog';
import { OverlayChannel } from '../components/overlay_channel';
import { FocusMemory, focusHeading } from '../components/overlay_focus';
import { ValueHolder } from '../form/value_holder';
import { useRootNavigation } from '../navigation';
import type { ImageSource } from '../platform/services';
import { whenIdle } from '../when_idle';

import { writeChoice } from './step_view';
import type { StepViewProps } from './step_view';

/**
 * Follows the controller: redraws the screen on each of its states (the form leaves for the
 * completion screen on `SubmittedState`). Gives the redraw and the loading flag, which only
 * the main button follows.
 */
export function useControllerStates(userBloc: UserBloc) {
  const navigation = useRootNavigation();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The main button follows the loading flag by itself (see the subscription below).
  const [loading] = useState(() => new ValueHolder(userBloc.loading));

  useEffect(() => {
    // On the last step the completion screen is drawn ahead, hidden, once the page is idle:
    // drawn while the registration is sent, it would take the processor from the upload.
    let cancelIdle: (() => void) | undefined;
    const drawAheadWhenIdle = () => {
      cancelIdle?.();
      cancelIdle = whenIdle(() => {
        if (userBloc.currentStep === lastStep && !userBloc.loading) {
          navigation.drawAhead('Completed');
        }
      });
    };
    if (userBloc.currentStep === lastStep) drawAheadWhenIdle();
    const unsubscribe = userBloc.subscribe((state) => {
      loading.value = userBloc.loading;
      // The form leaves the screen: drawing it once more would only delay the next one.
      if (state instanceof SubmittedState) {
        navigation.replace('Completed', { applicationId: state.data ?? '' });
        return;
      }
      if (state instanceof SavedForLaterState) {
        navigation.replace('Saved');
        return;
      }
      // While the registration is sent only the main button changes, and the completion
      // screen, drawn ahead, shows at once with the answer; a submission that failed takes
      // it away. The mobile check also makes the number read-only, so the screen redraws
      // for it.
      if (state instanceof IsLoading && userBloc.currentStep === lastStep) {
        cancelIdle?.();
        navigation.drawAhead(userBloc.loading ? 'Completed' : null);
        return;
      }
      redraw();
      if (state instanceof StepUpdateState) {
        if (userBloc.currentStep === lastStep) drawAheadWhenIdle();
        else {
          cancelIdle?.();
          navigation.drawAhead(null);
        }
      }
    });
    return () => {
      cancelIdle?.();
      unsubscribe();
    };
  }, [userBloc, navigation, loading]);

  return { redraw, loading };
}

/**
 * The screen's dialogs (the date picker, the image source dialog) and the actions the steps
 * take through them and on the controller.
 */
export function useStepActions(userBloc: UserBloc, redraw: () => void) {
  const [datePicker] = useState<DatePickerChannel>(() => new OverlayChannel());
  const [imageDialog] = useState<ImageSourceChannel>(() => new OverlayChannel());
  // What had the focus when the date picker was asked for.
  const [focusBeforePicker] = useState(() => new FocusMemory());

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
    [userBloc, redraw],
  );

  const showImageSourceDialog = (onChoose: (source: ImageSource) => void) =>
    imageDialog.open(onChoose);

  const view: StepViewProps = { userBloc, redraw, pickDate, chooseJobType, showImageSourceDialog };
  return { view, datePicker, imageDialog, focusBeforePicker };
}

/** A field that the next step focuses as it is drawn, instead of its title; used once. */
export class FieldFocusWish {
  private wanted = false;

  request(): void {
    this.wanted = true;
  }

  /** True from the request until the step change has been drawn. */
  get pending(): boolean {
    return this.wanted;
  }

  /** Whether a request was pending; it is not any more. */
  take(): boolean {
    const wanted = this.wanted;
    this.wanted = false;
    return wanted;
  }
}

/**
 * After a step change the focus moves to the new step's title, so that it is read first; a form
 * opened from the completion screen is read from its first heading. A step drawn for a field
 * focus wish focuses that field instead.
 */
export function useStepTitleFocus(
  pageRef: RefObject<View | null>,
  step: number,
  fieldFocus: FieldFocusWish,
) {
  const navigation = useRootNavigation();
  useEffect(() => {
    if (navigation.canGoBack()) focusHeading(pageRef.current, 1);
  }, [navigation, pageRef]);

  const shownStep = useRef(step);
  useEffect(() => {
    if (shownStep.current === step) return;
    shownStep.current = step;
    if (!fieldFocus.take()) focusHeading(pageRef.current, 2);
  }, [pageRef, step, fieldFocus]);
}

/**
 * After the service refused the number at "Submit": back to the first step, where the number
 * field takes the focus.
 */
export function useNumberChange(userBloc: UserBloc) {
  const [focusNumber] = useState(() => new FieldFocusWish());
  const changeNumber = useCallback(() => {
    focusNumber.request();
    userBloc.add(new EditMobileNumber());
  }, [userBloc, focusNumber]);
  return { focusNumber, changeNumber };
}
