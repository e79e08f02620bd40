/*
 * Places the gender choice, its message and the read-only mobile number after the date of birth,
 * and leaves the step's described text fields to `StepFields`. The number field sits on the same
 * `mobileController` as the first step's, so it shows what was entered there.
 */
import { Text } from 'react-native-paper';

import { ControlMessageText } from '../components/control_message';
import { GenderRadioGroup } from '../components/gender_radio_group';
import { MobileNumberField } from '../components/text_fields';
import { useText } from '../i18n/use_text';
import { genders } from '../model/registration_schema';

import { StepFields } from './step_fields';
import { stepStyles as styles, writeChoice } from './step_view';
import type { StepViewProps } from './step_view';

/** Step 1: names, date of birth, gender, the number checked on step 0, further contacts. */
export function PersonalInfoStep(view: StepViewProps) {
  const { userBloc, redraw } = view;
  const t = useText();
  return (
    <StepFields
      step="personalInfo"
      view={view}
      after={{
        dateOfBirth: (
          <>
            <Text variant="bodyLarge" style={styles.genderTitle}>
              {t('gender.title')}
            </Text>
            <GenderRadioGroup
              options={genders}
              value={userBloc.selectedGender}
              describedBy="gender-message"
              onChoose={(gender) => {
                // This only assigns a property on the controller, which React does not notice.
                // Without the redraw after it, the radio group would go on showing the previous
                // `selectedGender` until something else redrew the screen.
                writeChoice(userBloc, 'selectedGender', gender);
                redraw();
              }}
            />
            <ControlMessageText holder={userBloc.genderMessage} nativeID="gender-message" />
            <MobileNumberField
              controller={userBloc.mobileController}
              label={t('field.mobileChecked')}
              readOnly
            />
          </>
        ),
      }}
    />
  );
}
