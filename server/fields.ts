/** The submission's text entries, in the order the app sends them. */
export const TEXT_FIELDS = [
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

/** The submission's image entries; an image not chosen arrives as an empty text part. */
export const IMAGE_FIELDS = ['photo', 'aadhaarFront', 'aadhaarBack'] as const;

export type TextField = (typeof TEXT_FIELDS)[number];
export type ImageField = (typeof IMAGE_FIELDS)[number];

export type RegistrationFields = Record<TextField, string>;
/** Stored file name per image, null when none was sent. */
export type RegistrationImages = Record<ImageField, string | null>;

export function isTextField(name: string): name is TextField {
  return (TEXT_FIELDS as readonly string[]).includes(name);
}

export function isImageField(name: string): name is ImageField {
  return (IMAGE_FIELDS as readonly string[]).includes(name);
}
