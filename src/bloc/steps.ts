/**
 * The four steps of the registration, in order: the key the screen finds each step's view by,
 * the label of the step header and the step's title (their texts' keys in the catalogs), and which of the controller's form handles
 * its form is bound to. The controller validates `steps[currentStep].form`; the screen draws
 * the view of `steps[currentStep].key`.
 */
export const registrationSteps = [
  {
    key: 'checkMobile',
    label: 'step.checkMobile.label',
    title: 'step.checkMobile.title',
    form: 'checkMobileFormKey',
  },
  {
    key: 'personalInfo',
    label: 'step.personalInfo.label',
    title: 'step.personalInfo.title',
    form: 'personalFormKey',
  },
  {
    key: 'addressInfo',
    label: 'step.addressInfo.label',
    title: 'step.addressInfo.title',
    form: 'addressFormKey',
  },
  {
    key: 'identityDetails',
    label: 'step.identityDetails.label',
    title: 'step.identityDetails.title',
    form: 'identityFormKey',
  },
] as const;

export type RegistrationStep = (typeof registrationSteps)[number];
export type StepKey = RegistrationStep['key'];
/** The controller's field holding a step's form handle. */
export type StepFormField = RegistrationStep['form'];

/** The index of the last step, whose main button sends the registration. */
export const lastStep = registrationSteps.length - 1;
