/** English beyond the first step, fetched with the parts of the app that show it (see en.ts). */
export default {
  // The page's loading screen, written into it at export (scripts/web_shell.mjs).
  'app.loadingName': 'Loading Worker Registration',
  'field.fullName': 'Full Name',
  'field.fatherOrSpouseName': 'Father’s / Spouse Name',
  'field.dateOfBirth': 'Date of Birth (yyyy-mm-dd)',
  'field.whatsapp': 'WhatsApp Number(Optional)',
  'field.alternateContact': 'Alternate Contact(Optional)',
  'field.currentAddress': 'Current Address',
  'field.pincode': 'Pincode',
  'field.nativeDistrict': 'Native District / State',
  'field.mobileChecked': 'Mobile Number',
  'rule.pincode': 'Pincode must be 6 digits',
  'rule.dateFormat': 'Write the date as yyyy-mm-dd, for example 1990-07-05',
  'rule.dateRange': 'Enter a real date between 1900-01-01 and today, written yyyy-mm-dd',
  'rule.gender': 'Select gender',
  'gender.title': 'Gender:',
  'gender.name': 'Gender',
  'gender.Male': 'Male',
  'gender.Female': 'Female',
  'gender.Other': 'Other',
  'photo.heading.photo': 'Photo',
  'photo.heading.adhaarFront': 'Upload Aadhaar Front',
  'photo.heading.adhaarBack': 'Upload Aadhaar Back',
  'photo.name.photo': 'Photo',
  'photo.name.adhaarFront': 'Aadhaar Front',
  'photo.name.adhaarBack': 'Aadhaar Back',
  'photo.hint': 'Select & Upload',
  'photo.chosen': 'Chosen image, {name}',
  'photo.upload': 'Upload + {name}',
  'photo.uploadButton': 'Upload +',
  'photo.source': 'Select Image Source',
  'photo.gallery': 'Gallery',
  'photo.camera': 'Camera',
  'photo.cameraRefused':
    'Camera access was refused. Allow the camera for this app in your phone’s settings to take a photo.',
  'photo.galleryRefused':
    'Photo access was refused. Allow photos for this app in your phone’s settings to choose a picture.',
  'photo.notAnImage':
    'The chosen file is not an image. Choose a photo, for example a JPEG or PNG file.',
  'photo.cameraFailed': 'The camera could not be opened.',
  'photo.galleryFailed': 'The photo gallery could not be opened.',
  'photo.pickFailed': 'The image could not be picked: {reason}',
  'photo.problem.blurred': 'This photo looks blurred. Take it again, holding the phone still.',
  'photo.problem.dark': 'This photo is too dark. Take it again in better light.',
  'photo.problem.bright':
    'This photo is washed out by too much light. Take it again out of direct light.',
  'photo.problem.glare':
    'Light is reflecting off the card. Take it again, tilting the card away from the light.',
  'photo.problem.small':
    'This photo is too small to read. Take it again closer, or choose a larger photo.',
  'photo.takeAgain': 'Take again',
  'photo.keep': 'Keep this photo',
  'photo.tooLarge':
    'This photo is {size} MB; photos up to {limit} MB can be sent. Take it again or choose another.',
  'photo.submissionTooLarge':
    'The photos come to {size} MB together; up to {limit} MB can be sent at once. Take one again or choose a smaller one.',
  'failure.unreachable.submit':
    'Could not reach the registration service. Check the connection and press Submit again.',
  'failure.tooSlow.submit':
    'The registration service did not answer in time. Check the connection and press Submit again.',
  'failure.unreadable.submit':
    'Something went wrong: the registration service’s answer could not be read. Press Submit again.',
  'failure.insecure.submit':
    'The registration service could not be reached safely, so nothing was sent. Check the connection and press Submit again.',
  'failure.uploadStalled.submit':
    'The upload stopped before it was complete. Check the connection and press Submit again.',
  'failure.cutOff.submit':
    'The registration service’s answer was cut off. Check the connection and press Submit again.',
  'failure.cancelled.submit': 'The request was stopped before it finished. Press Submit again.',
  'failure.imageUnreadable':
    'A chosen image could not be read any more. Please pick the images again.',
  'failure.changeNumber': 'Change the mobile number',
  'failure.refusedToast': 'Failed',
  'failure.refusedWithoutReason':
    'The registration service did not accept the registration and gave no reason. Check the entries and press Submit again.',
  'failure.acceptedOtherStatus': 'Something went wrong',
  'outbox.full':
    'The outbox already holds 100 registrations waiting to be sent. Connect to a network so they can go, then finish this one.',
  'outbox.storageFull':
    'There is no room left on this phone to keep the registration for sending later. It is still in the form; free some space, or press Submit again when the network is back.',
  'outbox.storageFailed':
    'The registration could not be saved on this phone. It is still in the form; press Submit again when the network is back.',
  'outbox.photoGone':
    'A photo of this registration could not be read any more. Open it, pick the photo again and finish it again.',
  'outbox.mayHaveBeenStored':
    'It may have been registered by the earlier attempt, whose answer was lost.',
  'outbox.savedTitle': 'Registration saved on this phone',
  'outbox.savedBody':
    'There is no network now. The registration is saved on this phone and will be sent when the network is back.',
  'outbox.title': 'Outbox',
  'outbox.empty': 'Nothing is waiting to be sent.',
  'outbox.sendNow': 'Send now',
  'outbox.open': 'Open in the form',
  'outbox.delete': 'Delete',
  'outbox.deleteTitle': 'Delete this registration?',
  'outbox.deleteBody': 'The registration of {name} will be deleted from this phone and never sent.',
  'outbox.cancel': 'Cancel',
  'outbox.siteDataWarning':
    'Waiting registrations are kept in this browser. They are lost if the browser’s site data for this app is cleared.',
  'outbox.waiting': 'Waiting to be sent',
  'outbox.sending': 'Sending, {percent}%',
  'outbox.sent': 'Sent, application ID: {id}',
  'outbox.refused': 'Refused: {message}',
  'outbox.finished': 'Finished {when}',
  'draft.question': 'Continue the registration you started?',
  'draft.name': 'Name: {name}',
  'draft.mobile': 'Mobile number: {mobile}',
  'draft.lastChanged': 'Last changed: {when}',
  'draft.startOver': 'Start over',
  'draft.continue': 'Continue',
  'done.toast': 'Registration Submitted Successfully',
  'done.title': 'Registration Completed',
  'done.thanks':
    'Thanks for submitting your document we’ll verify it and complete your registration as soon as possible',
  'done.applicationId': 'Application ID:{id}',
  'done.home': 'Back to home',
  'datePicker.dialogName': 'Choose the date of birth',
  'datePicker.title': 'Date of birth',
  'datePicker.save': 'Save',
  'datePicker.cancel': 'Cancel',
  'datePicker.previousMonth': 'Previous month',
  'datePicker.nextMonth': 'Next month',
  'datePicker.typeTheDate': 'Type the date',
  'datePicker.useTheCalendar': 'Choose on the calendar',
  'datePicker.typedLabel': 'Date (yyyy-mm-dd)',
  'datePicker.years': 'Years',
} as const;
