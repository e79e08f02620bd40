import { Text } from 'react-native-paper';

import { ControlMessageText } from '../components/control_message';
import { GenderRadioGroup } from '../components/gender_radio_group';
import { MobileNumberField } from '../components/text_fields';
import { dateOfBirthRule } from '../form/field_rules';
import { genders } from '../model/registration_schema';

import { _field, stepStyles as styles, writeChoice } from './step_view';
import type { StepViewProps } from './step_view';

/** Step 1: names, date of birth, gender and the contact numbers. */
export function PersonalInfoStep({ userBloc, redraw, pickDate }: StepViewProps) {
  return (
    <>
      {_field(userBloc.fullNameController, 'Full Name')}
      {_field(userBloc.fatherOrSpouseNameController, 'Father’s / Spouse Name')}
      {_field(userBloc.dateOfBirthController, 'Date of Birth (yyyy-mm-dd)', {
        callBack: pickDate,
        customValidator: dateOfBirthRule,
        onSubmit: pickDate,
      })}
      <Text variant="bodyLarge" style={styles.genderTitle}>
        Gender:
      </Text>
      <GenderRadioGroup
        options={genders}
        value={userBloc.selectedGender}
        describedBy="gender-message"
        onChoose={(gender) => {
          writeChoice(userBloc, 'selectedGender', gender);
          redraw();
        }}
      />
      <ControlMessageText holder={userBloc.genderMessage} nativeID="gender-message" />
      <MobileNumberField controller={userBloc.mobileController} label="Mobile Number" readOnly />
      <MobileNumberField
        controller={userBloc.whatsappController}
        label="WhatsApp Number(Optional)"
        readOnly={false}
        isRequired={false}
      />
      <MobileNumberField
        controller={userBloc.alternateContactController}
        label="Alternate Contact(Optional)"
        readOnly={false}
        isRequired={false}
      />
    </>
  );
}
