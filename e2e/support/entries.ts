/** The person registering: what they enter, and the row the service should keep for it. */
import type { RegistrationFields } from '../../server/fields';
import { sampleRegistration } from '../../src/testing/sample_registration';

export interface Entries {
  referral: string;
  mobile: string;
  jobType: string;
  fullName: string;
  fatherOrSpouseName: string;
  /** As the picker writes it: yyyy-MM-dd. */
  dateOfBirth: string;
  gender: 'Male' | 'Female' | 'Other';
  whatsapp: string;
  alternateContact: string;
  currentAddress: string;
  pincode: string;
  nativeDistrict: string;
}

/** The shared sample registration as entered; each test gives its own mobile number. */
export function entriesFor(mobile: string, changes: Partial<Entries> = {}): Entries {
  return {
    referral: sampleRegistration.referralcode,
    mobile,
    jobType: sampleRegistration.requirement,
    fullName: sampleRegistration.fullName,
    fatherOrSpouseName: sampleRegistration.fatherOrSpouseName,
    dateOfBirth: sampleRegistration.dateOfBirth,
    gender: sampleRegistration.gender as Entries['gender'],
    whatsapp: sampleRegistration.whatsappNumber,
    alternateContact: '9822233344',
    currentAddress: sampleRegistration.currentAddress,
    pincode: sampleRegistration.pincode,
    nativeDistrict: sampleRegistration.nativeDistrictOrState,
    ...changes,
  };
}

/** The row the service should hold for these entries. */
export function storedFieldsFor(entries: Entries): RegistrationFields {
  return {
    fullName: entries.fullName,
    fatherOrSpouseName: entries.fatherOrSpouseName,
    dateOfBirth: entries.dateOfBirth,
    gender: entries.gender,
    mobileNumber: entries.mobile,
    whatsappNumber: entries.whatsapp,
    alternateContact: entries.alternateContact,
    currentAddress: entries.currentAddress,
    pincode: entries.pincode,
    nativeDistrictOrState: entries.nativeDistrict,
    referralcode: entries.referral,
    requirement: entries.jobType,
  };
}
