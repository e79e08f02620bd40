import type { ComponentType } from 'react';

import type { StepKey } from '../bloc/steps';

import { AddressStep } from './address_step';
import { CheckMobileStep } from './check_mobile_step';
import { IdentityStep } from './identity_step';
import { PersonalInfoStep } from './personal_info_step';
import type { StepViewProps } from './step_view';

/** Each step's view, by the step's key. */
export const stepViews: Record<StepKey, ComponentType<StepViewProps>> = {
  checkMobile: CheckMobileStep,
  personalInfo: PersonalInfoStep,
  addressInfo: AddressStep,
  identityDetails: IdentityStep,
};
