import { ControlMessageText } from '../components/control_message';
import { JobTypeDropdown } from '../components/job_type_dropdown';
import { otherJobType } from '../model/registration_schema';

import { StepFields } from './step_fields';
import type { StepViewProps } from './step_view';

/** Step 0: the referral code, the worker's mobile number (checked on "Next") and the job type. */
export function CheckMobileStep(view: StepViewProps) {
  const { userBloc, chooseJobType } = view;
  return (
    <StepFields
      step="checkMobile"
      view={view}
      options={{
        // The number that is checked is the number that goes on: it cannot change meanwhile.
        mobile: {
          readOnly: userBloc.mobileCheckRunning,
          describedBy: 'mobile-check-message',
          autoFocus: view.focusNumber,
        },
        otherJobType: userBloc.selectedJobType === otherJobType ? {} : null,
      }}
      after={{
        mobile: (
          <>
            <ControlMessageText holder={userBloc.mobileMessage} nativeID="mobile-check-message" />
            <JobTypeDropdown
              options={userBloc.jobTypes}
              value={userBloc.selectedJobType}
              onSelect={chooseJobType}
            />
          </>
        ),
      }}
    />
  );
}
