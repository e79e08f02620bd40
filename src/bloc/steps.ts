/**
 * The four steps of the registration, in order: the key the screen finds each step's view by,
 * the label of the step header, the step's title, and which of the controller's form handles
 * its form is bound to. The controller validates `steps[currentStep].form`; the screen draws
 * the view of `steps[currentStep].key`.
 */
export const registrationSteps = [
  {
    key: 'checkMobile',
    label: 'Valid Mobile',
    title: 'Check mobile number',
    form: 'checkMobileFormKey',
  },
  {
    key: 'personalInfo',
    label: 'Personal information',
    title: 'Personal Information',
    form: 'personalFormKey',
  },
  { key: 'addressInfo', label: 'Address', title: 'Address Details', form: 'addressFormKey' },
  {
    key: 'identityDetails',
    label: 'Identity Details',
    title: 'Identity Details',
    form: 'identityFormKey',
  },
] as const;

export type RegistrationStep = (typeof registrationSteps)[number];
export type StepKey = RegistrationStep['key'];
/** The controller's field holding a step's form handle. */
export type StepFormField = RegistrationStep['form'];

/** The index of the last step, whose main button sends the registration. */
export const lastStep = registrationSteps.length - 1;
