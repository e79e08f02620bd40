/**
 * English, the app's first language and the source of the others: the texts the first step and
 * the app's frame can show, in the start-up code (the rest is in en_more.ts), with {name} for
 * the values filled in when shown. The other catalogs have exactly the keys and placeholders of
 * both parts (checked by catalogs.test.ts).
 */
export default {
  'app.title': 'Worker Registration',
  'app.loading': 'Loading…',
  'app.language': 'Language: {language}',
  'app.chooseLanguage': 'Choose the language',
  // A dialog's backdrop, for screen readers: a tap on it closes the dialog.
  'dialog.close': 'Close modal',
  'step.checkMobile.label': 'Valid Mobile',
  'step.checkMobile.title': 'Check mobile number',
  'step.personalInfo.label': 'Personal information',
  'step.personalInfo.title': 'Personal Information',
  'step.addressInfo.label': 'Address',
  'step.addressInfo.title': 'Address Details',
  'step.identityDetails.label': 'Identity Details',
  'step.identityDetails.title': 'Identity Details',
  'step.header': 'Step {number} of {count}, {label}',
  'field.referral': 'Referral Code',
  'field.mobile': 'Enter Mobile Number',
  'field.otherJobType': 'Enter job type',
  'rule.required': 'Required',
  'rule.mobileMissing': 'Please enter a mobile number',
  'rule.mobileShort': 'Enter a valid 10-digit mobile number',
  'rule.jobType': 'Please select a job type',
  'jobType.name': 'Job type',
  'jobType.chosen': 'Job type, {jobType}',
  'jobType.list': 'Job types',
  'jobType.Helper': 'Helper',
  'jobType.Electrician': 'Electrician',
  'jobType.Driver': 'Driver',
  'jobType.Welder': 'Welder',
  'jobType.Plumber': 'Plumber',
  'jobType.Packing': 'Packing',
  'jobType.Security': 'Security',
  'jobType.Housekeeping': 'Housekeeping',
  'jobType.Loading/Unloading': 'Loading/Unloading',
  'jobType.Others': 'Others',
  'button.back': 'Back',
  'button.next': 'Next',
  'button.submit': 'Submit',
  'button.wait': 'Please wait',
  'button.sending': 'Sending, {percent}%',
  'button.sent': 'Sent',
  'failure.unreachable.next':
    'Could not reach the registration service. Check the connection and try again.',
  'failure.tooSlow.next':
    'The registration service did not answer in time. Check the connection and try again.',
  'failure.unreadable.next':
    'Something went wrong: the registration service’s answer could not be read. Try again.',
  'failure.insecure.next':
    'The registration service could not be reached safely, so nothing was sent. Check the connection and try again.',
  'failure.uploadStalled.next':
    'The upload stopped before it was complete. Check the connection and try again.',
  'failure.cutOff.next':
    'The registration service’s answer was cut off. Check the connection and try again.',
  'failure.refusedStatus':
    'The registration service could not handle the request. Try again later.',
  'failure.cancelled.next': 'The request was stopped before it finished. Try again.',
  'outbox.checkLater': 'Go on and check the number when it is sent',
  'outbox.button': '{waiting, plural, =0 {Outbox} other {Outbox, # waiting}}',
  'draft.unreadable': 'Your unfinished registration could not be restored. Please start again.',
  'draft.photoMissing':
    'A photo of your unfinished registration could not be restored. Please pick it again.',
} as const;
