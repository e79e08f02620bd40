import { StyleSheet } from 'react-native';

import type { UserBloc } from '../bloc/user_bloc';
import { LabelledField } from '../components/text_fields';
import type { LabelledFieldProps } from '../components/text_fields';
import type { TextHolder } from '../form/value_holder';
import { textFields } from '../model/registration_schema';
import type { ImageSource } from '../platform/services';

/** What a step's view is drawn with: the controller, and the frame's actions it may take. */
export interface StepViewProps {
  userBloc: UserBloc;
  /** Redraws the screen after the view wrote a choice into the controller. */
  redraw: () => void;
  pickDate: () => void;
  chooseJobType: (jobType: string) => void;
  showImageSourceDialog: (onChoose: (source: ImageSource) => void) => void;
  /** The first step focuses the number field as it is drawn (to change a refused number). */
  focusNumber?: boolean;
}

type Choice = 'selectedGender' | 'selectedJobType';

/** The screen writes these two choices into the controller itself, then redraws. */
export function writeChoice(userBloc: UserBloc, field: Choice, value: string): void {
  userBloc[field] = value;
}

type Options = Omit<LabelledFieldProps, 'holder' | 'label'>;

/** A required single-line field on one of the controller's text holders; `label` in words. */
export function _field(holder: TextHolder, label: string, options: Options = {}) {
  return <LabelledField holder={holder} label={label} {...options} />;
}

export const referralLabel = textFields.referral.label;
export const mobileLabel = textFields.mobile.label;

export const stepStyles = StyleSheet.create({
  heading: { marginTop: 8 },
  genderTitle: { marginTop: 8 },
});
