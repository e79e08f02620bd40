/** The person registering: what they enter, and the row the service should keep for it. */
import type { RegistrationFields } from '../../server/fields';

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

/** A complete set of entries; each test gives its own mobile number. */
export function entriesFor(mobile: string, changes: Partial<Entries> = {}): Entries {
  return {
    referral: '9123456780',
    mobile,
    jobType: 'Electrician',
    fullName: 'Asha Devi',
    fatherOrSpouseName: 'Ram Kumar',
    dateOfBirth: '1990-07-05',
    gender: 'Female',
    whatsapp: '9811122233',
    alternateContact: '9822233344',
    currentAddress: '12 MG Road, Shivaji Nagar',
    pincode: '560001',
    nativeDistrict: 'Patna, Bihar',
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
