/** The submission's entries as the service knows them; the service's substitute reads them too. */

/** Image entries in the order they are prepared, with the file name each is sent under. */
export const IMAGE_ENTRIES = [
  ['photo', 'face_photo.jpg'],
  ['aadhaarFront', 'aadhaar_front.jpg'],
  ['aadhaarBack', 'aadhaar_back.jpg'],
] as const;

/** Text entries, in the order they are sent. */
export const TEXT_ENTRIES = [
  'fullName',
  'fatherOrSpouseName',
  'dateOfBirth',
  'gender',
  'mobileNumber',
  'whatsappNumber',
  'alternateContact',
  'currentAddress',
  'pincode',
  'nativeDistrictOrState',
  'referralcode',
  'requirement',
] as const;
