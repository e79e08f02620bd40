import { ControlMessageText } from '../components/control_message';
import { JobTypeDropdown } from '../components/job_type_dropdown';
import { MobileNumberField } from '../components/text_fields';
import { otherJobType } from '../model/registration_schema';

import { _field, mobileLabel, referralLabel } from './step_view';
import type { StepViewProps } from './step_view';

/** Step 0: the referral code, the worker's mobile number (checked on "Next") and the job type. */
export function CheckMobileStep({ userBloc, chooseJobType }: StepViewProps) {
  return (
    <>
      {_field(userBloc.referralController, referralLabel)}
      <MobileNumberField
        controller={userBloc.mobileController}
        label={mobileLabel}
        // The number that is checked is the number that goes on: it cannot change meanwhile.
        readOnly={userBloc.mobileCheckRunning}
        describedBy="mobile-check-message"
      />
      <ControlMessageText holder={userBloc.mobileMessage} nativeID="mobile-check-message" />
      <JobTypeDropdown
        options={userBloc.jobTypes}
        value={userBloc.selectedJobType}
        onSelect={chooseJobType}
      />
      {userBloc.selectedJobType === otherJobType
        ? _field(userBloc.otherJobTypeController, 'Enter job type')
        : null}
    </>
  );
}
