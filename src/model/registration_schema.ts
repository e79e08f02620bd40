/**
 * The registration's facts in one place, read by the form, its controller and draft, the service
 * client and the local service: the entries a submission carries and where the form keeps each,
 * the choices the form offers, the photographs it takes, and the limits both sides check.
 * A new text field is one entry of `textFields` (and its place in `textEntries`); the screen, both
 * sides' rules, the draft and the test helpers are built from it.
 */
import type { StepKey } from '../bloc/steps';
import type { MessageKey } from '../i18n/messages';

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

/** What a text field's input takes and which keyboard it asks for. */
export type InputKind =
  /** Any text, the plain keyboard. */
  | 'text'
  /** Any text, the plain keyboard; digits of any script offered are held as ASCII digits. */
  | 'code'
  /** Digits only, the number keyboard. */
  | 'digits'
  /** A phone number: digits only, a country prefix in front of ten digits dropped; the phone keyboard. */
  | 'phone'
  /** A date written yyyy-MM-dd; a tap opens the date picker. */
  | 'date';

/** Which check a text field has, on the form and at the service. */
export type RuleKind = 'required' | 'mobile' | 'optionalMobile' | 'pincode' | 'dateOfBirth';

/** One text field of the form, described once for the screen, its rules, the service and the tests. */
export interface TextFieldDescription {
  /** The step it is shown on; within a step the fields show in the order described. */
  readonly step: StepKey;
  /** Its label's text in the catalogs. */
  readonly label: MessageKey;
  readonly input: InputKind;
  readonly rule: RuleKind;
  /** Characters the field takes at most, counted after the input's filter. */
  readonly maxLength?: number;
  /** The submission entry it is sent as; absent when another entry carries it (the job type). */
  readonly entry?: string;
  /** The field's name in the service's messages. */
  readonly serviceLabel?: string;
}

/** Characters in a mobile number (the worker's, the referral's and the optional contacts). */
export const mobileNumberLength = 10;

/**
 * The form's text fields by the name of the controller's holder (`…Controller`, also the draft's
 * key), in the order the form shows them.
 */
export const textFields = {
  referral: {
    step: 'checkMobile',
    label: 'field.referral',
    input: 'code',
    rule: 'required',
    entry: 'referralcode',
    serviceLabel: 'Referral code',
  },
  mobile: {
    step: 'checkMobile',
    label: 'field.mobile',
    input: 'phone',
    rule: 'mobile',
    maxLength: mobileNumberLength,
    entry: 'mobileNumber',
    serviceLabel: 'Mobile number',
  },
  // Shown only while the job type is "Others"; sent as the job type.
  otherJobType: {
    step: 'checkMobile',
    label: 'field.otherJobType',
    input: 'text',
    rule: 'required',
  },
  fullName: {
    step: 'personalInfo',
    label: 'field.fullName',
    input: 'text',
    rule: 'required',
    entry: 'fullName',
    serviceLabel: 'Full name',
  },
  fatherOrSpouseName: {
    step: 'personalInfo',
    label: 'field.fatherOrSpouseName',
    input: 'text',
    rule: 'required',
    entry: 'fatherOrSpouseName',
    serviceLabel: 'Father or spouse name',
  },
  dateOfBirth: {
    step: 'personalInfo',
    label: 'field.dateOfBirth',
    input: 'date',
    rule: 'dateOfBirth',
    entry: 'dateOfBirth',
    serviceLabel: 'Date of birth',
  },
  whatsapp: {
    step: 'personalInfo',
    label: 'field.whatsapp',
    input: 'phone',
    rule: 'optionalMobile',
    maxLength: mobileNumberLength,
    entry: 'whatsappNumber',
    serviceLabel: 'WhatsApp number',
  },
  alternateContact: {
    step: 'personalInfo',
    label: 'field.alternateContact',
    input: 'phone',
    rule: 'optionalMobile',
    maxLength: mobileNumberLength,
    entry: 'alternateContact',
    serviceLabel: 'Alternate contact',
  },
  currentAddress: {
    step: 'addressInfo',
    label: 'field.currentAddress',
    input: 'text',
    rule: 'required',
    entry: 'currentAddress',
    serviceLabel: 'Current address',
  },
  pincode: {
    step: 'addressInfo',
    label: 'field.pincode',
    input: 'digits',
    rule: 'pincode',
    entry: 'pincode',
    serviceLabel: 'Pincode',
  },
  nativeDistrict: {
    step: 'addressInfo',
    label: 'field.nativeDistrict',
    input: 'text',
    rule: 'required',
    entry: 'nativeDistrictOrState',
    serviceLabel: 'Native district or state',
  },
} as const satisfies Record<string, TextFieldDescription>;

export type TextHolderName = keyof typeof textFields;

/** The form's text holders, in the order the form shows them. */
export const textHolders = Object.keys(textFields) as TextHolderName[];

/** A text field's description by its holder's name. */
export function describedField(holder: TextHolderName): TextFieldDescription {
  return textFields[holder];
}

/** The text fields of one step, in the order the form shows them. */
export function stepFields(step: StepKey): TextHolderName[] {
  return textHolders.filter((holder) => textFields[holder].step === step);
}

type FieldEntries = {
  [H in TextHolderName]: (typeof textFields)[H] extends { entry: infer E extends string }
    ? readonly [E, H]
    : never;
}[TextHolderName];

/** The entries the form's two choices are sent as. */
type ChoiceEntries = readonly ['gender', 'gender'] | readonly ['requirement', 'jobType'];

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
] as const satisfies readonly (FieldEntries | ChoiceEntries)[];
export type TextEntry = (typeof textEntries)[number][0];

// A described field with an entry that is not in the order above fails here.
type Unsent = Exclude<FieldEntries | ChoiceEntries, (typeof textEntries)[number]>;
export const everyEntrySent: [Unsent] extends [never] ? true : Unsent = true;

/** The text entries' names, in the order they are sent. */
export const textEntryNames: readonly TextEntry[] = textEntries.map(([name]) => name);

/** The text field an entry carries, if a text field carries it. */
export function entryField(entry: TextEntry): TextHolderName | undefined {
  return textHolders.find((holder) => describedField(holder).entry === entry);
}

/** The submission's text entries from the form's texts and its two choices. */
export function entryTexts(
  texts: Readonly<Record<TextHolderName, string>>,
  gender: string | undefined,
  jobType: string | undefined,
): Record<TextEntry, string> {
  const values = {} as Record<TextEntry, string>;
  for (const [entry, source] of textEntries) {
    if (source === 'gender') values[entry] = gender ?? '';
    else if (source === 'jobType')
      values[entry] = jobType === otherJobType ? texts.otherJobType : (jobType ?? '');
    else values[entry] = texts[source];
  }
  return values;
}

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

/** The slot a picker tag fills: a tag that names no slot (untyped code) is the back of the card. */
export function slotOf(tag: string): PhotoTag {
  return photoTags.find((slot) => slot === tag) ?? 'adhaarBack';
}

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
