import { Button } from 'react-native-paper';

import type { UserBloc } from '../bloc/user_bloc';
import { CheckMobileLater } from '../bloc/user_event';
import { ControlMessageText } from '../components/control_message';
import { JobTypeDropdown } from '../components/job_type_dropdown';
import { useHolderValue } from '../form/use_holder_value';
import { otherJobType } from '../model/registration_schema';
import { outboxTexts } from '../outbox/outbox_texts';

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
            <CheckLaterButton userBloc={userBloc} />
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

/** Without a network for the check, the registration may go on; the number is checked when sent. */
function CheckLaterButton({ userBloc }: { userBloc: UserBloc }) {
  const message = useHolderValue(userBloc.mobileMessage);
  if (!message?.offerCheckLater) return null;
  return (
    <Button mode="outlined" onPress={() => userBloc.add(new CheckMobileLater())}>
      {outboxTexts.checkLater}
    </Button>
  );
}
