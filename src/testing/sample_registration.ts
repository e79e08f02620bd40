/**
 * The one sample registration that service, client, controller and browser tests start from;
 * a test spreads it and changes what its case is about.
 */
import type { SubmitValues } from '../repository/types';

/** The text entries of a submission, by the names the service receives. */
export type RegistrationTexts = Omit<SubmitValues, 'photo' | 'aadhaarFront' | 'aadhaarBack'>;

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

/** The three photo entries, in the order the app sends them. */
export const photoNames = ['photo', 'aadhaarFront', 'aadhaarBack'] as const;
export type PhotoName = (typeof photoNames)[number];
