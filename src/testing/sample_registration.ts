/**
 * The one sample registration that service, client, controller, screen and browser tests start
 * from; a test spreads it and changes what its case is about. A new text entry is one row here.
 */
import { imageEntryNames, textFields, textHolders } from '../model/registration_schema';
import type { ImageEntry, TextHolderName } from '../model/registration_schema';
import type { SubmitValues } from '../repository/types';

/** The text entries of a submission, by the names the service receives. */
export type RegistrationTexts = Omit<SubmitValues, ImageEntry>;

/** A complete, valid registration (no photos). */
export const sampleRegistration: Readonly<RegistrationTexts> = Object.freeze({
  fullName: 'Asha Devi',
  fatherOrSpouseName: 'Ram Kumar',
  dateOfBirth: '1990-01-31',
  gender: 'Female',
  mobileNumber: '9876543210',
  whatsappNumber: '9876500000',
  alternateContact: '',
  currentAddress: '12 MG Road, Pune',
  pincode: '411001',
  nativeDistrictOrState: 'Nashik',
  referralcode: '9123456789',
  requirement: 'Electrician',
});

/** A registration's entries as typed into the form, by the controller's text holders ("Enter job type" empty). */
export function typedTexts(entries: Readonly<RegistrationTexts>): Record<TextHolderName, string> {
  return Object.fromEntries(
    textHolders.map((holder) => {
      const { entry } = textFields[holder] as { entry?: keyof RegistrationTexts };
      return [holder, entry === undefined ? '' : entries[entry]];
    }),
  ) as Record<TextHolderName, string>;
}

/** The sample as typed into the form. */
export const sampleTexts: Readonly<Record<TextHolderName, string>> = Object.freeze(
  typedTexts(sampleRegistration),
);

/** The three photo entries, in the order the app sends them. */
export const photoNames = imageEntryNames;
export type PhotoName = ImageEntry;
