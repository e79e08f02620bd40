import { TEXT_FIELDS } from './fields';
import type { RegistrationFields, TextField } from './fields';

const GENDERS = ['Male', 'Female', 'Other'];

/** What is wrong with a mobile number, or undefined when it has the right form. */
export function mobileNumberProblem(value: string | undefined): string | undefined {
  return value !== undefined && /^[0-9]{10}$/.test(value)
    ? undefined
    : 'Mobile number must be 10 digits';
}

function isCalendarDate(value: string): boolean {
  const match = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

function required(label: string) {
  return (value: string) => (value.trim() === '' ? `${label} is required` : undefined);
}

// The app lets these hold up to ten characters, fewer included.
function optionalNumber(label: string) {
  return (value: string) =>
    value.length > 10 ? `${label} must be at most 10 characters` : undefined;
}

const RULES: Record<TextField, (value: string) => string | undefined> = {
  fullName: required('Full name'),
  fatherOrSpouseName: required('Father or spouse name'),
  dateOfBirth: (value) =>
    isCalendarDate(value) ? undefined : 'Date of birth must be a date written yyyy-MM-dd',
  gender: (value) => (GENDERS.includes(value) ? undefined : 'Gender must be Male, Female or Other'),
  mobileNumber: mobileNumberProblem,
  whatsappNumber: optionalNumber('WhatsApp number'),
  alternateContact: optionalNumber('Alternate contact'),
  currentAddress: required('Current address'),
  pincode: (value) => (/^[0-9]{6}$/.test(value) ? undefined : 'Pincode must be 6 digits'),
  nativeDistrictOrState: required('Native district or state'),
  referralcode: required('Referral code'),
  requirement: required('Requirement'),
};

/** Every problem of a submission's text entries, as texts for the user; empty when all pass. */
export function registrationProblems(fields: Partial<RegistrationFields>): string[] {
  const problems: string[] = [];
  for (const name of TEXT_FIELDS) {
    const value = fields[name];
    const problem = value === undefined ? `${name} is missing` : RULES[name](value);
    if (problem) problems.push(problem);
  }
  return problems;
}
