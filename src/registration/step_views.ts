import type { ComponentType } from 'react';

import type { StepKey } from '../bloc/steps';
import { lazyPart } from '../lazy_part';

import { CheckMobileStep } from './check_mobile_step';
import type { StepViewProps } from './step_view';

// The later steps are fetched apart from the start-up code (preloaded once the first step runs).
const PersonalInfoStep = lazyPart(() =>
  import('./personal_info_step').then((m) => m.PersonalInfoStep),
);
const AddressStep = lazyPart(() => import('./address_step').then((m) => m.AddressStep));
const IdentityStep = lazyPart(() => import('./identity_step').then((m) => m.IdentityStep));

/** Each step's view, by the step's key. */
export const stepViews: Record<StepKey, ComponentType<StepViewProps>> = {
  checkMobile: CheckMobileStep,
  personalInfo: PersonalInfoStep,
  addressInfo: AddressStep,
  identityDetails: IdentityStep,
};

/** Fetches the later steps' code ahead of the first "Next". */
export function preloadLaterSteps(): Promise<unknown> {
  return Promise.all([PersonalInfoStep, AddressStep, IdentityStep].map((part) => part.preload()));
}
