import type { ComponentType } from 'react';

import type { StepKey } from '../bloc/steps';
import { lazyModule, lazyPart } from '../lazy_part';

import { CheckMobileStep } from './check_mobile_step';
import type { StepViewProps } from './step_view';

// The later steps are fetched apart from the start-up code (preloaded once the first step runs).
const PersonalInfoStep = lazyPart(() =>
  import('./personal_info_step').then((m) => m.PersonalInfoStep),
);
const AddressStep = lazyPart(() => import('./address_step').then((m) => m.AddressStep));
// The last step's part also holds what shows under "Submit" when a submission failed.
const lastStepPart = lazyModule(() => import('./identity_step'));
const IdentityStep = lastStepPart.component((m) => m.IdentityStep);
/** Under "Submit": why the last submission failed (see submit_failure.tsx). */
export const SubmitFailure = lastStepPart.component((m) => m.SubmitFailure);

/** Each step's view, by the step's key. */
export const stepViews: Record<StepKey, ComponentType<StepViewProps>> = {
  checkMobile: CheckMobileStep,
  personalInfo: PersonalInfoStep,
  addressInfo: AddressStep,
  identityDetails: IdentityStep,
};

/** Fetches the later steps' code ahead of the first "Next". */
export function preloadLaterSteps(): Promise<unknown> {
  return Promise.all([PersonalInfoStep.preload(), AddressStep.preload(), lastStepPart.preload()]);
}
