/**
 * The registration's facts in one place, read by the form, its controller and draft, the service
 * client and the local service: the entries a submission carries and where the form keeps each,
 * the choices the form offers, the photographs it takes, and the limits both sides check.
 * A new entry is one line here, its rule (src/form/field_rules.ts, server/validation.ts) and its input.
 */

/** The choices of the gender buttons, each sent as written. */
export const genders = ['Male', 'Female', 'Other'] as const;
export type Gender = (typeof genders)[number];

/** The choices of the job type drop-down, in the order shown. */
export const jobTypes = [
  'Helper',
  'Electrician',
  'Driver',
  'Welder',
  'Plumber',
  'Packing',
  'Security',
  'Housekeeping',
  'Loading/Unloading',
  'Others',
] as const;

/** The job type that asks for the work in words ("Enter job type"), which is then sent instead. */
export const otherJobType = 'Others';

/** The form's text holders: the controller's `…Controller` fields, also the draft's keys. */
export const textHolders = [
  'referral',
  'otherJobType',
  'fullName',
  'fatherOrSpouseName',
  'dateOfBirth',
  'mobile',
  'whatsapp',
  'alternateContact',
  'currentAddress',
  'pincode',
  'nativeDistrict',
] as const;
export type TextHolderName = (typeof textHolders)[number];

/** What of the form an entry carries: a text holder, the gender, or the job type. */
export type EntrySource = TextHolderName | 'gender' | 'jobType';

/** The submission's text entries in the order they are sent, each with what it carries. */
export const textEntries = [
  ['fullName', 'fullName'],
  ['fatherOrSpouseName', 'fatherOrSpouseName'],
  ['dateOfBirth', 'dateOfBirth'],
  ['gender', 'gender'],
  ['mobileNumber', 'mobile'],
  ['whatsappNumber', 'whatsapp'],
  ['alternateContact', 'alternateContact'],
  ['currentAddress', 'currentAddress'],
  ['pincode', 'pincode'],
  ['nativeDistrictOrState', 'nativeDistrict'],
  ['referralcode', 'referral'],
  ['requirement', 'jobType'],
] as const satisfies readonly (readonly [string, EntrySource])[];
export type TextEntry = (typeof textEntries)[number][0];

/** The text entries' names, in the order they are sent. */
export const textEntryNames: readonly TextEntry[] = textEntries.map(([name]) => name);

/**
 * The three photographs in the order the form shows them: the slot tag the screen names them by,
 * the submission entry and the file name each is sent under.
 */
export const photoSlots = [
  { tag: 'photo', entry: 'photo', fileName: 'face_photo.jpg' },
  { tag: 'adhaarFront', entry: 'aadhaarFront', fileName: 'aadhaar_front.jpg' },
  { tag: 'adhaarBack', entry: 'aadhaarBack', fileName: 'aadhaar_back.jpg' },
] as const;
export type PhotoTag = (typeof photoSlots)[number]['tag'];
export type ImageEntry = (typeof photoSlots)[number]['entry'];

/** The slot tags, in the order the form shows them. */
export const photoTags: readonly PhotoTag[] = photoSlots.map((slot) => slot.tag);

/** The controller's field holding a slot's picked file: photoFile, aadhaarFrontFile, aadhaarBackFile. */
export type PhotoFileField = `${ImageEntry}File`;

/** The controller's field for a slot tag. */
export function photoFileField(tag: PhotoTag): PhotoFileField {
  const slot = photoSlots.find((candidate) => candidate.tag === tag) ?? photoSlots[0];
  return `${slot.entry}File`;
}

/** The image entries' names, in the order they are sent. */
export const imageEntryNames: readonly ImageEntry[] = photoSlots.map((slot) => slot.entry);

/** The fifteen entries of a submission; images are file paths or URIs, absent when not chosen. */
export type SubmitValues = Record<TextEntry, string> & Partial<Record<ImageEntry, string>>;

/** Characters in a mobile number (the worker's, the referral's and the optional contacts). */
export const mobileNumberLength = 10;

/** Digits in a pincode. */
export const pincodeLength = 6;

/** The earliest date of birth taken; the latest is today. */
export const earliestBirthDate = '1900-01-01';

/**
 * What is wrong with a date of birth, given today as yyyy-MM-dd: not written yyyy-MM-dd, no such
 * day (2023-02-30), or outside earliestBirthDate to today; null when it is fine.
 */
export function birthDateProblem(
  text: string,
  today: string,
): 'format' | 'no such day' | 'range' | null {
  const parts = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(text);
  if (!parts) return 'format';
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  // Date.UTC rolls 2023-02-30 over into March: such a day does not exist.
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  if (!real) return 'no such day';
  // Both are written yyyy-MM-dd, so the text order is the date order.
  if (text < earliestBirthDate || text > today) return 'range';
  return null;
}
